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

// Each call is listed with how its promise settled.
function call(label: string, run: () => Promise<unknown>): void {
  run().then(
    (result) => addLine('calls', `${label} → ${JSON.stringify(result)}`),
    (error: unknown) =>
      addLine(
        'calls',
        `${label} → error: ${error instanceof Error ? error.message : String(error)}`,
      ),
  );
}

function onClick(id: string, action: () => void): void {
  element(id).addEventListener('click', action);
}

function download(kind: string, data: string): void {
  const payload = downloadPayload({ url: `${config.origin}/download/${kind}`, data });
  call(`download ${kind}`, () => callHandler('download', payload));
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

onClick('change-background', () => {
  const colour = element<HTMLInputElement>('background').value;
  call(`changeThemeBackground ${colour}`, () => callHandler('changeThemeBackground', colour));
});
onClick('change-color', () => {
  const colour = element<HTMLInputElement>('color').value;
  call(`changeThemeColor ${colour}`, () => callHandler('changeThemeColor', colour));
});

element<HTMLInputElement>('domain').value = `${config.origin}/v4/welcome`;
onClick('change-domain', () => {
  const address = element<HTMLInputElement>('domain').value;
  call(`changeDomain ${address}`, () => callHandler('changeDomain', address));
});

onClick('open-external', () =>
  call('openExternalUrl https', () => callHandler('openExternalUrl', 'https://example.com/')),
);
onClick('open-mail', () =>
  call('openExternalUrl mailto', () =>
    callHandler(
      'openExternalUrl',
      'mailto:support@vantor.example?subject=Hello%20from%20the%20demo',
    ),
  ),
);

onClick('copy', () => {
  const text = element<HTMLInputElement>('clip-text').value;
  call('writeToClipboard', () => callHandler('writeToClipboard', text));
});

onClick('go-offline', () =>
  call('demo server offline', () =>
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
