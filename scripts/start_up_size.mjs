// The JavaScript that loads before the first screen is drawn: the entry chunk, everything it
// imports statically, and the chunks the UI toolkit itself loads lazily while the app starts
// (gestures, focus handling, transitions), and whatever index.html preloads beside them (the first
// screen's page and data layer). What the app's own code defers with `import()` and nothing
// preloads — screens below the tabs, overlays on first use — is not counted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// 122 KB: the app renders with Preact's React-compatible layer (react-dom was about 57 KB of it); the
// first screen speaks Uyghur too, shows the review book's due count and offers the sign-in where a load
// was refused; each icon loads with the chunk that draws it.
export const BUDGET_BYTES = 122 * 1024;

/** The specifiers of every `import('…')` in the app's sources. */
export function deferredSpecifiers(sourceDir) {
  const found = new Set();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const match of readFileSync(full, 'utf8').matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) found.add(match[1]);
      }
    }
  };
  walk(sourceDir);
  return [...found];
}

function isBarePackage(specifier) {
  if (specifier.startsWith('@/') || specifier.startsWith('.')) return false;
  return specifier.split('/').length === (specifier.startsWith('@') ? 2 : 1);
}

/** Whether a manifest key is the module that an app-side `import()` specifier names. */
export function isDeferredBy(key, specifiers) {
  return specifiers.some((specifier) => {
    const base = specifier.startsWith('@/') ? `src/${specifier.slice(2)}` : `node_modules/${specifier}`;
    if (key === base || key === `${base}/index.js`) return true;
    // A bare package name ("@capacitor/text-zoom") loads the package's entry, wherever it lives.
    if (isBarePackage(specifier) && key.startsWith(`${base}/`)) return true;
    return key.startsWith(base) && /^\.(tsx?|m?js)$/.test(key.slice(base.length));
  });
}

/** Manifest keys of chunks that the start-up loads. */
export function startUpChunks(manifest, deferred = []) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (entry === undefined) throw new Error('the build manifest has no entry');
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest has no chunk ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const dynamic of chunk.dynamicImports ?? []) {
      if (dynamic.includes('node_modules/') && !isDeferredBy(dynamic, deferred)) visit(dynamic);
    }
  };
  visit(entry);
  return [...seen];
}

/**
 * Script files that a page preloads with `<link rel="modulepreload">`, as paths from the site root:
 * links in the page, and those its loader adds from the page's list of the app's code (`id="app-code"`).
 */
export function modulePreloads(html) {
  const found = [];
  for (const [link] of html.matchAll(/<link\b[^>]*>/g)) {
    if (!/\brel="modulepreload"/.test(link)) continue;
    const href = /\bhref="\/?([^"]+)"/.exec(link);
    if (href !== null) found.push(href[1]);
  }
  for (const [name, attributes] of listedAppCode(html)) {
    if (name === 'link' && attributes.rel === 'modulepreload' && typeof attributes.href === 'string') found.push(attributes.href.replace(/^\//, ''));
  }
  return found;
}

/** The page's list of the app's code, as `[tag name, attributes]` pairs in their order; none without one. */
export function listedAppCode(html) {
  const list = /<script type="application\/json" id="app-code">([^<]*)<\/script>/.exec(html);
  return list === null ? [] : JSON.parse(list[1]);
}

export function measureStartUp(distDir, sourceDir = 'src') {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const fromEntry = startUpChunks(manifest, deferredSpecifiers(sourceDir)).map((key) => manifest[key].file);
  const preloaded = modulePreloads(readFileSync(path.join(distDir, 'index.html'), 'utf8'));
  const files = [...new Set([...fromEntry, ...preloaded])].map((file) => {
    const bytes = gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length;
    return { file, bytes };
  });
  return { files, total: files.reduce((sum, { bytes }) => sum + bytes, 0) };
}
