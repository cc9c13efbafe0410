/*
 * Checks from the client side how the server sheds sockets that wait without a complete request,
 * using raw TCP connections because these can leave a request unfinished. Each test starts its own
 * server with small limits, opens sockets from chosen loopback addresses in a known order, and
 * watches which of them get closed. The sockets and the server sit in shared variables so that the
 * hook after each test can end them.
 */
import net from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.ts';

const sockets: net.Socket[] = [];
let server: TestServer | undefined;
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
});

function open(from: string): Promise<net.Socket> {
  const { port } = new URL(server!.baseUrl);
  return new Promise((resolve, reject) => {
    // Binding to another 127.0.0.x address makes one machine look like many clients to the
    // per-address count.
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    // This listener is gone after one error, so callers that keep a socket add their own; an
    // "error" event without a listener would throw.
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/**
 * A socket already destroyed may have emitted "close" before, and waiting for it again would hang.
 */
const closed = (socket: net.Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

function answer(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
    socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
}

it('keeps half-open sockets from many addresses under one total cap, closing the oldest, so a new client is served', async () => {
  // Each address within its own share; together far above the cap and the connection limit.
  server = await startTestServer({ maxConnections: 60, maxConnectionsPerAddress: 5, maxHalfOpenConnections: 20, requestTimeoutMs: 30_000, headersTimeoutMs: 30_000 });
  const held: net.Socket[] = [];
  for (let address = 10; address < 20; address++) {
    for (let i = 0; i < 5; i++) {
      const socket = await open(`127.0.0.${address}`);
      socket.on('error', () => undefined);
      // No blank line ends the headers, so the request stays incomplete. Ten addresses with five
      // sockets each make 50, and a cap of 20 leaves 30 to be closed.
      socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n');
      held.push(socket);
    }
  }
  // The first 30 went, oldest first; the last 20 are kept.
  await Promise.all(held.slice(0, 30).map(closed));
  expect(held.slice(30).every((socket) => !socket.destroyed)).toBe(true);

  const reply = await answer(await open('127.0.0.99'));
  expect(reply.slice(0, 12)).toBe('HTTP/1.1 200');
  // Serving it closed one more waiting socket to make room, the oldest of those left.
  await closed(held[30]!);
  expect(held.slice(31).every((socket) => !socket.destroyed)).toBe(true);
});

it('counts a kept-alive socket as waiting again once its reply is sent', async () => {
  server = await startTestServer({ maxHalfOpenConnections: 2, keepAliveTimeoutMs: 30_000 });
  const idle = await open('127.0.0.30');
  idle.on('error', () => undefined);
  const replied = new Promise<void>((resolve) => idle.once('data', () => resolve()));
  // Here the blank line completes the request, and without "Connection: close" HTTP/1.1 keeps the
  // socket open after the reply.
  idle.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n\r\n');
  await replied;
  const second = await open('127.0.0.31');
  second.on('error', () => undefined);
  expect(idle.destroyed).toBe(false);
  // A third waiting socket closes the one that has waited longest: the idle kept-alive one.
  await open('127.0.0.32');
  await closed(idle);
  expect(second.destroyed).toBe(false);
});
