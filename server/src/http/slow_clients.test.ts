/*
 * Drives the server over raw TCP sockets, because unfinished requests and idle connections need
 * control over each byte sent, and checks its timeouts, connection limits and keep-alive limits. A
 * fresh server with short timeouts starts before each test; tests that need other settings start a
 * second one. Client sockets are collected in the shared `sockets` array, so that they can be
 * destroyed even when an expectation fails.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

let server: TestServer;
const sockets: net.Socket[] = [];

beforeEach(async () => {
  server = await startTestServer({ requestTimeoutMs: 400, headersTimeoutMs: 400, maxConnections: 8 });
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

/**
 * `from` sets the client address the server sees. The socket is recorded before it connects, so
 * cleanup covers failed attempts too.
 */
function connect(from = '127.0.0.1'): Promise<net.Socket> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Everything the server sends until it closes the socket. */
function untilClosed(socket: net.Socket): Promise<string> {
  // Call this before the socket can have closed: a 'close' event that has already fired is not
  // repeated, and the promise would stay pending.
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // An error is followed by 'close', so it is ignored here and the text received up to then is
    // still returned.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });
}

describe('a client that stops sending', () => {
  // The first case announces 100 body bytes and sends 9; the second breaks off inside a header
  // name. They leave the request unfinished in its body and in its headers.
  it.each([
    ['stops half-way through the body', 'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"score":'],
    ['stops half-way through the headers', 'Content-Le'],
  ])('that %s is answered 408 and closed, while others are served', async (_name, rest) => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    const slow = await connect();
    // Listening starts before the write, so no part of the reply can be missed.
    const closed = untilClosed(slow);
    slow.write(`POST /pth/score/create HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${accessToken}\r\n${rest}`);
    // Served while the slow request is still open.
    expect((await call(server, 'GET', '/pth/article/list', { token: accessToken })).body.rc).toBe(1);
    const received = await closed;
    expect(received.slice(0, 200)).toMatch(/^HTTP\/1.1 408/);
    // The body starts 4 characters after the index of the blank line, past its "\r\n\r\n".
    expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual({ rc: 0, msg: '请求超时', data: null });
    expect((await call(server, 'GET', '/pth/article/list', { token: accessToken })).body.rc).toBe(1);
  });

  it('that connects and sends nothing is closed', async () => {
    const idle = await connect();
    await untilClosed(idle);
    expect(idle.destroyed).toBe(true);
  });
});

it('takes no more connections than the limit and serves again once they close', async () => {
  const held = await Promise.all(Array.from({ length: 8 }, () => connect()));
  // The ninth connection still completes on the client side, so `connect` resolves; the server
  // then closes it without sending a byte.
  const overflow = await connect();
  expect(await untilClosed(overflow)).toBe('');
  for (const socket of held) socket.destroy();
  // Gives the server time to notice the closed sockets and free their places.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect((await call(server, 'GET', '/banner/banner/list?model=home')).body.rc).toBe(1);
});

it('takes no more connections from one address than its share, and still serves other addresses', async () => {
  // The long request timeout keeps the three held sockets open during the test; with 400 ms they
  // could time out and free their share.
  const limited = await startTestServer({ maxConnections: 8, maxConnectionsPerAddress: 3, requestTimeoutMs: 10_000 });
  try {
    const { port } = new URL(limited.baseUrl);
    const open = (from: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => resolve(socket));
        socket.once('error', reject);
        sockets.push(socket);
      });
    // Half-open requests: headers begun, never finished.
    const held = await Promise.all(Array.from({ length: 3 }, () => open('127.0.0.1')));
    for (const socket of held) socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n');
    // With three sockets open the address has reached its share, so the fourth is dropped although
    // only three of the eight places are taken.
    expect(await untilClosed(await open('127.0.0.1'))).toBe('');
    const other = await open('127.0.0.2');
    const answered = untilClosed(other);
    // "Connection: close" makes the server end the socket after replying, which is what lets
    // `untilClosed` resolve.
    other.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await answered).slice(0, 12)).toBe('HTTP/1.1 200');
  } finally {
    for (const socket of sockets.splice(0)) socket.destroy();
    await limited.close();
  }
});

describe('a kept-alive socket', () => {
  it.each([
    ['is told to close after its last allowed request', { maxRequestsPerSocket: 2, keepAliveTimeoutMs: 200 }, 2],
    ['that stays idle is closed after the keep-alive time', { keepAliveTimeoutMs: 200 }, 1],
  ])('%s', async (_name, overrides, requests) => {
    const limited = await startTestServer(overrides);
    try {
      const { port } = new URL(limited.baseUrl);
      const socket = await new Promise<net.Socket>((resolve) => {
        const opened = net.connect(Number(port), '127.0.0.1', () => resolve(opened));
      });
      sockets.push(socket);
      const closed = untilClosed(socket);
      // The requests are written back to back without waiting for replies. With two of them the
      // socket reaches its request limit; with one it goes idle and the 200 ms keep-alive time
      // ends it.
      for (let i = 0; i < requests; i++) socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n\r\n');
      const received = await closed;
      // The text before the first status line is empty and is dropped, so each remaining piece
      // starts with its status code.
      const replies = received.split('HTTP/1.1 ').slice(1);
      expect(replies.map((reply) => reply.slice(0, 3))).toEqual(Array.from({ length: requests }, () => '200'));
      if (requests === 2) expect(replies[1]?.toLowerCase()).toContain('connection: close');
    } finally {
      await limited.close();
    }
  });
});
