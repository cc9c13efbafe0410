// Measures how the reference server holds up against the abuse its limits are for, each against a
// fresh server process on loopback (SQLite, default settings unless said):
// - memory and real sign-in time while a blocked address sends refused sign-ins with a new name each;
// - a stranger's ten wrong guesses at one account, then its owner from another address;
// - one address holding many half-open sockets, while another address asks;
// - non-finite page numbers, credentials in odd spellings in the log, parallel refreshes, path spellings.
//   node --import tsx server/scripts/probe_limits.ts          (PROBE_SIGN_INS=1000000 by default)
//   PROBE_ONLY=flood|lockout|sockets|small                    (one of them)
import http from 'node:http';
import net from 'node:net';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { startReferenceServer } from '../src/testing/server_process.ts';

const SIGN_INS = Number(process.env.PROBE_SIGN_INS ?? 1_000_000);
const HALF_OPEN = Number(process.env.PROBE_HALF_OPEN ?? 1000);

function rssMb(pid: number): number {
  // Reads the resident memory from /proc, so it works on Linux only. The file gives kB: 204800 kB
  // returns 200. Without a match the result is 0.
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? 0) / 1024;
}

/** One request from a chosen loopback source address; the status and body, or "no answer". */
function request(base: string, method: string, path: string, from = '127.0.0.1', timeoutMs = 5000): Promise<{ status: number; body: string } | undefined> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    // localAddress sets the loopback address that the server sees as the client; Linux accepts the
    // whole 127 block without setup. With agent: false each request opens a new connection, so
    // none reuses a socket bound to another address.
    const req = http.request({ host: '127.0.0.1', port, method, path, localAddress: from, agent: false, timeout: timeoutMs }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // The timeout event alone ends nothing. Destroying the request raises an error, and that
    // handler resolves undefined, so callers get a missing answer as a value and not as a
    // rejection.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end();
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 25 values it takes index 12, the middle
 * one; with an even count, the upper of the two middle ones; with none, NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function signInMs(base: string, from: string, rounds = 25): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    const reply = await request(base, 'POST', '/core/auth/login/password?username=demo&password=yunque2026', from);
    // Success is judged by rc 1 in the body, not by the HTTP status. Throwing keeps a refused or
    // unanswered sign-in out of the median.
    if (!reply || !reply.body.includes('"rc":1')) throw new Error(`real sign-in failed: ${reply?.body}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

async function signInFlood(): Promise<void> {
  // The default million requests over 50 connections come to about 20,000 on each socket, so the
  // limit per socket is set far out of reach.
  const server = await startReferenceServer({ ACCESS_LOG: '1', MAX_REQUESTS_PER_SOCKET: '1000000000' });
  try {
    const base = server.baseURL;
    // Ten failures with different names come before the baseline, so the first figures are not
    // those of a process that has just started.
    for (let i = 0; i < 10; i++) await request(base, 'POST', `/core/auth/login/password?username=warm-${i}&password=x`);
    const before = { rss: rssMb(server.pid), ms: await signInMs(base, '127.0.0.2') };
    let n = 0;
    const started = performance.now();
    const result = await new Promise<autocannon.Result>((resolve, reject) => {
      autocannon(
        {
          url: base,
          connections: 50,
          amount: SIGN_INS,
          requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, path: `/core/auth/login/password?username=name-${n++}&password=x` }) }],
        },
        (error, finished) => (error ? reject(error) : resolve(finished)),
      );
    });
    // Taken before the wait below, so that the three seconds do not lower the rate.
    const seconds = (performance.now() - started) / 1000;
    // The access log of a million requests may still be on its way out of the process.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const after = { rss: rssMb(server.pid), ms: await signInMs(base, '127.0.0.2') };
    console.log(
      `sign-in flood: ${result.requests.total} refused sign-ins with new names from one blocked address in ${seconds.toFixed(0)} s ` +
        `(${(result.requests.total / seconds).toFixed(0)}/s, ${result.non2xx + result.errors} failed requests): ` +
        `server memory ${before.rss.toFixed(0)} → ${after.rss.toFixed(0)} MB (${(after.rss - before.rss).toFixed(0)} MB); ` +
        `real sign-in from another address, median of 25: ${before.ms.toFixed(0)} → ${after.ms.toFixed(0)} ms`,
    );
  } finally {
    await server.stop();
  }
}

async function strangerGuesses(): Promise<void> {
  const server = await startReferenceServer();
  try {
    for (let i = 0; i < 10; i++) await request(server.baseURL, 'POST', `/core/auth/login/password?username=demo&password=guess-${i}`);
    const strangerAgain = await request(server.baseURL, 'POST', '/core/auth/login/password?username=demo&password=guess-x');
    const started = performance.now();
    // Comes from a second address, to show whether the guesses from the first hold back the
    // account's owner. The limit of 20 s instead of 5 lets a delayed answer still be timed.
    const owner = await request(server.baseURL, 'POST', '/core/auth/login/password?username=demo&password=yunque2026', '127.0.0.2', 20_000);
    console.log(
      `lockout: after 10 wrong guesses at "demo" from 127.0.0.1, the stranger gets "${/"msg":"([^"]*)"/.exec(strangerAgain?.body ?? '')?.[1]}"; ` +
        `the owner from 127.0.0.2 gets rc ${/"rc":(\d)/.exec(owner?.body ?? '')?.[1]} after ${(performance.now() - started).toFixed(0)} ms`,
    );
  } finally {
    await server.stop();
  }
}

