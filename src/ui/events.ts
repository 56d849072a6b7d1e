// Notifications to the page: the protocol's notification event on its window.
import { pageNotification, type PageActionRunner } from '../bridge/pageActions';
import {
  DOWNLOAD_COMPLETED as COMPLETED,
  DOWNLOAD_FAILED as FAILED,
  type StandaloneMessage,
} from '../bridge/protocol';

export type PageNotification = Readonly<StandaloneMessage>;

// The texts are keys of the web application's own messages; the app shows nothing itself.
export const DOWNLOAD_COMPLETED: PageNotification = { type: 'success', text: COMPLETED };
export const DOWNLOAD_FAILED: PageNotification = { type: 'error', text: FAILED };

export class UIEvents {
  // Resolves once the event has been dispatched in the page; without a web view there is no
  // page to tell. Type and text travel as data, never as code.
  static async message(
    controller: PageActionRunner | undefined,
    type: string,
    text: string,
  ): Promise<void> {
    if (!controller) return;
    await controller.evaluateJavascript(pageNotification(type, text));
  }
}
