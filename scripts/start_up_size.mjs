// The JavaScript that loads before the first screen is drawn: the entry chunk, everything it
// imports statically, and the chunks the UI toolkit itself pulls in while the app starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 200 * 1024;

/** Manifest keys of chunks that the start-up loads. */
export function startUpChunks(manifest) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (entry === undefined) throw new Error('the build manifest has no entry');
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest has no chunk ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
    // The toolkit loads its own helpers (gestures, focus handling, animations) during start-up;
    // count them too, so the figure is an upper bound. Screens loaded later are not counted.
    for (const dynamic of chunk.dynamicImports ?? []) if (dynamic.includes('node_modules/')) visit(dynamic);
  };
  visit(entry);
  return [...seen];
}

export function measureStartUp(distDir) {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const files = startUpChunks(manifest).map((key) => {
    const file = manifest[key].file;
    const bytes = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
    return { file, bytes };
  });
  return { files, total: files.reduce((sum, { bytes }) => sum + bytes, 0) };
}
