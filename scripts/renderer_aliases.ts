import type { Alias } from 'vite';

/**
 * The app renders with Preact's React-compatible layer instead of react-dom: the same components and
 * hooks at about a sixth of the start-up script. Every import of React, from our code and from the
 * libraries (the UI toolkit's wrappers, the router, Testing Library), resolves here, in the build,
 * in the test pages and in the unit tests alike, so that what is tested is what ships. The React type
 * declarations stay, as the code is written against React's API, and so do react and react-dom as
 * the libraries' declared peers; nothing loads them.
 */
export const RENDERER_ALIASES: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * Packages that import React and that the unit tests would otherwise load straight from Node, past
 * the aliases above, with a second renderer beside ours.
 */
export const RENDERER_USERS = [/@ionic\/react/, /@stencil\/react-output-target/, /html-react-parser/, /react-router/, /@testing-library\/react/];
