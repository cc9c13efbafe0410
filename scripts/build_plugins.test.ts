import { describe, expect, it } from 'vitest';
import { lowerScriptPriority, readIconSet, splitIconImports, stylesheetBesideFirstFrame } from './build_plugins';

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
    expect(splitIconImports("import { IonContent } from '@ionic/react';")).toBeNull();
  });
});

describe('readIconSet', () => {
  it('reads the drawings of both module forms, quotes and escapes included', () => {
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
    expect(lowerScriptPriority(`<head>\n  ${tag}\n  ${tag}\n</head>`)).toBe(`<head>\n  ${expected}\n  ${expected}\n</head>`);
  });
});

describe('stylesheetBesideFirstFrame', () => {
  it('fetches the app\'s stylesheet at once but applies it only when loaded, in its own place', () => {
    const head = '<head>\n  <script>/* first frame */</script>\n  <link rel="stylesheet" crossorigin href="/assets/index-c.css">\n  <style>#first-frame{}</style>\n</head>';
    expect(stylesheetBesideFirstFrame(head)).toBe(
      '<head>\n  <script>/* first frame */</script>\n  <link rel="preload" as="style" crossorigin href="/assets/index-c.css">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-c.css" media="print" onload="this.media=\'all\'" data-app-styles>\n  <style>#first-frame{}</style>\n</head>',
    );
  });

  it('leaves other links alone', () => {
    const links = '<link rel="preload" as="style" crossorigin href="/assets/chunk.css"><link rel="icon" href="/favicon.svg">';
    expect(stylesheetBesideFirstFrame(links)).toBe(links);
  });
});
