import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompressedFiles, preloadBootChunks, uyghurFontWoff2 } from './scripts/build_plugins.ts';

/**
 * `@ionic/react` and `@ionic/core` declare no side-effect-free flag, so the bundler would keep every
 * Ionic component in the start-up bundle. Their JavaScript modules only define components when they
 * are used, so tree-shaking may treat them as pure; their CSS keeps its side effects.
 */
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

export function hasModuleSideEffects(id: string): boolean {
  return !ionicModule.test(id);
}

/**
 * A few of Ionic React's component factories lack the pure annotation that the others carry, and its
 * class components name their base as a property read, which keeps unused components (navigation
 * stack, tab buttons, back button, icon) in every bundle.
 */
function ionicPureFactories(): Plugin {
  const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ionic-pure-factories',
    transform(code, id) {
      if (!ionicReactEntry.test(id)) return null;
      return (
        "import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n" +
        code
          .replace(/= (createReactComponent|createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1(')
          // A class whose base is read from an object counts as a side effect; one whose base is an
          // imported name does not, so unused wrapper classes (tab button, back button) drop out.
          .replace(/ extends React\.Component \{/g, ' extends ReactComponent$ {')
          .replace(/ extends React\.PureComponent \{/g, ' extends ReactPureComponent$ {')
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicPureFactories(),
    uyghurFontWoff2(fileURLToPath(new URL('./public/fonts/UKIJEkran.ttf', import.meta.url))),
    preloadBootChunks(fileURLToPath(new URL('./src', import.meta.url))),
    precompressedFiles(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Read by the start-up size check.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // No separate library chunk: measured with Lighthouse's mobile preset, splitting React, the router,
    // the HTTP client and the native bridge out (with Ionic, which cannot be split out cleanly, left
    // in the entry) made the bundler leave Ionic's shared code in 18 more start-up chunks, +10 KB gz,
    // and delayed the first screen by about 0.5 s.
    rollupOptions: {
      treeshake: { moduleSideEffects: hasModuleSideEffects },
    },
  },
  server: { port: 5173 },
});
