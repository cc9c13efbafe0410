import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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
 * A few of Ionic React's component factories lack the pure annotation that the others carry, which
 * keeps unused components (navigation stack, tab buttons, back button) in every bundle.
 */
function ionicPureFactories(): Plugin {
  const ionicReactEntry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ionic-pure-factories',
    transform(code, id) {
      if (!ionicReactEntry.test(id)) return null;
      return code.replace(/= (createReactComponent|createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1(');
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicPureFactories()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Read by the start-up size check.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: { moduleSideEffects: hasModuleSideEffects },
    },
  },
  server: { port: 5173 },
});
