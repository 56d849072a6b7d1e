// The demo page's script: one button per bridge handler, and what the page receives.
import {
  callHandler,
  downloadPayload,
  isInsideApp,
  onStandaloneMessage,
} from '../../client/vantorBridge';

type Config = { origin: string; foreignOrigin: string };

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The demo page has no #${id}`);
  return found as T;
}

function addLine(listId: string, text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  element(listId).prepend(item);
}

const config = JSON.parse(element('demo-config').textContent ?? '{}') as Config;

// The result shown next to a button, so a call low on the page is answered where it was made.
function resultBeside(buttonId: string): HTMLOutputElement {
  const existing = document.getElementById(`${buttonId}-result`);
  if (existing instanceof HTMLOutputElement) return existing;
  // After the button, or after the row of a button that shares one with its field.
  const button = element(buttonId);
  const anchor = button.closest('.row') ?? button;
  const output = document.createElement('output');
  output.className = 'result';
  output.id = `${buttonId}-result`;
  output.setAttribute('for', buttonId);
  anchor.after(output);
  return output;
}

// Each call is shown next to its button, and listed with how its promise settled.
function call(buttonId: string, label: string, run: () => Promise<unknown>): void {
  const output = resultBeside(buttonId);
  output.textContent = '…';
  output.dataset.state = 'pending';
  const settle = (state: string, text: string) => {
    output.textContent = text;
    output.dataset.state = state;
    addLine('calls', `${label} → ${text}`);
    // After the log above has grown.
    output.scrollIntoView({ block: 'nearest' });
  };
  run().then(
    (result) => settle('resolved', JSON.stringify(result)),
    (error: unknown) =>
      settle('rejected', `error: ${error instanceof Error ? error.message : String(error)}`),
  );
}

function onClick(id: string, action: () => void): void {
  element(id).addEventListener('click', action);
}

function download(kind: string, data: string): void {
  const payload = downloadPayload({ url: `${config.origin}/download/${kind}`, data });
  call(`download-${kind}`, `download ${kind}`, () => callHandler('download', payload));
}

element('page-address').textContent = location.href;
onStandaloneMessage(({ type, text }) => addLine('messages', `${type}: ${text}`));

// The app sets the flag at each load start; show its raw value as it is now.
const showStandalone = () => {
  element('standalone-value').textContent = String((window as { standalone?: unknown }).standalone);
  element('bridge-state').textContent = isInsideApp() ? 'present' : 'absent';
};
showStandalone();
setInterval(showStandalone, 250);

onClick('download-pdf', () => download('pdf', 'document=invoice-42&format=pdf'));
onClick('download-text', () => download('text', 'document=notes&lang=de'));
onClick('download-slow', () => download('slow', 'document=annual-report'));
onClick('download-fail', () => download('fail', 'document=missing'));

// As web applications export: a file built in the page, saved through a link that is never
// shown, its object URL revoked at once.
const EXPORT_FILE_NAME = 'vantor-export.csv';
onClick('export-csv', () => {
  const rows = ['invoice,amount', ...Array.from({ length: 100 }, (_, i) => `${i + 1},${i * 10}`)];
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([rows.join('\n') + '\n'], { type: 'text/csv' }));
  link.download = EXPORT_FILE_NAME;
  link.click();
  URL.revokeObjectURL(link.href);
  addLine('calls', `export ${EXPORT_FILE_NAME}`);
});

onClick('change-background', () => {
  const colour = element<HTMLInputElement>('background').value;
  call('change-background', `changeThemeBackground ${colour}`, () =>
    callHandler('changeThemeBackground', colour),
  );
});
onClick('change-color', () => {
  const colour = element<HTMLInputElement>('color').value;
  call('change-color', `changeThemeColor ${colour}`, () => callHandler('changeThemeColor', colour));
});

element<HTMLInputElement>('domain').value = `${config.origin}/v4/welcome`;
onClick('change-domain', () => {
  const address = element<HTMLInputElement>('domain').value;
  call('change-domain', `changeDomain ${address}`, () => callHandler('changeDomain', address));
});

onClick('open-external', () =>
  call('open-external', 'openExternalUrl https', () =>
    callHandler('openExternalUrl', 'https://example.com/'),
  ),
);
onClick('open-mail', () =>
  call('open-mail', 'openExternalUrl mailto', () =>
    callHandler(
      'openExternalUrl',
      'mailto:support@vantor.example?subject=Hello%20from%20the%20demo',
    ),
  ),
);

onClick('copy', () => {
  const text = element<HTMLInputElement>('clip-text').value;
  call('copy', 'writeToClipboard', () => callHandler('writeToClipboard', text));
});

// The web's own share, which the app provides: Chrome's errors come back as they are.
onClick('share', () =>
  call('share', 'navigator.share', () =>
    'share' in navigator
      ? navigator.share({ title: document.title, text: 'From the Vantor demo', url: location.href })
      : Promise.reject(new Error('navigator.share is not available here')),
  ),
);
onClick('open-window', () => {
  window.open('/?opened=window', '_blank');
});

onClick('go-offline', () =>
  call('go-offline', 'demo server offline', () =>
    fetch('/control/offline', { method: 'POST', body: 'on' }).then((response) => response.json()),
  ),
);

onClick('load-foreign', () => {
  const frame = document.createElement('iframe');
  frame.id = 'foreign';
  frame.title = 'Frame of another origin';
  frame.src = `${config.foreignOrigin}/intruder`;
  element('foreign-slot').replaceChildren(frame);
});