async function halfOpenSockets(): Promise<void> {
  const server = await startReferenceServer();
  const held: net.Socket[] = [];
  try {
    const { port } = new URL(server.baseURL);
    let closedAtOnce = 0;
    await Promise.all(
      Array.from(
        { length: HALF_OPEN },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect({ port: Number(port), host: '127.0.0.1' }, () => {
              // The empty line that ends the headers is not sent, so the server is left with an
              // unfinished request on each socket.
              socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n');
              resolve();
            });
            // A refused connection must resolve too, or Promise.all would wait forever. Its close
            // event follows the error, so it counts as not kept.
            socket.on('error', () => resolve());
            socket.on('close', () => (closedAtOnce += 1));
            held.push(socket);
          }),
      ),
    );
    // Gives the server time to close what it will not hold; with 1000 opened and 900 closed by
    // then, kept is 100.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const kept = HALF_OPEN - closedAtOnce;
    let answered = 0;
    const tries = 199;
    const started = performance.now();
    // One request after another, each on a new socket. A try without an answer gives up after 2 s
    // of silence, so 199 such tries take about 400 s.
    for (let i = 0; i < tries; i++) {
      const reply = await request(server.baseURL, 'GET', '/banner/banner/list?model=home', '127.0.0.2', 2000);
      if (reply?.status === 200) answered += 1;
    }
    console.log(
      `half-open sockets: ${HALF_OPEN} opened from 127.0.0.1, ${kept} kept by the server; another address got ${answered} answers in ${tries} tries ` +
        `over ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    for (const socket of held) socket.destroy();
    await server.stop();
  }
}

async function smallerItems(): Promise<void> {
  const server = await startReferenceServer({ ACCESS_LOG: '1', CORS_ORIGINS: 'capacitor://localhost' });
  try {
    const base = server.baseURL;
    const signIn = await request(base, 'POST', '/core/auth/login/password?username=demo&password=yunque2026');
    const pair = JSON.parse(signIn?.body ?? '{}').data as { accessToken: string; refreshToken: string };
    const authorised = async (path: string) => {
      const { port } = new URL(base);
      return new Promise<number>((resolve) => {
        http.get({ host: '127.0.0.1', port, path, headers: { authorization: `Bearer ${pair.accessToken}` }, agent: false }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
      });
    };
    const statuses: number[] = [];
    // The first path gets six requests, two names by three values, and the others three each: 12
    // in all. 1e309 looks finite but overflows to Infinity when parsed as a number. The third path
    // already has a query and ends in &, so the parameter is appended without a question mark.
    for (const path of ['/pth/score/list', '/edu/course/list', '/edu/course/list-by-tag?tagId=34&']) {
      for (const value of ['Infinity', '-Infinity', '1e309']) {
        for (const name of path === '/pth/score/list' ? ['page', 'size'] : ['page']) {
          statuses.push(await authorised(`${path}${path.includes('?') ? '' : '?'}${name}=${value}`));
        }
      }
    }
    const byStatus = (list: number[]) => [...new Set(list)].map((status) => `${list.filter((item) => item === status).length}× ${status}`).join(', ');
    console.log(`non-finite pages: ${byStatus(statuses)}; stack traces logged: ${(server.output().match(/error on /g) ?? []).length}`);

    // Each marker is sent once, in its own place or spelling: as a username, under token names,
    // under keys with a NUL or brackets, and behind an encoded question mark, where it belongs to
    // the path and not the query. The log is searched for the plain text, so a marker logged in
    // another encoding is not counted.
    const secrets = ['MyRealPass-1', 'tok-1', 'tok-2', 'tok-3', 'pw-0', 'pw-1', 'code-a', 'pw-q'];
    await request(base, 'POST', `/core/auth/login/password?username=${secrets[0]}&password=x`, '127.0.0.3');
    await request(base, 'GET', `/pth/x?token=${secrets[1]}&access_token=${secrets[2]}&accessToken=${secrets[3]}`);
    await request(base, 'GET', `/pth/x?password%00=${secrets[4]}&password[]=${secrets[5]}&code[a]=${secrets[6]}`);
    await request(base, 'GET', `/pth/x%3Fpassword=${secrets[7]}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const log = server.output();
    console.log(`log secrets: ${secrets.filter((secret) => log.includes(secret)).length} of ${secrets.length} found in the log`);

    // All 20 are started before any answer is awaited and carry the same refresh token, so they
    // compete for one renewal.
    const refreshes = await Promise.all(
      Array.from({ length: 20 }, () => request(base, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(pair.refreshToken)}`)),
    );
    const succeeded = refreshes.filter((reply) => reply?.body.includes('"rc":1'));
    // One distinct token means that all successful calls were given the same pair; 20 would mean a
    // separate one for each.
    const pairs = new Set(succeeded.map((reply) => JSON.parse(reply?.body ?? '{}').data.accessToken as string));
    const renewed = JSON.parse(succeeded[0]?.body ?? '{}').data?.accessToken as string;
    const { port } = new URL(base);
    const stillIn = await new Promise<number>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/pth/exam/list', headers: { authorization: `Bearer ${renewed}` }, agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    console.log(`parallel refreshes: ${succeeded.length} of 20 succeeded with ${pairs.size} distinct pair(s); the session then answers ${stillIn}`);

    const pathReplies: string[] = [];
    // http.request sends these paths as written, without decoding %70 to p or %2F to a slash, so
    // the server has to deal with the spelling itself.
    for (const [method, path] of [
      ['GET', '/%70th/nope'],
      ['GET', '/pth%2Fnope'],
      ['GET', '/PTH/article/list'],
      ['OPTIONS', '/pth/nonexistent'],
    ] as const) {
      const reply = await new Promise<string>((resolve) => {
        http
          .request({ host: '127.0.0.1', port, method, path, headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' }, agent: false }, (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () => resolve(`${method} ${path} → ${res.statusCode} ${body.startsWith('{') ? 'JSON' : body.slice(0, 15)}`));
          })
          .end();
      });
      pathReplies.push(reply);
    }
    console.log(`paths: ${pathReplies.join('; ')}`);
  } finally {
    await server.stop();
  }
}

/**
 * The probes run one after another, each stopping its server before the next starts, so they do
 * not disturb each other's figures. An unset or empty value runs all four; an unknown name runs
 * none.
 */
const only = process.env.PROBE_ONLY;
if (!only || only === 'small') await smallerItems();
if (!only || only === 'lockout') await strangerGuesses();
if (!only || only === 'sockets') await halfOpenSockets();
if (!only || only === 'flood') await signInFlood();
