// `npm start` (preview/start.ts) as a developer runs it, in its own process group, with its
// output kept: wait for a line, then stop it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import path from 'node:path';

import { listen } from '../preview/http';
import { PROJECT_ROOT } from '../preview/webExport';

// Ports below the kernel's ephemeral range (Linux: 32768-60999, ip_local_port_range; macOS
// and Windows start higher), which serves every listen on port 0 and every outgoing
// connection on the machine. A preview binds its port only after its web export, tens of
// seconds later: a port from that range, free when probed, may be anyone's by then.
const UNASSIGNED_PORTS = { from: 20_000, to: 32_000 };

export async function freePort(): Promise<number> {
  const { from, to } = UNASSIGNED_PORTS;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const candidate = from + Math.floor(Math.random() * (to - from));
    const probe = await listen(createServer(), candidate).catch(() => null);
    if (probe === null) continue;
    await probe.close();
    return candidate;
  }
  throw new Error(`No free port between ${from} and ${to}: stop some of the servers on them`);
}

export type NpmStart = {
  output(): string;
  // Resolves once `pattern` is in the output; fails if the process ends first or times out.
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
};

export function npmStart(env: Record<string, string>): NpmStart {
  const child = spawn(
    process.execPath,
    [path.join(PROJECT_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'preview/start.ts'],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VANTOR_DEMO_PORT: '0', VANTOR_FOREIGN_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  const listeners = new Set<() => void>();
  const take = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    listeners.forEach((listener) => listener());
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  let ended = false;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      ended = true;
      listeners.forEach((listener) => listener());
      resolve();
    }),
  );
  return {
    output: () => output,
    waitFor: (pattern, timeoutMs = 120_000) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (pattern.test(output)) done(resolve);
          else if (ended)
            done(() => reject(new Error(`npm start ended without ${String(pattern)}:\n${output}`)));
        };
        const timer = setTimeout(
          () =>
            done(() => reject(new Error(`npm start printed no ${String(pattern)}:\n${output}`))),
          timeoutMs,
        );
        const done = (settle: () => void) => {
          clearTimeout(timer);
          listeners.delete(check);
          settle();
        };
        listeners.add(check);
        check();
      }),
    stop: async () => {
      // Its whole process group: the web export it may have begun goes too.
      if (child.pid !== undefined && !ended) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}
