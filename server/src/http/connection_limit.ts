import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';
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

/**
 * Keeps at most `max` sockets, from all addresses together, waiting without a request in flight (just
 * opened, sending their headers slowly, or idle between requests); a new one beyond that closes the
 * one that has waited longest. Many addresses holding half-open sockets then cannot fill the server's
 * connection limit: a client that sends its request soon after connecting is served.
 */
export function limitWaitingSockets(server: HttpServer, max: number, trustedProxies: string[]): void {
  const isTrustedProxy = trustedProxies.length > 0 ? proxyAddr.compile(trustedProxies) : () => false;
  // Insertion order is waiting order: the first key has waited longest.
  const waiting = new Set<Socket>();
  const wait = (socket: Socket) => {
    waiting.delete(socket);
    if (socket.destroyed) return;
    while (waiting.size >= max) {
      const oldest = waiting.values().next().value as Socket;
      waiting.delete(oldest);
      oldest.destroy();
    }
    waiting.add(socket);
  };
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed || (socket.remoteAddress !== undefined && isTrustedProxy(socket.remoteAddress, 0))) return;
    wait(socket);
    socket.once('close', () => waiting.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!waiting.delete(socket)) return;
    response.once('finish', () => {
      if (!socket.destroyed) wait(socket);
    });
  });
}
