// Notifications to the page: the protocol's notification event on its window.
import { pageNotification, type PageActionRunner } from '../../bridge/pageActions';
import { DOWNLOAD_COMPLETED, DOWNLOAD_FAILED, type StandaloneMessage } from '../../bridge/protocol';

export type PageNotification = Readonly<StandaloneMessage>;

// The download outcomes as notifications to the page. Their texts, the page client's
// DOWNLOAD_COMPLETED and DOWNLOAD_FAILED, are keys of the web application's own messages; the
// app shows nothing itself.
export const DOWNLOAD_COMPLETED_NOTIFICATION: PageNotification = {
  type: 'success',
  text: DOWNLOAD_COMPLETED,
};
export const DOWNLOAD_FAILED_NOTIFICATION: PageNotification = {
  type: 'error',
  text: DOWNLOAD_FAILED,
};

// The page notifier: a DOM event in the page, not a user interface of the app's own.
export class UIEvents {
  // Resolves once the event has been dispatched in the page; without a web view there is no
  // page to tell. Type and text travel as data, never as code.
  static async message(
    controller: PageActionRunner | undefined,
    type: string,
    text: string,
  ): Promise<void> {
    if (!controller) return;
    await controller.performPageAction(pageNotification(type, text));
  }
}
