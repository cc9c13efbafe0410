import path from 'node:path';
import { repoRoot } from '../settings';
import { freePort, spawnWatched } from './server_process';

export interface RunningSpeechWorker {
  readonly url: string;
  /** What the worker printed so far (its first 64 KB). */
  output(): string;
  /** Stops the worker (SIGTERM, then SIGKILL after 5 s). */
  stop(): Promise<void>;
}

/**
 * Starts a speech worker (its virtual environment made on first use) on `port` (a free loopback one
 * when not given) with
 * `model`, and waits until it reports the model loaded. The `HF_HUB_*` settings of this process
 * reach it, so the model downloads by name.
 */
export async function startSpeechWorker(model: string, options: { port?: number; timeoutMs?: number } = {}): Promise<RunningSpeechWorker> {
  const port = options.port ?? (await freePort());
  const timeoutMs = options.timeoutMs ?? 600_000;
  const url = `http://127.0.0.1:${port}`;
  const worker = spawnWatched('bash', [path.join(repoRoot, 'server', 'speech_worker', 'run.sh')], {
    cwd: repoRoot,
    env: { ...process.env, SPEECH_MODEL: model, SPEECH_WORKER_HOST: '127.0.0.1', SPEECH_WORKER_PORT: String(port), SPEECH_THREADS: '2' },
  });
  const { child, output, stop } = worker;

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`speech worker exited with ${child.exitCode}:\n${output()}`);
    try {
      const reply = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
      if (reply.ok && ((await reply.json()) as { status?: string }).status === 'ok') break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`speech worker did not load ${model} in time:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { url, output, stop };
}
