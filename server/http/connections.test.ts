/*
 * Opens real loopback sockets against a running service that allows six connections in all and
 * three per address. Differing source addresses make one machine look like several clients. The
 * tests share `held` and must run in order, since the second counts on the two connections the
 * first leaves open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService, type RunningService } from '../index';

/** An idle connection from a loopback address of our choosing, once the service has taken it. */
function idle(port: number, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Whether the service answers a request on a fresh connection from `from`. */
function answers(port: number, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    // `Connection: close` makes the service end the socket after answering; the promise settles
    // only on that close.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A refused connection may end in a reset. Without a listener that error would be thrown; here
    // `close` follows and the empty text gives false.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text.startsWith('HTTP/1.1 200')));
  });
}

describe('connection limits', () => {
  let service: RunningService;
  let dataDir: string;
  let port: number;
  const held: Socket[] = [];
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillora-connections-'));
    service = await startService({ port: 0, dataDir, seed: false, espeak: false, logLevel: 'silent', connections: { max: 6, perAddress: 3 } });
    port = Number(new URL(service.url).port);
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('one address holding its share of idle connections is turned away, others are not, and a freed place serves again', async () => {
    for (let i = 0; i < 3; i++) held.push(await idle(port, '127.0.0.2'));
    expect(await answers(port, '127.0.0.2')).toBe(false);
    expect(await answers(port, '127.0.0.3')).toBe(true);
    held.shift()!.destroy();
    // The service lowers its count only when its own side sees the close. Then two are left, and
    // the next connection is the third, which is allowed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answers(port, '127.0.0.2')).toBe(true);
  });

  test('past the limit in all, new connections are closed', async () => {
    for (let i = 0; i < 2; i++) held.push(await idle(port, '127.0.0.4'));
    held.push(await idle(port, '127.0.0.5'));
    held.push(await idle(port, '127.0.0.5'));
    expect(held.length).toBeGreaterThanOrEqual(6);
    expect(await answers(port, '127.0.0.6')).toBe(false);
  });
});
