// Runs the shipped bytecode in Hermes: the JSI host of hermes/ (built with the vendored
// Hermes source by hermesBuild.ts) evaluates the stand-in's script, then the .hbc, and sends
// the stand-in's records over stdout; the page realms answer its calls from here.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

import type { BootEngine } from './engine';
import { bootPages, type BootPages } from './pages';
import type { BootRecord } from './report';
import type { BootInput } from './guest/world';

// A boot that has not finished after this long (real time) has hung.
const BOOT_TIMEOUT_MS = 60_000;

type PageCall = { method: keyof BootPages; args: unknown[] };

function answer(pages: BootPages, request: string): unknown {
  const { method, args } = JSON.parse(request) as PageCall;
  switch (method) {
    case 'open':
      return pages.open(String(args[0]), String(args[1]));
    case 'run':
      return pages.run(Number(args[0]), String(args[1]));
    case 'call':
      return pages.call(Number(args[0]), String(args[1]), String(args[2]));
    case 'posted':
      return pages.posted(Number(args[0]));
    default:
      throw new Error(`The stand-in asked for page method ${String(method)}`);
  }
}

export function bootOnHermes(
  host: string,
  standIn: string,
  bytecode: string,
  input: BootInput,
): Promise<BootRecord[]> {
  const records: BootRecord[] = [];
  const hostError = (message: string) =>
    records.push({ kind: 'error', origin: 'Hermes host', message, time: -1 });
  const pages = bootPages();
  const child = spawn(host, [standIn, bytecode], { stdio: ['pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  child.stdin.write(`${JSON.stringify(input)}\n`);
  const lines = createInterface({ input: child.stdout, crlfDelay: Infinity });
  lines.on('line', (line) => {
    const body = line.slice(2);
    if (line.startsWith('R ')) {
      records.push(JSON.parse(body) as BootRecord);
    } else if (line.startsWith('C ')) {
      let reply: unknown;
      try {
        reply = answer(pages, body);
      } catch (error) {
        hostError(`a page call failed: ${String(error)}`);
        reply = null;
      }
      child.stdin.write(`${JSON.stringify(reply ?? null)}\n`);
    } else {
      hostError(`unexpected output: ${line.slice(0, 200)}`);
    }
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      hostError(`the scenario did not finish within ${BOOT_TIMEOUT_MS / 1000} s`);
      child.kill('SIGKILL');
    }, BOOT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // 'close' comes after the process ended and its output was read to the end.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) {
        hostError(
          `the Hermes host ended with ${signal ?? `exit code ${String(code)}`}: ${stderr.trim().slice(0, 2000)}`,
        );
      }
      resolve(records);
    });
  });
}

// The Hermes engine for one bytecode file: the stand-in's script (engine.ts standInSource)
// written beside it once.
export function hermesEngine(host: string, bytecode: string, standInScript: string): BootEngine {
  const standIn = join(dirname(bytecode), 'boot-stand-in.js');
  writeFileSync(standIn, standInScript);
  return { name: 'Hermes', boot: (input) => bootOnHermes(host, standIn, bytecode, input) };
}
