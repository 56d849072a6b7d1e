// The side panel's "Open a link in the app": hands the app a link as the phone would, either
// to the running app or as the link a new start is opened with.
import {
  PREVIEW_LINK_MESSAGE,
  PREVIEW_LINK_PARAMETER,
  PREVIEW_LINK_REFUSED_MESSAGE,
} from '../src/platform/previewMessages';

export const LINK_PANEL_IDS = {
  field: 'open-link',
  openNow: 'open-link-now',
  restartAt: 'open-link-restart',
  refused: 'open-link-refused',
} as const;

export function linkPanelHtml(placeholder: string): string {
  const { field, openNow, restartAt, refused } = LINK_PANEL_IDS;
  return `<p><label for="${field}">Open a link in the app</label><br>
      <input id="${field}" type="url" size="32" placeholder="${placeholder}"><br>
      <button id="${openNow}">Open in the running app</button>
      <button id="${restartAt}">Restart the app at it</button><br>
      As a tapped link reaches the phone: only links to the built-in start address's origin, or an allowed one, are taken.</p>
    <p id="${refused}" class="warning" role="status" hidden></p>`;
}

// Runs in the panel's page; `frame` is the app's iframe, on the panel's own origin. A link the
// app refuses comes back from it with the reason, shown until the next link is tried.
export function linkPanelScript(): string {
  const { field, openNow, restartAt, refused } = LINK_PANEL_IDS;
  return `(function () {
  var frame = document.getElementById('phone');
  var field = document.getElementById(${JSON.stringify(field)});
  var refused = document.getElementById(${JSON.stringify(refused)});
  function tried() { refused.hidden = true; refused.textContent = ''; }
  document.getElementById(${JSON.stringify(openNow)}).addEventListener('click', function () {
    tried();
    frame.contentWindow.postMessage({ type: ${JSON.stringify(PREVIEW_LINK_MESSAGE)}, url: field.value }, location.origin);
  });
  document.getElementById(${JSON.stringify(restartAt)}).addEventListener('click', function () {
    tried();
    frame.src = '/app/?' + ${JSON.stringify(PREVIEW_LINK_PARAMETER)} + '=' + encodeURIComponent(field.value);
  });
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    if (!data || data.type !== ${JSON.stringify(PREVIEW_LINK_REFUSED_MESSAGE)}) return;
    refused.textContent = 'The app did not open ' + String(data.url) + ': ' + String(data.problem) + '.';
    refused.hidden = false;
  });
})();`;
}
