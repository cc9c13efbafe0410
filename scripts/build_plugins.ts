// Build steps of the web app beyond bundling: the Uyghur font as WOFF2, and brotli and gzip
// siblings of every text file, which the reference backend sends to clients that accept them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { deferredSpecifiers, isDeferredBy } from './start_up_size.mjs';
import { subsetUyghurFont } from './uyghur_font_subset';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ttf|webmanifest)$/;
/** Below this a compressed sibling saves less than its headers cost. */
const MIN_BYTES = 512;

/** Writes `file.br` and `file.gz` next to every text file of `dir` that compression makes smaller. */
export function writeCompressedSiblings(dir: string): string[] {
  const written: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) {
        if (name !== '.vite') walk(full);
        continue;
      }
      if (!COMPRESSIBLE.test(name)) continue;
      const content = readFileSync(full);
      if (content.length < MIN_BYTES) continue;
      const brotli = brotliCompressSync(content, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length },
      });
      const gzip = gzipSync(content, { level: 9 });
      if (brotli.length < content.length) writeFileSync(`${full}.br`, brotli);
      if (gzip.length < content.length) writeFileSync(`${full}.gz`, gzip);
      written.push(path.relative(dir, full));
    }
  };
  walk(dir);
  return written;
}

export function precompressedFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeCompressedSiblings(outDir);
    },
  };
}

export const UYGHUR_FONT_WOFF2 = 'fonts/UKIJEkran.woff2';

/**
 * The Uyghur font as a WOFF2 subset of the characters the app shows (about a quarter of the full
 * font's WOFF2; scripts/uyghur_font_subset.ts), made from `public/fonts/UKIJEkran.ttf` at build time
 * and served under /fonts/UKIJEkran.woff2 in development. The build fails when a character the
 * app shows is not in the font.
 */
export function uyghurFontWoff2(ttfPath: string, sourceRoots: readonly string[]): Plugin {
  let converted: Promise<Uint8Array> | null = null;
  const convert = (): Promise<Uint8Array> => (converted ??= subsetUyghurFont(ttfPath, sourceRoots).then((subset) => subset.woff2));
  return {
    name: 'uyghur-font-woff2',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: UYGHUR_FONT_WOFF2, source: await convert() });
    },
    configureServer(server) {
      server.middlewares.use(`/${UYGHUR_FONT_WOFF2}`, (_request, response) => {
        void convert().then((font) => {
          response.setHeader('Content-Type', 'font/woff2');
          response.end(Buffer.from(font));
        });
      });
    },
  };
}

/** The toolkit's start-up helpers that run on Apple devices only (status-bar tap, input shims). */
function isAppleOnlyHelper(moduleId: string | null): boolean {
  if (moduleId === null || !moduleId.includes('@ionic/core')) return false;
  return /export\s*\{\s*\w+ as (startStatusTap|startInputShims)\s*\}/.test(readFileSync(moduleId, 'utf8'));
}

const APP_SCRIPT_TAG = /<(script type="module"|link rel="modulepreload")(?![^>]*\bfetchpriority=)/g;

/**
 * The app's script and module preloads fetched at a low priority: the first frame of index.html
 * needs none of them, so its stylesheet and the first screen's picture and data go first on the
 * browser's few connections. (On a page that names its first picture, the app's code is asked for
 * only once that picture is on screen: `appCodeAfterFirstPicture`.)
 */
export function lowerScriptPriority(html: string): string {
  return html.replace(APP_SCRIPT_TAG, '<$1 fetchpriority="low"');
}

/** An entry script or module preload, with the indent before it and the line break after it. */
const APP_CODE_TAG = /[ \t]*(<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)\n?/g;
const TAG_ATTRIBUTE = /([a-z-]+)(?:="([^"]*)")?/g;

/** One tag of the app's code, as the page's loader makes it: its name and attributes. */
export type AppCodeTag = readonly ['script' | 'link', Readonly<Record<string, string>>];

/**
 * The app's entry script and module preloads taken out of the page and listed instead, with a
 * loader at the end of the body that adds them once the first frame lets it
 * (`__whenAppCodeMayLoad` in index.html: when the picture the page names is on screen). Where the
 * frame waits for nothing, or its script did not run, the loader adds them at once.
 */
export function appCodeAfterFirstPicture(html: string): string {
  const tags: AppCodeTag[] = [];
  const rest = html.replace(APP_CODE_TAG, (_line, tag: string) => {
    const name = tag.startsWith('<script') ? 'script' : 'link';
    const attributes: Record<string, string> = {};
    const inside = tag.slice(name.length + 1, tag.indexOf('>'));
    for (const [, attribute, value] of inside.matchAll(TAG_ATTRIBUTE)) attributes[attribute!] = value ?? '';
    tags.push([name, attributes]);
    return '';
  });
  if (tags.length === 0) return html;
  const list = JSON.stringify(tags).replace(/</g, '\\u003c');
  const loader =
    `<script type="application/json" id="app-code">${list}</script>` +
    '<script>(window.__whenAppCodeMayLoad || function (load) { load(); })(function () {' +
    " JSON.parse(document.getElementById('app-code').textContent).forEach(function (tag) {" +
    ' var element = document.createElement(tag[0]);' +
    ' for (var name in tag[1]) element.setAttribute(name, tag[1][name]);' +
    ' document.head.appendChild(element);' +
    ' }); });</script>';
  return rest.replace(/[ \t]*\n?[ \t]*<\/body>/, `\n    ${loader}\n  </body>`);
}

