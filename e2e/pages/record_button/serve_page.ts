/*
 * Builds the two HTML test pages with Vite and serves a folder over HTTP on the loopback address.
 * A caller awaits the build first, hands the folder it returns to the server, and reaches the
 * pages through the returned url. Both results belong to the caller, which has to close the server
 * and delete the folder itself.
 */
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { RENDERER_ALIASES } from '../../../scripts/renderer_aliases.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../../..');

/** Builds the test pages (button and benchmark) into a fresh temporary folder, never into the app's dist. */
export async function buildRecordButtonPages(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'record-button-page-'));
  // With configFile set to false Vite loads no config file, so the React plugin and the aliases
  // the pages import through have to be listed here.
  await build({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: [{ find: '@', replacement: path.join(repoRoot, 'src') }, ...RENDERER_ALIASES] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: path.join(here, 'index.html'), bench: path.join(here, 'bench.html') } },
    },
  });
  return outDir;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `dir` on a free port of 127.0.0.1; paths outside `dir` are refused. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    // The separator matters in the prefix test: with root /tmp/a, the path /tmp/ab/x starts with
    // /tmp/a but not with /tmp/a/. The existence test comes before statSync, which throws for a
    // missing path.
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose, so the port can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export const fixturesDir = path.join(repoRoot, 'e2e', 'fixtures');
