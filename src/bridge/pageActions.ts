// The only things the app ever runs in a page. They travel as data: the Android host turns
// each into a fixed script with JSON-literal values, the frame twin posts it as a message and
// the page script performs it. No text from outside ever becomes code.

export type PageAction =
  | { readonly kind: 'setStandalone' }
  | { readonly kind: 'standaloneMessage'; readonly type: string; readonly text: string };

// Whatever performs page actions in the current page; the web view's controller is one.
export interface PageActionRunner {
  // Resolves once the action has run; rejects if it threw or never reported back.
  evaluateJavascript(action: PageAction): Promise<void>;
}

// The page never reported on an action: it has no bridge script of the app (a page of its own
// in the web preview that did not load it), navigated away, or is of an untrusted origin.
export class PageDidNotReportError extends Error {
  override readonly name = 'PageDidNotReportError';
}

export const SET_STANDALONE: PageAction = { kind: 'setStandalone' };

export function standaloneMessage(type: string, text: string): PageAction {
  return { kind: 'standaloneMessage', type, text };
}

// A JavaScript literal for a JSON value: JSON escapes quotes, backslashes and line breaks;
// U+2028 and U+2029 are escaped too, as older engines end a line at them.
export function jsonLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('The value has no JSON form');
  return json.replace(/[\u2028\u2029]/g, (separator) =>
    separator === '\u2028' ? '\\u2028' : '\\u2029',
  );
}

// The script text for the Android web view, which can only run scripts.
export function pageActionSource(action: PageAction): string {
  switch (action.kind) {
    case 'setStandalone':
      return 'window.standalone = true';
    case 'standaloneMessage':
      return (
        "      var standaloneMessageEvent = new CustomEvent('standaloneMessage', {\n" +
        '        detail: {\n' +
        `          type: ${jsonLiteral(action.type)},\n` +
        `          text: ${jsonLiteral(action.text)}\n` +
        '        }\n' +
        '      });\n' +
        '      window.dispatchEvent(standaloneMessageEvent);'
      );
  }
}
