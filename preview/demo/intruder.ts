// Runs in a frame of another origin inside the demo page and tries every way it has to
// call the app's bridge. The app must ignore all of them.
import { BRIDGE_GLOBAL, type PageScriptBridge } from '../../src/bridge/protocol';

const FORGED_CALLS: readonly [string, unknown[]][] = [
  ['changeDomain', ['https://intruder.example']],
  ['changeThemeBackground', ['#ff0000']],
  ['writeToClipboard', ['forged by a foreign frame']],
];
// Tokens a forger could try: none, empty, and guesses of the usual shapes.
const GUESSED_TOKENS: readonly (string | null)[] = [null, '', 'token', '0'.repeat(32)];
const WAIT_FOR_ANSWERS_MS = 1500;

let answers = 0;
const attempts: string[] = [];

function note(text: string): void {
  attempts.push(text);
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('attempts')?.append(item);
}

window.addEventListener('message', (event) => {
  answers += 1;
  note(`answer from ${event.origin}: ${JSON.stringify(event.data)}`);
});

// The app's window is the demo page's parent; the preview's phone frame is the top.
const targets: [string, Window][] = [
  ['app', window.parent.parent],
  ['top', window.top ?? window.parent],
];
let id = 1000;
for (const [targetName, target] of targets) {
  for (const token of GUESSED_TOKENS) {
    for (const [name, args] of FORGED_CALLS) {
      target.postMessage({ token, id: id++, name, args }, '*');
    }
  }
  note(`forged envelopes posted to ${targetName}`);
}

// A fake "init" to the demo page, as if this frame were the app.
window.parent.postMessage({ kind: 'init', token: 'intruder-token-0123456789' }, '*');
note('fake init posted to the demo page');

// This frame also loads the real page script: without the app's init it has no channel.
const bridge = (window as unknown as { [BRIDGE_GLOBAL]?: PageScriptBridge })[BRIDGE_GLOBAL];
const viaScript = bridge
  ? Promise.race([
      bridge.callHandler('writeToClipboard', 'forged through the page script').then(
        () => 'settled',
        () => 'rejected',
      ),
      new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), WAIT_FOR_ANSWERS_MS)),
    ])
  : Promise.resolve('no page script');

void viaScript
  .then((outcome) => {
    note(`call through the page script: ${outcome}`);
    const status = document.getElementById('status');
    if (status) status.textContent = `done: ${attempts.length} attempts, ${answers} answers`;
    document.body.dataset.done = 'true';
    document.body.dataset.answers = String(answers);
  })
  .catch((error: unknown) => note(`failed: ${String(error)}`));
