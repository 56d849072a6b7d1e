// The Node side of the Hermes host's protocol, against a stand-in host process speaking it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootOnHermes } from './hermesEngine';

// Reads the input line, sends a record, asks for a page, echoes the answer, then ends as told.
const HOST = `
const readline = require('node:readline');
const lines = readline.createInterface({ input: process.stdin });
const said = (record) => process.stdout.write('R ' + JSON.stringify(record) + '\\n');
let step = 0;
lines.on('line', (line) => {
  if (step++ === 0) {
    const input = JSON.parse(line);
    said({ kind: 'log', level: 1, message: 'variant ' + input.variant, time: 0 });
    process.stdout.write('C ' + JSON.stringify({ method: 'open', args: ['https://a.test', ''] }) + '\\n');
    return;
  }
  said({ kind: 'log', level: 1, message: 'page ' + line, time: 0 });
  if (process.argv[2] === 'crash') {
    process.stderr.write('boot-host: out of memory');
    process.exit(3);
  }
  said({ kind: 'done' });
  process.exit(0);
});
`;

/**
 * Shared by both tests, which only read the script in it; each test starts its own process.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-host-'));
  writeFileSync(join(dir, 'host.js'), HOST);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('passes the input, answers page calls and keeps the records in order', async () => {
  const records = await bootOnHermes(process.execPath, join(dir, 'host.js'), 'ok', {
    variant: 'preferences-fail',
  });
  // 'page 0' proves the round trip: the open call creates the first page, whose index 0 is written
  // back to the host's stdin and echoed as a record.
  expect(records).toEqual([
    { kind: 'log', level: 1, message: 'variant preferences-fail', time: 0 },
    { kind: 'log', level: 1, message: 'page 0', time: 0 },
    { kind: 'done' },
  ]);
});

it('reports a host that ends badly, with what it wrote to stderr', async () => {
  const records = await bootOnHermes(process.execPath, join(dir, 'host.js'), 'crash', {});
  // The error comes last because it is added on 'close', after stdout has been read to its end.
  // Exit code 3 and the stderr text form the message, and -1 stands where a record from the host
  // has its time.
  expect(records.at(-1)).toEqual({
    kind: 'error',
    origin: 'Hermes host',
    message: 'the Hermes host ended with exit code 3: boot-host: out of memory',
    time: -1,
  });
});
