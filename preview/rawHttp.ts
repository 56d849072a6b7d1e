// Requests as bytes, for the tests of the preview's Host and Origin rule: fetch will not send
// another Host, a malformed target or no Host at all.
import { connect } from 'node:net';

// One request as bytes; resolves with the answer's status line and body.
export function raw(origin: string, lines: string[]): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('utf8');
      // An upgrade that is let through stays open: its status line is enough.
      if (answer.startsWith('HTTP/1.1 101')) socket.destroy();
    });
    socket.on('close', () =>
      resolve({
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0),
        text: answer.split('\r\n\r\n').slice(1).join('\r\n\r\n'),
      }),
    );
    socket.on('error', reject);
  });
}

export const get = (origin: string, host: string | null, target = '/', extra: string[] = []) =>
  raw(origin, [
    `GET ${target} HTTP/1.1`,
    ...(host === null ? [] : [`Host: ${host}`]),
    ...extra,
    'Connection: close',
  ]);

export const upgrade = (origin: string, host: string, from: string | null, target = '/hot') =>
  get(origin, host, target, [
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    ...(from === null ? [] : [`Origin: ${from}`]),
  ]);
