// Notifications to the page: a `standaloneMessage` DOM event on its window.
import type { WebViewController } from '../webview/controller';

export type PageNotification = { readonly type: string; readonly text: string };

// The texts are keys of the web application's own messages; the app shows nothing itself.
export const DOWNLOAD_COMPLETED: PageNotification = {
  type: 'success',
  text: 'documents.Toaster.Download_completed',
};
export const DOWNLOAD_FAILED: PageNotification = {
  type: 'error',
  text: 'common.Toaster.Download_failed',
};

// A JavaScript string literal for any text: JSON escapes quotes, backslashes and line breaks;
// U+2028 and U+2029 are escaped too, as older engines end a line at them.
function stringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function messageScript(type: string, text: string): string {
  return (
    "      var standaloneMessageEvent = new CustomEvent('standaloneMessage', {\n" +
    '        detail: {\n' +
    `          type: ${stringLiteral(type)},\n` +
    `          text: ${stringLiteral(text)}\n` +
    '        }\n' +
    '      });\n' +
    '      window.dispatchEvent(standaloneMessageEvent);'
  );
}

export class UIEvents {
  // Resolves once the script has run in the page; without a web view there is no page to tell.
  static async message(
    controller: WebViewController | undefined,
    type: string,
    text: string,
  ): Promise<void> {
    if (!controller) return;
    await controller.evaluateJavascript(messageScript(type, text));
  }
}
