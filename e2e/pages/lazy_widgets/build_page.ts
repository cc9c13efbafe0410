import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');

/**
 * Builds the list-widgets test page with the app's own build settings (so its elements split into
 * chunks as in the app) into a fresh temporary folder, never into the app's dist.
 */
export async function buildLazyWidgetsPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lazy-widgets-page-'));
  await build({
    root: here,
    base: './',
    configFile: path.join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  return outDir;
}
