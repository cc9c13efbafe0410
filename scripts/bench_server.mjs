/* global fetch */
// Load test of the reference backend: starts its own server on loopback with a fresh data folder,
// signs in the demo account, and runs autocannon against two endpoints for a bounded time each.
//   npm run bench:server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=50 by default)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Derived from the script's own location, so the benchmark can be started from any folder; the
 * server's entry path is relative to it.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Applies to each endpoint separately, so the default of 10 means about 20 seconds of load.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const TARGET_RPS = 3000;
const TARGET_P99_MS = 50;

/**
 * Listening on port 0 makes the system pick an unused port. The number has to be read while the
 * probe is still listening, and the promise resolves only after the probe has closed, so that the
 * server can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The variables listed after the spread override the caller's environment, which keeps the server
 * on loopback and on its own data folder.
 */
async function startServer(port, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ACCESS_LOG: process.env.BENCH_ACCESS_LOG ?? '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // Settles on the first of three events: the listening line, an early exit or 30 seconds. The
  // exit handler stays attached, but its reject has no effect once the promise is resolved, so the
  // later shutdown raises no error.
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30000);
    child.stdout.on('data', (chunk) => {
      // Keep draining the access log for the whole run; only the start-up lines are kept.
      if (output.length < 4096) output += chunk.toString();
      // Searches the collected text, not the single chunk, so a message split over two chunks is
      // still found.
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return child;
}

/**
 * Wraps the callback in a promise. Options are spread last, so a case could set its own
 * connections or duration.
 */
function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ connections, duration: seconds, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

const port = await freePort();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-bench-'));
const server = await startServer(port, dataDir);
const base = `http://127.0.0.1:${port}`;
let failed = false;
try {
  const signIn = await fetch(`${base}/core/auth/login/password?username=${encodeURIComponent(process.env.DEMO_USERNAME || 'demo')}&password=${encodeURIComponent(process.env.DEMO_PASSWORD || 'yunque2026')}`, { method: 'POST' });
  const envelope = await signIn.json();
  // Success is read from rc in the body; any value other than 1 stops the run, and the finally
  // block still cleans up.
  if (envelope.rc !== 1) throw new Error(`sign-in failed: ${envelope.msg}`);
  const authorization = `Bearer ${envelope.data.accessToken}`;

  const cases = [
    { name: 'GET /pth/article/list', url: `${base}/pth/article/list`, method: 'GET', headers: { authorization } },
    {
      name: 'POST /pth/single-score/create',
      url: `${base}/pth/single-score/create`,
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ targetId: 1, type: 'ARTICLE', score: 21.5 }),
    },
  ];
  console.log(`${connections} connections, ${seconds} s per endpoint, one server process on ${base}`);
  // The cases run one after the other, so they do not compete for the server, and both use the
  // token from the single sign-in.
  for (const { name, ...options } of cases) {
    const result = await run(options);
    const rps = result.requests.average;
    const p99 = result.latency.p99;
    // A single failed request is enough to miss the aim: 3200 req/s with a p99 of 49 ms and one
    // timeout prints MISSES.
    const bad = result.non2xx + result.errors + result.timeouts;
    const ok = rps >= TARGET_RPS && p99 < TARGET_P99_MS && bad === 0;
    if (!ok) failed = true;
    console.log(
      `${name.padEnd(32)} ${rps.toFixed(0).padStart(6)} req/s   p99 ${String(p99).padStart(3)} ms   p50 ${result.latency.p50} ms   ` +
        `${result.requests.total} requests, ${bad} failed   ${ok ? 'meets' : 'MISSES'} the aim (≥${TARGET_RPS} req/s, p99 <${TARGET_P99_MS} ms)`,
    );
  }
} finally {
  server.kill('SIGTERM');
  // Waits for the process to end before deleting the folder, so the server is no longer using
  // files in it.
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
