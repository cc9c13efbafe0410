import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../settings.ts';

const run = promisify(execFile);
const SCRIPT = path.join(repoRoot, 'server/scripts/throwaway_postgres.sh');

/** A PostgreSQL cluster of the test's own (server/scripts/throwaway_postgres.sh), which it may stop and start again. */
export interface ThrowawayCluster {
  readonly url: string;
  /** Stops the cluster in that shutdown mode; its data stay. */
  halt(mode: 'fast' | 'immediate'): Promise<void>;
  /** Starts it again on the same port and socket, answering once it takes connections. */
  resume(): Promise<void>;
  /** The cluster's processes by id (its postmaster and the postmaster's children), to freeze with SIGSTOP. */
  processes(): Promise<number[]>;
  remove(): Promise<void>;
}

export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const { stdout } = await run('bash', [SCRIPT, 'start']);
  const exported = (name: string) => {
    const found = new RegExp(`^export ${name}='([^']*)'$`, 'm').exec(stdout)?.[1];
    if (found === undefined) throw new Error(`throwaway_postgres.sh did not print ${name}:\n${stdout}`);
    return found;
  };
  const dir = exported('YUNQUE_PG_DIR');
  return {
    url: exported('TEST_DATABASE_URL'),
    halt: async (mode) => void (await run('bash', [SCRIPT, 'halt', dir, mode])),
    resume: async () => void (await run('bash', [SCRIPT, 'resume', dir])),
    processes: async () => {
      const postmaster = Number(readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
      const { stdout } = await run('pgrep', ['-P', String(postmaster)]).catch(() => ({ stdout: '' }));
      return [postmaster, ...stdout.split('\n').filter(Boolean).map(Number)];
    },
    remove: async () => void (await run('bash', [SCRIPT, 'stop', dir])),
  };
}