const APP_STYLESHEET_TAG = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g;

/**
 * The app's stylesheet fetched as early as before but no longer holding the first paint: the first
 * frame of index.html styles itself, so it is drawn as soon as the page is read, with its picture.
 * The sheet applies once loaded (it stays in its place, so the order of the cascade is unchanged),
 * and the app waits for that before its first render (`appStylesheetApplied`).
 */
export function stylesheetBesideFirstFrame(html: string): string {
  return html.replace(
    APP_STYLESHEET_TAG,
    (_tag, crossorigin: string | undefined, href: string) =>
      `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}">` +
      `<link rel="stylesheet"${crossorigin ?? ''} href="${href}" media="print" onload="this.media='all'" data-app-styles>`,
  );
}

/**
 * Module-preload links for the chunks that the toolkit and plugins load with `import()` while the
 * app starts (gestures, focus handling, the web preferences store). Without them each is found
 * only after the entry chunk has run: a round trip more before the first screen. Of what the app's
 * own code defers, only the modules of the first screen (`firstScreenModules`, source paths from the
 * project root, with their imports and styles) are preloaded: without them the home tab's page and
 * its data layer would each wait for the chunk before. Other screens and overlays load on first use.
 */
export function preloadBootChunks(sourceDir: string, firstScreenModules: readonly string[] = []): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'preload-boot-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const deferred = deferredSpecifiers(sourceDir) as string[];
        const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry);
        if (entry === undefined || entry.type !== 'chunk') return html;
        const found = new Set<string>();
        const styles = new Set<string>();
        const firstScreen = new Set(firstScreenModules);
        const visit = (fileName: string, viaImport: boolean): void => {
          const chunk = bundle[fileName];
          if (chunk === undefined || chunk.type !== 'chunk' || found.has(fileName)) return;
          const key = chunk.facadeModuleId === null ? '' : path.relative(root, chunk.facadeModuleId).split(path.sep).join('/');
          const bootChunk = key.includes('node_modules/') && !isDeferredBy(key, deferred) && !isAppleOnlyHelper(chunk.facadeModuleId);
          if (!viaImport && !bootChunk && !firstScreen.has(key)) return;
          found.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach((imported) => visit(imported, true));
          chunk.dynamicImports.forEach((imported) => visit(imported, false));
        };
        entry.dynamicImports.forEach((imported) => visit(imported, false));
        // The entry and its static imports already get links from the bundler.
        const alreadyLinked = new Set([entry.fileName, ...entry.imports]);
        entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
        for (const imported of entry.imports) {
          const chunk = bundle[imported];
          if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
        }
        const tags = [
          ...[...found]
            .filter((fileName) => !alreadyLinked.has(fileName))
            .map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
          // Fetched early but not applied: the chunk that needs a stylesheet inserts it itself.
          ...[...styles].map((fileName) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${fileName}` }, injectTo: 'head' as const })),
        ];
        return { html: stylesheetBesideFirstFrame(lowerScriptPriority(html)), tags };
      },
    },
  };
}

/** `appCodeAfterFirstPicture` on the built page, once every other step has added its tags. */
export function loadAppCodeAfterFirstPicture(): Plugin {
  return {
    name: 'load-app-code-after-first-picture',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => appCodeAfterFirstPicture(html) },
  };
}

const ICON_SET = 'ionicons/icons';
const ICON_MODULE_PREFIX = '\0app-icon:';
const ICON_SET_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;

/**
 * Rewrites `import { home, close as closeIcon } from 'ionicons/icons'` into one import per icon, so
 * that each icon's drawing lands in the chunk that draws it. Returns null when `code` has no such import.
 */
export function splitIconImports(code: string): string | null {
  let changed = false;
  const rewritten = code.replace(ICON_SET_IMPORT, (_statement, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/).map((part) => part.trim()) as [string, string?];
        return `import { ${imported} as ${local} } from '${ICON_MODULE_PREFIX}${imported}';`;
      })
      .join(' ');
  });
  return changed ? rewritten : null;
}

/** The icon set's drawings by name, read from its module of constants (ES module or CommonJS form). */
export function readIconSet(moduleText: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of moduleText.matchAll(/^(?:export const |exports\.)(\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(match[1]!, match[2]!);
  return icons;
}

/**
 * The icon set is one module of 1,300 constants; the bundler keeps every icon that any screen uses
 * in the chunk that holds the module, which is the start-up chunk. One module per icon instead.
 */
export function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id)) return null;
      const rewritten = splitIconImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(ICON_MODULE_PREFIX) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_MODULE_PREFIX)) return null;
      if (icons === null) {
        const resolved = await this.resolve(ICON_SET);
        if (resolved === null) throw new Error(`cannot find ${ICON_SET}`);
        icons = readIconSet(readFileSync(resolved.id, 'utf8'));
      }
      const name = id.slice(ICON_MODULE_PREFIX.length);
      const drawing = icons.get(name);
      if (drawing === undefined) throw new Error(`${ICON_SET} has no icon "${name}"`);
      return `export const ${name} = ${drawing};`;
    },
  };
}
