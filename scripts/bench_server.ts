// Load test of the reference backend: starts its own server on loopback with a fresh data folder,
// signs in the demo account, and runs autocannon against each case for a bounded time: the article
// list as it is and as browsers ask for it (`Accept-Encoding: br, gzip`), and a score write.
//   npm run bench:server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=50 by default)
//   SQLITE_SYNCHRONOUS=NORMAL npm run bench:server   (the other durability level)
import autocannon from 'autocannon';
import { startReferenceServer } from '../server/src/testing/server_process';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const TARGET_RPS = 3000;
const TARGET_P99_MS = 50;

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ ...options, connections, duration: seconds }, (error, result) => (error ? reject(error) : resolve(result)));
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

async function main(): Promise<boolean> {
  const synchronous = process.env.SQLITE_SYNCHRONOUS ?? 'FULL';
  const server = await startReferenceServer({
    ACCESS_LOG: process.env.BENCH_ACCESS_LOG ?? '1',
    SQLITE_SYNCHRONOUS: synchronous,
    // One user writes here as fast as 50 connections can: the per-user write limit would refuse
    // nearly all of it, so it is lifted to measure the write path itself.
    SCORE_WRITE_BURST: '1000000000',
    SCORE_WRITES_PER_MINUTE: '1000000000',
    // autocannon does not honour "Connection: close", which a socket's last allowed request carries.
    MAX_REQUESTS_PER_SOCKET: '1000000000',
  });
  const base = server.baseURL;
  let allMet = true;
  try {
    const username = process.env.DEMO_USERNAME || 'demo';
    const password = process.env.DEMO_PASSWORD || 'yunque2026';
    const signIn = await fetch(
      `${base}/core/auth/login/password?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
      { method: 'POST' },
    );
    const envelope = (await signIn.json()) as { rc: number; msg: string; data?: { accessToken: string } };
    if (envelope.rc !== 1 || envelope.data === undefined) throw new Error(`sign-in failed: ${envelope.msg}`);
    const authorization = `Bearer ${envelope.data.accessToken}`;

    const cases: (autocannon.Options & { name: string })[] = [
      { name: 'GET /pth/article/list', url: `${base}/pth/article/list`, method: 'GET', headers: { authorization } },
      // As a browser asks for it: the reply goes out compressed.
      {
        name: 'GET /pth/article/list (br, gzip)',
        url: `${base}/pth/article/list`,
        method: 'GET',
        headers: { authorization, 'accept-encoding': 'br, gzip' },
      },
      {
        name: 'POST /pth/single-score/create',
        url: `${base}/pth/single-score/create`,
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify({ targetId: 1, type: 'ARTICLE', score: 21.5 }),
      },
    ];
    console.log(`${connections} connections, ${seconds} s per endpoint, one server process on ${base}, SQLITE_SYNCHRONOUS=${synchronous}`);
    for (const { name, ...options } of cases) {
      const result = await run(options);
      const rps = result.requests.average;
      const p99 = result.latency.p99;
      const bad = result.non2xx + result.errors + result.timeouts;
      const ok = rps >= TARGET_RPS && p99 < TARGET_P99_MS && bad === 0;
      if (!ok) allMet = false;
      console.log(
        `${name.padEnd(32)} ${rps.toFixed(0).padStart(6)} req/s   p99 ${String(p99).padStart(3)} ms   p50 ${result.latency.p50} ms   ` +
          `${result.requests.total} requests, ${bad} failed   ${ok ? 'meets' : 'MISSES'} the aim (≥${TARGET_RPS} req/s, p99 <${TARGET_P99_MS} ms)`,
      );
    }
  } finally {
    await server.stop();
  }
  return allMet;
}

process.exitCode = (await main()) ? 0 : 1;
