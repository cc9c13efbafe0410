/*
 * Feeds small literal modules and HTML pages to the string rewrites of the build and compares the
 * exact text that comes back. The page groups follow the order of the build: scripts get a low
 * priority, the stylesheet stops blocking, then the entry and its preloads move into a JSON list.
 * The last group therefore starts from a page that already carries the first two changes. It reads
 * the list back through the helpers of `start_up_size.mjs`, so writer and readers must keep one
 * format, and it also runs the generated loader against a fake document.
 */
import { describe, expect, it } from 'vitest';
import { appCodeAfterFirstPicture, lowerScriptPriority, readIconSet, splitIconImports, stylesheetBesideFirstFrame } from './build_plugins';
import { listedAppCode, modulePreloads } from './start_up_size.mjs';

// The `\0app-icon:` prefix is the one `iconPerModule` looks for when it resolves and loads a
// module, so both sides must change together. A name without an alias still comes out as `home as
// home`, and the empty piece after a trailing comma is dropped.
describe('splitIconImports', () => {
  it.each([
    ["import { home } from 'ionicons/icons';", "import { home as home } from '\0app-icon:home';"],
    ['import { close as closeIcon, play } from "ionicons/icons"', "import { close as closeIcon } from '\0app-icon:close'; import { play as play } from '\0app-icon:play';"],
    ["import {\n  arrowBack,\n  chevronForward,\n} from 'ionicons/icons';", "import { arrowBack as arrowBack } from '\0app-icon:arrowBack'; import { chevronForward as chevronForward } from '\0app-icon:chevronForward';"],
  ])('gives every icon of %j its own import', (source, expected) => {
    expect(splitIconImports(source)).toBe(expected);
  });

  it('keeps the rest of the module and leaves other imports alone', () => {
    const source = "import { useState } from 'react';\nimport { home } from 'ionicons/icons';\nexport const x = home;\n";
    expect(splitIconImports(source)).toBe("import { useState } from 'react';\nimport { home as home } from '\0app-icon:home';\nexport const x = home;\n");
    // Null, not the same text, tells the plugin's `transform` that the module needs no change.
    expect(splitIconImports("import { IonContent } from '@ionic/react';")).toBeNull();
  });
});

describe('readIconSet', () => {
  it('reads the drawings of both module forms, quotes and escapes included', () => {
    // The drawings stay as source text, quotes and backslashes included, because `load` pastes
    // them straight after `export const name =`. One line of each form ends without a semicolon,
    // which the pattern must accept.
    const esm = `/* header */\n\nexport const home = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>"\nexport const say = "a\\"b";\n`;
    const commonJs = `exports.home = "data:x";\nexports.play = "data:y"\n`;
    expect([...readIconSet(esm)]).toEqual([
      ['home', `"data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>"`],
      ['say', '"a\\"b"'],
    ]);
    expect([...readIconSet(commonJs)]).toEqual([
      ['home', '"data:x"'],
      ['play', '"data:y"'],
    ]);
  });
});

describe('lowerScriptPriority', () => {
  it.each([
    ['<script type="module" crossorigin src="/assets/index-a.js"></script>', '<script type="module" fetchpriority="low" crossorigin src="/assets/index-a.js"></script>'],
    ['<link rel="modulepreload" crossorigin href="/assets/p-b.js">', '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/p-b.js">'],
    // The first frame's own script, stylesheets and a priority set by hand stay as they are.
    ['<script>(function () {})();</script>', '<script>(function () {})();</script>'],
    ['<link rel="stylesheet" crossorigin href="/assets/index-c.css">', '<link rel="stylesheet" crossorigin href="/assets/index-c.css">'],
    ['<link rel="modulepreload" fetchpriority="high" href="/assets/d.js">', '<link rel="modulepreload" fetchpriority="high" href="/assets/d.js">'],
  ])('%s', (tag, expected) => {
    // Each tag stands twice so that a replacement that stops after the first match fails.
    expect(lowerScriptPriority(`<head>\n  ${tag}\n  ${tag}\n</head>`)).toBe(`<head>\n  ${expected}\n  ${expected}\n</head>`);
  });
});

