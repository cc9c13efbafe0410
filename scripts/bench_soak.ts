// Soak test of one reference backend process: mixed load for a long while, its resident memory printed
// every 30 s, so that a cache or a map that grows without bound shows as a rising series.
//   npm run bench:soak                                   (10 minutes on SQLite, 16 connections)
//   npm run bench:soak -- --minutes 3 --store postgres   (a throwaway cluster, or BENCH_DATABASE_URL)
//   npm run bench:soak -- --connections 32
// The load, one request picked at random each time: the learner's score list at a random size from 8
// to 100 (compressed, as browsers ask for it; each new score makes a new body), a keyed score write,
// the article list, a word search and a refused sign-in with a new name each time.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startReferenceServer, type ServerProcess } from '../server/src/testing/server_process.ts';
import { startThrowawayCluster, type ThrowawayCluster } from '../server/src/testing/throwaway_cluster.ts';

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    store: { type: 'string', default: 'sqlite' },
    connections: { type: 'string', default: '16' },
  },
});
const minutes = Number(values.minutes);
const connections = Number(values.connections);
if (!(minutes > 0) || !(connections > 0) || !['sqlite', 'postgres'].includes(values.store)) {
  console.error('usage: npm run bench:soak -- [--minutes 10] [--store sqlite|postgres] [--connections 16]');
  process.exit(2);
}
const REPORT_EVERY_MS = 30_000;

/** The process's resident memory in MB, from /proc (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/core/auth/login/password?username=demo&password=yunque2026`, { method: 'POST' });
  const envelope = (await response.json()) as { rc: number; msg: string; data?: { accessToken: string } };
  if (envelope.rc !== 1 || envelope.data === undefined) throw new Error(`sign-in failed: ${envelope.msg}`);
  return `Bearer ${envelope.data.accessToken}`;
}

/** One request of the mix, each field chosen anew for every request. */
function mixedRequest(authorization: string, sequence: () => number): (request: autocannon.Request) => autocannon.Request {
  const signedIn = { authorization, 'accept-encoding': 'br, gzip' };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;
  const kinds: (() => autocannon.Request)[] = [
    () => ({ method: 'GET', path: `/pth/score/list?page=0&size=${8 + Math.floor(Math.random() * 93)}`, headers: signedIn }),
    () => ({ method: 'GET', path: `/pth/score/list?page=0&size=${8 + Math.floor(Math.random() * 93)}`, headers: signedIn }),
    () => ({
      method: 'POST',
      path: pick(['/pth/single-score/create', '/pth/score/create']),
      headers: { authorization, 'content-type': 'application/json', 'idempotency-key': `soak-${sequence()}` },
      body: JSON.stringify({ type: 'ARTICLE', targetId: 1, score: Math.round(Math.random() * 100) }),
    }),
    () => ({ method: 'GET', path: '/pth/article/list', headers: signedIn }),
    () => ({ method: 'GET', path: `/pth/words/search?key=${encodeURIComponent(pick(['ba', 'ma', 'shi', 'zh', '人', '大']))}`, headers: signedIn }),
    () => ({ method: 'POST', path: `/core/auth/login/password?username=soak-${sequence()}&password=wrong`, headers: {} }),
  ];
  return (request) => ({ ...request, ...pick(kinds)() });
}

async function main(): Promise<void> {
  let cluster: ThrowawayCluster | undefined;
  let databaseUrl = process.env.BENCH_DATABASE_URL ?? '';
  if (values.store === 'postgres' && !databaseUrl) {
    cluster = await startThrowawayCluster();
    databaseUrl = cluster.url;
  }
  let server: ServerProcess | undefined;
  try {
    server = await startReferenceServer({
      ...(values.store === 'postgres' ? { DATABASE_URL: databaseUrl } : {}),
      // One learner writes as fast as the connections allow, and every request comes from loopback.
      SCORE_WRITE_BURST: '1000000000',
      SCORE_WRITES_PER_MINUTE: '1000000000',
      MAX_REQUESTS_PER_SOCKET: '1000000000',
    });
    const running = server;
    const authorization = await signIn(running.baseURL);
    let next = 0;
    const sequence = () => next++;
    console.log(`soak: ${values.store}, ${connections} connections, ${minutes} min against ${running.baseURL} (pid ${running.pid})`);
    console.log('  minute   RSS MB   requests   non-2xx');
    const startedAt = Date.now();
    let responses = 0;
    let non2xx = 0;
    const byStatus = new Map<number, number>();
    const report = () => {
      const minute = ((Date.now() - startedAt) / 60_000).toFixed(1);
      console.log(`  ${minute.padStart(6)}   ${String(rssMb(running.pid)).padStart(6)}   ${String(responses).padStart(8)}   ${String(non2xx).padStart(7)}`);
    };
    report();
    const timer = setInterval(report, REPORT_EVERY_MS);
    await new Promise<void>((resolve, reject) => {
      const instance = autocannon(
        { url: running.baseURL, connections, duration: Math.round(minutes * 60), requests: [{ setupRequest: mixedRequest(authorization, sequence) }] },
        (error) => (error ? reject(error) : resolve()),
      );
      instance.on('response', (_client, statusCode) => {
        responses += 1;
        // A refused sign-in is part of the mix; every other answer should be a success.
        if (statusCode >= 300 && statusCode !== 401 && statusCode !== 429) non2xx += 1;
        byStatus.set(statusCode, (byStatus.get(statusCode) ?? 0) + 1);
      });
    });
    clearInterval(timer);
    report();
    console.log(`  answers by status: ${[...byStatus].sort(([a], [b]) => a - b).map(([status, count]) => `${status} × ${count}`).join(', ')}`);
    if (!running.running()) throw new Error(`the server ended during the soak:\n${running.output()}`);
  } finally {
    await server?.stop();
    await cluster?.remove();
  }
}

await main();
