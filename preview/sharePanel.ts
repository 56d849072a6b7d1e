// The side panel's "Shared from the page": the browser has no share sheet, so what a page
// shares with navigator.share is shown here, as the phone's sheet would offer it.
import { PREVIEW_SHARE_MESSAGE } from '../src/platform/previewMessages';

export const SHARE_PANEL_ID = 'shared';

export function sharePanelHtml(): string {
  return `<p>Shared from the page (navigator.share; this browser has no share sheet):<br>
      <code id="${SHARE_PANEL_ID}">nothing yet</code></p>`;
}

// Runs in the panel's page; `frame` is the app's iframe, on the panel's own origin. The
// title, text and address are shown as text, never as markup.
export function sharePanelScript(): string {
  return `(function () {
  var frame = document.getElementById('phone');
  var shown = document.getElementById(${JSON.stringify(SHARE_PANEL_ID)});
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    var data = event.data;
    if (!data || data.type !== ${JSON.stringify(PREVIEW_SHARE_MESSAGE)}) return;
    var parts = [];
    ['title', 'text', 'url'].forEach(function (field) {
      if (typeof data[field] === 'string') parts.push(field + ': ' + data[field]);
    });
    shown.textContent = parts.join('\\n');
  });
})();`;
}
