import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadAppCodeAfterFirstPicture, iconPerModule, precompressedFiles, preloadBootChunks, uyghurFontWoff2 } from './scripts/build_plugins.ts';
import { RENDERER_ALIASES } from './scripts/renderer_aliases.ts';
import { APP_TEXT_ROOTS } from './scripts/uyghur_font_subset.ts';

/**
 * `@ionic/react` and `@ionic/core` declare no side-effect-free flag, so the bundler would keep every
 * Ionic component in the start-up bundle. Their JavaScript modules only define components when they
 * are used, so tree-shaking may treat them as pure; their CSS keeps its side effects.
 */
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

/**
 * A feature's and the speech engine's public entries only re-export: a start-up module that takes one
 * small thing from an entry must not pull in everything the entry names.
 */
const publicEntry = /[\\/]src[\\/](speech[\\/]index|features[\\/][a-z_]+[\\/](index|screens))\.ts$/;

export function hasModuleSideEffects(id: string): boolean {
  return !ionicModule.test(id) && !publicEntry.test(id);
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

/**
 * The installable app: its manifest and the service worker (src/service_worker.ts), which precaches
 * every file of the build listed here. The page registers the worker itself after the first screen.
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: fileURLToPath(new URL('./src', import.meta.url)),
    filename: 'service_worker.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/home',
      name: '云雀口语',
      short_name: '云雀口语',
      description: '普通话水平测试备考：声母韵母、朗读、说话与模拟考试。',
      lang: 'zh',
      dir: 'auto',
      start_url: '/home',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#F8F9FA',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // The Uyghur description, and the dark look's colours where the platform reads them.
      translations: {
        ug: { name: '云雀口语', short_name: '云雀口语', description: 'دۆلەتلىك ئورتاق تىل سەۋىيە ئىمتىھانىغا تەييارلىق: ئاۋاز، ئوقۇش، سۆزلەش ۋە سىناق ئىمتىھان.' },
      },
      user_preferences: {
        color_scheme_dark: { theme_color: '#1E1E1E', background_color: '#121212' },
      },
    } as Record<string, unknown>,
    injectManifest: {
      // The Uyghur font as WOFF2 only: its TrueType copy is the fallback of browsers that never get here.
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
      // The speech analysis runs in its worker (its own chunk, kept); the copy for the main thread is
      // only for a browser without workers, which has no service worker either.
      globIgnores: ['**/voice_analysis-*.js'],
      // The entry chunk and the font are the largest files.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

/**
 * The home tab's page and the data layer of its first requests: loaded with `import()` in the code,
 * preloaded from index.html so that they arrive beside the entry instead of after it.
 */
export const FIRST_SCREEN_MODULES = [
  'src/features/home/screens/home_page_body.tsx',
  'src/features/home/data/home_repository_impl.ts',
  'src/features/home/data/home_remote_data_source_impl.ts',
  'src/core/data/banner_remote_data_source_impl.ts',
];

export default defineConfig({
  plugins: [
    react(),
    ionicPureFactories(),
    iconPerModule(),
    uyghurFontWoff2(
      fileURLToPath(new URL('./public/fonts/UKIJEkran.ttf', import.meta.url)),
      APP_TEXT_ROOTS.map((root) => fileURLToPath(new URL(`./${root}`, import.meta.url))),
    ),
    preloadBootChunks(fileURLToPath(new URL('./src', import.meta.url)), FIRST_SCREEN_MODULES),
    loadAppCodeAfterFirstPicture(),
    installableApp(),
    precompressedFiles(),
  ],
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, ...RENDERER_ALIASES],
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
