// What a school's IT admin checks before trusting the reference server, measured against a server
// process on loopback (SQLite unless said):
// - classroom: 30 learners of one class, each with an account of their own, sign in at the same
//   moment from one address;
// - sockets: 1,000 half-open sockets from 20 loopback addresses (127.0.0.10 to .29), while another
//   client (127.0.0.200) asks the banner list one request after another for 10 s;
// - frozen: a throwaway PostgreSQL cluster frozen with SIGSTOP for 20 s under the server: when each
//   request sent during and after the freeze is answered, and with what.
// - log: the log that 200,000 refused sign-ins from one blocked address write.
//   node --import tsx scripts/probe_admin.ts [--only classroom|sockets|frozen|log] [--checkout DIR]
// --checkout runs the server of another checkout of this repository (the code before a change).
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';
import autocannon from 'autocannon';
import { repoRoot } from '../server/src/settings.ts';
import { startReferenceServer } from '../server/src/testing/server_process.ts';
import { startThrowawayCluster } from '../server/src/testing/throwaway_cluster.ts';

const run = promisify(execFile);
const { values } = parseArgs({ options: { only: { type: 'string' }, checkout: { type: 'string' } } });
const checkout = path.resolve(values.checkout ?? repoRoot);
const PASSWORD = 'classroom-pass-2027';

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request from a chosen loopback source address; undefined when no answer came. */
function request(base: string, method: string, pathAndQuery: string, options: { from?: string; timeoutMs?: number; headers?: Record<string, string> } = {}): Promise<Answer | undefined> {
  const { port } = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: pathAndQuery, localAddress: options.from ?? '127.0.0.1', agent: false, timeout: options.timeoutMs ?? 30_000, headers: options.headers },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end();
  });
}

/** Adds the learners with the checkout's own add_user command (a few at a time), before the server opens the folder. */
async function addLearners(dataDir: string, count: number): Promise<string[]> {
  const names = Array.from({ length: count }, (_, i) => `class3-${String(i + 1).padStart(2, '0')}`);
  for (let i = 0; i < names.length; i += 6) {
    await Promise.all(
      names.slice(i, i + 6).map((name) =>
        run(process.execPath, ['--import', 'tsx', 'server/src/add_user.ts', name, PASSWORD], { cwd: checkout, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } }),
      ),
    );
  }
  return names;
}

