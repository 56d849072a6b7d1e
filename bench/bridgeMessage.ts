// The cost of one bridge call on the Android path, next to two floors.
// Run: npm run bench:bridge
//
// One round: the page script builds the envelope (in a page realm of its own, node's vm), the
// app's WebViewBridge receives it with the sender's URL, checks sender and token, dispatches to
// a handler and builds the reply script, which then runs in the page realm, compiled as the
// engine compiles every injected script, and settles the page's call. The floors: a JSON
// channel that does the same trip with no checks (the page posts JSON, the app parses it and
// injects a reply script into the same kind of realm), and JSON.stringify plus JSON.parse of
// the same envelope. URLs are parsed with Expo's runtime parser, what Hermes runs on the phone.
// The parts nativeBridge wires (page script, bridge, transport) are wired here by hand.
import { URL as ExpoRuntimeURL } from 'whatwg-url-minimum';

import { nativePageScript } from '../src/bridge/nativePageScript';
import { nativeTransport } from '../src/bridge/nativeTransport';
import { trustedOriginsFor } from '../src/bridge/origins';
import { WebViewBridge } from '../src/bridge/WebViewBridge';
import { fakePage } from '../src/testing/fakePage';
import { PAGE_CALL_PLACEHOLDERS } from '../src/features/pageCalls';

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

async function bridgeRounds(rounds: number): Promise<number> {
  const origins = trustedOriginsFor(`${ORIGIN}/start`, []);
  const page = fakePage({ origin: ORIGIN });
  page.run(nativePageScript(TOKEN, origins, PAGE_CALL_PLACEHOLDERS));
  const pageBridge = page.bridge();
  if (pageBridge === undefined) throw new Error('The page script did not install its bridge');
  const bridge = new WebViewBridge({
    trustedOrigins: origins,
    token: TOKEN,
    transport: nativeTransport((script) => page.run(script), origins),
  });
  bridge.addJavaScriptHandler('download', () => null);
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const call = pageBridge.callHandler('download', ARGUMENT);
    bridge.receive(page.posted.pop(), SENDER);
    await call;
  }
  return performance.now() - start;
}

// The page's half of a bare JSON channel: calls wait for the injected reply by id.
const JSON_CHANNEL = `
  var pending = new Map();
  var next = 0;
  window.jsonChannel = {
    call: function (name, argument) {
      next += 1;
      var id = next;
      var settled = new Promise(function (resolve) { pending.set(id, resolve); });
      window.ReactNativeWebView.postMessage(JSON.stringify({ id: id, name: name, args: [argument] }));
      return settled;
    },
    reply: function (message) {
      var resolve = pending.get(message.id);
      pending.delete(message.id);
      if (resolve) resolve(message.value);
    },
  };
`;

type JsonChannel = { call(name: string, argument: string): Promise<unknown> };

async function jsonChannelRounds(rounds: number): Promise<number> {
  const page = fakePage({ origin: ORIGIN });
  page.run(JSON_CHANNEL);
  const channel = page.window['jsonChannel'] as JsonChannel;
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    const call = channel.call('download', ARGUMENT);
    const message = JSON.parse(page.posted.pop() ?? '') as { id: number };
    page.run(`window.jsonChannel.reply(${JSON.stringify({ id: message.id, value: null })});`);
    await call;
  }
  return performance.now() - start;
}

function jsonRounds(rounds: number): number {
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
  // Warm every path before measuring.
  await bridgeRounds(ROUNDS);
  await jsonChannelRounds(ROUNDS);
  jsonRounds(ROUNDS);
  const times = { bridge: [] as number[], channel: [] as number[], json: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    times.bridge.push(await bridgeRounds(ROUNDS));
    times.channel.push(await jsonChannelRounds(ROUNDS));
    times.json.push(jsonRounds(ROUNDS));
  }
  const us = (values: number[]) => (median(values) * 1000) / ROUNDS;
  const [bridge, channel, json] = [us(times.bridge), us(times.channel), us(times.json)];
  console.log(
    `bridge round (envelope, receive, check, dispatch, reply script run): ${bridge.toFixed(2)} µs`,
  );
  console.log(
    `JSON channel, reply script injected too:                            ${channel.toFixed(2)} µs`,
  );
  console.log(
    `JSON.stringify + JSON.parse of the same envelope:                   ${json.toFixed(2)} µs`,
  );
  console.log(
    `ratio: ${(bridge / channel).toFixed(1)}x the JSON channel, ${(bridge / json).toFixed(1)}x JSON alone (medians of ${RUNS} runs of ${ROUNDS})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
