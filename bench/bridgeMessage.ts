// The cost of one bridge call on the Android path, next to the floor of any JSON channel.
// Run: npm run bench:bridge
//
// One round: the page script builds the envelope (in a page realm of its own), the app's
// WebViewBridge receives it with the sender's URL, checks sender and token, dispatches to a
// handler and builds the reply script. The floor is JSON.stringify plus JSON.parse of the same
// envelope. URLs are parsed with Expo's runtime parser, what Hermes runs on the phone.
// The parts nativeBridge wires (page script, bridge, transport) are wired here by hand, so the
// reply reaches the page's bridge as its message, not as script the engine would compile.
import { URL as ExpoRuntimeURL } from 'whatwg-url-minimum';

import { nativeTransport } from '../src/bridge/nativeTransport';
import { trustedOriginsFor } from '../src/bridge/origins';
import { nativePageScript } from '../src/bridge/nativePageScript';
import type { AppToPageMessage } from '../src/bridge/protocol';
import { WebViewBridge } from '../src/bridge/WebViewBridge';
import { fakePage } from '../src/testing/fakePage';

globalThis.URL = ExpoRuntimeURL;

const TOKEN = '0123456789abcdef0123456789abcdef';
const ORIGIN = 'https://app.vantor.example';
const SENDER = `${ORIGIN}/documents/42`;
const ARGUMENT = JSON.stringify({
  url: `${ORIGIN}/documents/42/pdf`,
  data: 'format=pdf&lang=en&pages=1-12',
});
const ROUNDS = 20_000;
const RUNS = 9;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function setUp() {
  const origins = trustedOriginsFor(`${ORIGIN}/start`, []);
  const page = fakePage({ origin: ORIGIN });
  page.run(nativePageScript(TOKEN, origins));
  const pageBridge = page.bridge();
  if (pageBridge === undefined) throw new Error('The page script did not install its bridge');
  let answered: (() => void) | null = null;
  const replies = nativeTransport(() => undefined, origins);
  const bridge = new WebViewBridge({
    trustedOrigins: origins,
    token: TOKEN,
    transport: {
      send(message: AppToPageMessage) {
        replies.send(message);
        // The page's half of the reply, without compiling the script as the engine would.
        pageBridge.receive(message);
        answered?.();
      },
    },
  });
  bridge.addJavaScriptHandler('download', () => null);
  return { page, pageBridge, bridge, setAnswered: (done: () => void) => (answered = done) };
}

async function bridgeRounds(rounds: number): Promise<number> {
  const { page, pageBridge, bridge, setAnswered } = setUp();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const reply = new Promise<void>((resolve) => setAnswered(resolve));
    const call = pageBridge.callHandler('download', ARGUMENT);
    const envelope = page.posted.pop();
    bridge.receive(envelope, SENDER);
    await reply;
    await call;
  }
  return performance.now() - start;
}

function floorRounds(rounds: number): number {
  let sum = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const envelope = {
      args: [ARGUMENT],
      name: 'download',
      id: round + 1,
      kind: 'call',
      token: TOKEN,
    };
    const value = JSON.parse(JSON.stringify(envelope)) as { id: number };
    sum += value.id;
  }
  const elapsed = performance.now() - start;
  if (sum === 0) throw new Error('The floor did no work');
  return elapsed;
}

async function main(): Promise<void> {
  // Warm both paths before measuring.
  await bridgeRounds(ROUNDS);
  floorRounds(ROUNDS);
  const bridgeTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    bridgeTimes.push(await bridgeRounds(ROUNDS));
    floorTimes.push(floorRounds(ROUNDS));
  }
  const bridgeUs = (median(bridgeTimes) * 1000) / ROUNDS;
  const floorUs = (median(floorTimes) * 1000) / ROUNDS;
  console.log(
    `bridge round (envelope, receive, check, dispatch, reply): ${bridgeUs.toFixed(2)} µs`,
  );
  console.log(`JSON.stringify + JSON.parse of the same envelope:        ${floorUs.toFixed(2)} µs`);
  console.log(`ratio: ${(bridgeUs / floorUs).toFixed(1)}x (median of ${RUNS} runs of ${ROUNDS})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