describe('stylesheetBesideFirstFrame', () => {
  it('fetches the app\'s stylesheet at once but applies it only when loaded, in its own place', () => {
    // The sheet sits between a script and a style element, so the expected text also shows that
    // its place in the cascade is kept. `media="print"` keeps it from blocking the first paint,
    // and `onload` switches it to all media.
    const head = '<head>\n  <script>/* first frame */</script>\n  <link rel="stylesheet" crossorigin href="/assets/index-c.css">\n  <style>#first-frame{}</style>\n</head>';
    expect(stylesheetBesideFirstFrame(head)).toBe(
      '<head>\n  <script>/* first frame */</script>\n  <link rel="preload" as="style" crossorigin href="/assets/index-c.css">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-c.css" media="print" onload="this.media=\'all\'" data-app-styles>\n  <style>#first-frame{}</style>\n</head>',
    );
  });

  it('leaves other links alone', () => {
    // The first link does name a .css file, but its `rel` is `preload`; only `rel="stylesheet"`
    // may match.
    const links = '<link rel="preload" as="style" crossorigin href="/assets/chunk.css"><link rel="icon" href="/favicon.svg">';
    expect(stylesheetBesideFirstFrame(links)).toBe(links);
  });
});

describe('appCodeAfterFirstPicture', () => {
  // The stylesheet stands between two preloads, so taking out the app's code must work tag by tag
  // and not as one block.
  const built =
    '<head>\n    <script>/* first frame */</script>\n' +
    '    <script type="module" fetchpriority="low" crossorigin src="/assets/index-a.js"></script>\n' +
    '    <link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/p-b.js">\n' +
    '    <link rel="stylesheet" crossorigin href="/assets/index-c.css" media="print" onload="this.media=\'all\'" data-app-styles>\n' +
    '    <link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/home-d.js">\n' +
    '</head>\n<body>\n    <div id="root"></div>\n  </body>\n</html>\n';

  it('lists the entry and its preloads in their order, with their attributes, and leaves the rest of the page alone', () => {
    const page = appCodeAfterFirstPicture(built);
    expect(page).not.toMatch(/<script type="module"|rel="modulepreload"/);
    // An attribute without a value, such as `crossorigin`, is listed as an empty string, which
    // `setAttribute` turns back into the bare attribute.
    expect(listedAppCode(page)).toEqual([
      ['script', { type: 'module', fetchpriority: 'low', crossorigin: '', src: '/assets/index-a.js' }],
      ['link', { rel: 'modulepreload', fetchpriority: 'low', crossorigin: '', href: '/assets/p-b.js' }],
      ['link', { rel: 'modulepreload', fetchpriority: 'low', crossorigin: '', href: '/assets/home-d.js' }],
    ]);
    expect(page).toContain('<script>/* first frame */</script>');
    expect(page).toContain('data-app-styles>');
    // The loader comes after everything the app's code may look for.
    expect(page.indexOf('<div id="root">')).toBeLessThan(page.indexOf('id="app-code"'));
    // `[^<]*` can reach the closing tag only while the loader's own code holds no `<`; the
    // extraction in the next test relies on the same rule.
    expect(page).toMatch(/__whenAppCodeMayLoad[^<]*<\/script>\n {2}<\/body>/);
    expect(modulePreloads(page)).toEqual(['assets/p-b.js', 'assets/home-d.js']);
  });

  it('adds the listed tags at once where the first frame does not say to wait', () => {
    const page = appCodeAfterFirstPicture(built);
    const added: { name: string; attributes: Record<string, string> }[] = [];
    const fakeDocument = {
      getElementById: (id: string) => (id === 'app-code' ? { textContent: JSON.stringify(listedAppCode(page)) } : null),
      createElement: (name: string) => {
        const element = { name, attributes: {} as Record<string, string>, setAttribute: (key: string, value: string) => (element.attributes[key] = value) };
        return element;
      },
      head: { appendChild: (element: { name: string; attributes: Record<string, string> }) => added.push({ name: element.name, attributes: element.attributes }) },
    };
    // The first frame's script and the JSON list do not match, since the pattern wants a bare
    // script tag followed at once by the `__whenAppCodeMayLoad` check.
    const loader = /<script>(\(window\.__whenAppCodeMayLoad[^<]*)<\/script>/.exec(page)![1]!;
    // The parameters shadow the globals of the same names. The empty window has no
    // `__whenAppCodeMayLoad`, so the fallback calls the loader synchronously and `added` is
    // complete on the next line.
    new Function('window', 'document', loader)({}, fakeDocument);
    expect(added.map(({ name, attributes }) => [name, attributes.src ?? attributes.href])).toEqual([
      ['script', '/assets/index-a.js'],
      ['link', '/assets/p-b.js'],
      ['link', '/assets/home-d.js'],
    ]);
  });

  it('leaves a page without the app\'s code as it is', () => {
    // A stylesheet does not count as app code, so the list is empty and no loader goes in,
    // although there is a `</body>` to put it before.
    const page = '<head><link rel="stylesheet" href="/a.css"></head><body></body>';
    expect(appCodeAfterFirstPicture(page)).toBe(page);
  });
});
