import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../settings';

export interface RunningServer {
  readonly baseURL: string;
  readonly dataDir: string;
  /** What the server printed so far (its first 64 KB). */
  output(): string;
  stop(): Promise<void>;
}

// The start-up lines are all a caller reads; a long run with the access log on must not pile up.
const KEPT_OUTPUT_CHARS = 64 * 1024;

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Starts the reference backend as its own process, serving the built app from `dist`, on a free
 * loopback port with a fresh data folder (browser tests and the load test use it); `checkout` is
 * the working copy whose backend runs (another for a before-and-after measurement).
 */
/** A child process whose output is kept (its first 64 KB) and that stops with SIGTERM, then SIGKILL after 5 s. */
export interface WatchedProcess {
  readonly child: ChildProcess;
  output(): string;
  running(): boolean;
  stop(): Promise<void>;
}

export function spawnWatched(command: string, args: readonly string[], options: { cwd: string; env: NodeJS.ProcessEnv }): WatchedProcess {
  let output = '';
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const collect = (chunk: Buffer) => {
    if (output.length < KEPT_OUTPUT_CHARS) output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const running = () => child.exitCode === null && child.signalCode === null;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => output,
    running,
    async stop() {
      if (!running()) return;
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (running()) child.kill('SIGKILL');
    },
  };
}

export interface ServerProcess extends RunningServer {
  readonly pid: number;
  /** False once the process has ended, whatever ended it. */
  running(): boolean;
}

export async function startReferenceServer(env: Record<string, string> = {}, checkout: string = repoRoot): Promise<ServerProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-e2e-'));
  const server = spawnWatched(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: checkout,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ACCESS_LOG: '0',
      // The journeys sign in as the demo account, which a deployment has only when it asks.
      DEMO_ACCOUNT: '1',
      ...env,
    },
  });
  const { child, output } = server;

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`reference server did not start:\n${output()}`)), 30_000);
    const check = () => {
      if (output().includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference server exited with ${code}:\n${output()}`));
    });
  });

  return {
    baseURL: `http://127.0.0.1:${port}`,
    dataDir,
    pid: child.pid ?? 0,
    output,
    running: server.running,
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
