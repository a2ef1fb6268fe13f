import type { Server } from 'node:net';

import type { ConnectionSettings } from '../config';

/**
 * Bounds the open connections, in all and per client address, so that one client holding
 * thousands of idle sockets cannot keep everyone else out. The address is the socket's
 * peer: behind a proxy that is the proxy, so the proxy must bound its clients itself.
 */
export function limitConnections(server: Server, limits: ConnectionSettings): void {
  server.maxConnections = limits.max;
  if (limits.perAddress === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
