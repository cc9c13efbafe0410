// Runs the browser tests on Debian's Chromium; fails with a clear message when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * A set CHROMIUM_PATH is final: when nothing exists there the result is null, with no fallback to
 * PATH. Otherwise the first PATH directory holding either name wins.
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

if (findChromium() === null) {
  console.error(
    'Browser tests need Chromium: install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('Browser tests run against the built app: run "npm run build" first.');
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
// The status is null when the child was ended by a signal or could not start, and that must count
// as a failure.
process.exit(result.status ?? 1);
