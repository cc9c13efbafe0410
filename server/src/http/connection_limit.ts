import type { Server } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

/**
 * Closes at once every socket beyond `maxPerAddress` from one client address, so one address holding
 * many idle sockets cannot take up the server's whole connection limit. Trusted reverse proxies carry
 * many clients on their sockets and are not limited here.
 */
export function limitConnectionsPerAddress(server: Server, maxPerAddress: number, trustedProxies: string[]): void {
  const isTrustedProxy = trustedProxies.length > 0 ? proxyAddr.compile(trustedProxies) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address, 0)) return;
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