async function classroom(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-probe-class-'));
  try {
    const names = await addLearners(dataDir, 30);
    const server = await startReferenceServer({ DATA_DIR: dataDir }, checkout);
    try {
      const replies = await Promise.all(
        names.map((name) => request(server.baseURL, 'POST', `/core/auth/login/password?username=${name}&password=${PASSWORD}`, { from: '127.0.0.5' })),
      );
      const signedIn = replies.filter((reply) => reply?.body.includes('"rc":1')).length;
      const messages = [...new Set(replies.filter((reply) => !reply?.body.includes('"rc":1')).map((reply) => /"msg":"([^"]*)"/.exec(reply?.body ?? '')?.[1] ?? 'no answer'))];
      console.log(`classroom: 30 correct sign-ins at once from 127.0.0.5: ${signedIn} signed in, ${30 - signedIn} refused${messages.length ? ` (${messages.join('; ')})` : ''}`);

      // Ten wrong guesses from the same address at other names, then the owner of an account from there.
      for (let i = 0; i < 10; i++) await request(server.baseURL, 'POST', `/core/auth/login/password?username=stranger-${i}&password=guess`, { from: '127.0.0.5' });
      const owner = await request(server.baseURL, 'POST', `/core/auth/login/password?username=${names[0]}&password=${PASSWORD}`, { from: '127.0.0.5' });
      console.log(`classroom: after 10 failed sign-ins at other names from 127.0.0.5, its learner ${names[0]} gets rc ${/"rc":(\d)/.exec(owner?.body ?? '')?.[1]}`);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function sockets(): Promise<void> {
  const server = await startReferenceServer({}, checkout);
  const held: net.Socket[] = [];
  try {
    const port = Number(new URL(server.baseURL).port);
    let closed = 0;
    const addresses = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`);
    await Promise.all(
      Array.from(
        { length: 1000 },
        (_, i) =>
          new Promise<void>((resolve) => {
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: addresses[i % addresses.length] }, () => {
              socket.write('GET /banner/banner/list?model=home HTTP/1.1\r\nHost: x\r\n');
              resolve();
            });
            socket.on('error', () => resolve());
            socket.on('close', () => (closed += 1));
            held.push(socket);
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const keptAfterOpening = 1000 - closed;
    let answered = 0;
    let tries = 0;
    const ends = performance.now() + 10_000;
    while (performance.now() < ends) {
      tries += 1;
      const reply = await request(server.baseURL, 'GET', '/banner/banner/list?model=home', { from: '127.0.0.200', timeoutMs: Math.max(1, ends - performance.now()) });
      if (reply?.status === 200) answered += 1;
    }
    console.log(`sockets: 1,000 half-open from 20 addresses, ${keptAfterOpening} kept after opening (${1000 - closed} at the end); another client got ${answered} answers of ${tries} tries in 10 s`);
  } finally {
    for (const socket of held) socket.destroy();
    await server.stop();
  }
}

/** The cluster's postmaster and its children (backends, background workers), by process id. */
async function clusterProcesses(url: string): Promise<number[]> {
  const dir = new URL(url).searchParams.get('host') ?? '';
  const postmaster = Number(readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const { stdout } = await run('pgrep', ['-P', String(postmaster)]).catch(() => ({ stdout: '' }));
  return [postmaster, ...stdout.split('\n').filter(Boolean).map(Number)];
}

async function frozen(): Promise<void> {
  const cluster = await startThrowawayCluster();
  const server = await startReferenceServer({ DATABASE_URL: cluster.url, DEMO_ACCOUNT: '1', ACCESS_LOG: '1' }, checkout);
  const frozenPids: number[] = [];
  try {
    const signIn = await request(server.baseURL, 'POST', '/core/auth/login/password?username=demo&password=yunque2026');
    const token = (JSON.parse(signIn?.body ?? '{}') as { data: { accessToken: string } }).data.accessToken;
    const outputBefore = server.output().length;
    const pids = await clusterProcesses(cluster.url);
    const started = performance.now();
    for (const pid of pids) process.kill(pid, 'SIGSTOP');
    frozenPids.push(...pids);
    const thawAt = 20_000;
    const thawed = new Promise<void>((resolve) =>
      setTimeout(() => {
        for (const pid of frozenPids.splice(0)) process.kill(pid, 'SIGCONT');
        resolve();
      }, thawAt),
    );
    const sent: Promise<string>[] = [];
    for (let second = 0; second < 26; second += 2) {
      const at = second * 1000;
      sent.push(
        new Promise<string>((resolve) => {
          setTimeout(async () => {
            const reply = await request(server.baseURL, 'GET', '/pth/score/list?size=8', { headers: { authorization: `Bearer ${token}` }, timeoutMs: 60_000 });
            const done = (performance.now() - started) / 1000;
            resolve(`sent ${second} s → ${reply ? `${reply.status}${reply.status === 503 ? ` Retry-After` : ''}` : 'no answer'} at ${done.toFixed(1)} s`);
          }, at);
        }),
      );
    }
    const results = await Promise.all(sent);
    await thawed;
    const log = server.output().slice(outputBefore);
    const stackLines = (log.match(/\n\s+at /g) ?? []).length;
    console.log(`frozen PostgreSQL (SIGSTOP 0–20 s), GET /pth/score/list every 2 s:\n  ${results.join('\n  ')}`);
    console.log(`frozen: log during the probe: ${log.length} bytes, ${log.split('\n').length - 1} lines, ${stackLines} stack-frame lines; server still running: ${server.running()}`);
  } finally {
    for (const pid of frozenPids) process.kill(pid, 'SIGCONT');
    await server.stop();
    await cluster.remove();
  }
}

/** The log a blocked address's flood of refused sign-ins (a new name each) writes, counted byte by byte. */
async function refusedLog(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-probe-log-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: checkout,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_ACCOUNT: '1', ACCESS_LOG: '1', MAX_REQUESTS_PER_SOCKET: '1000000000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let bytes = 0;
  let head = '';
  const count = (chunk: Buffer) => {
    bytes += chunk.length;
    if (head.length < 4096) head += chunk.toString();
  };
  child.stdout.on('data', count);
  child.stderr.on('data', count);
  try {
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${head}`)), 30_000);
      child.stdout.on('data', () => {
        const port = /listening on http:\/\/localhost:(\d+)/.exec(head)?.[1];
        if (port) {
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${port}`);
        }
      });
    });
    for (let i = 0; i < 100; i++) await request(base, 'POST', `/core/auth/login/password?username=warm-${i}&password=x`);
    const before = bytes;
    let n = 0;
    const total = 200_000;
    await new Promise<autocannon.Result>((resolve, reject) => {
      autocannon(
        { url: base, connections: 50, amount: total, requests: [{ method: 'POST', setupRequest: (req) => ({ ...req, path: `/core/auth/login/password?username=name-${n++}&password=x` }) }] },
        (error, finished) => (error ? reject(error) : resolve(finished)),
      );
    });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const written = bytes - before;
    console.log(`refused log: ${total.toLocaleString('en')} refused sign-ins from one blocked address wrote ${written.toLocaleString('en')} bytes of log (${((written / total) * 1e6 / 1e6).toFixed(2)} MB per million)`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const only = values.only;
if (!only || only === 'classroom') await classroom();
if (!only || only === 'sockets') await sockets();
if (!only || only === 'frozen') await frozen();
if (!only || only === 'log') await refusedLog();
