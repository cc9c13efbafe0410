import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * `@ionic/react` and `@ionic/core` declare no side-effect-free flag, so the bundler would keep every
 * Ionic component in the start-up bundle. Their JavaScript modules only define components when they
 * are used, so tree-shaking may treat them as pure; their CSS keeps its side effects.
 */
const ionicModule = /[\\/]node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.m?js$/;

export function hasModuleSideEffects(id: string): boolean {
  return !ionicModule.test(id);
}

export default defineConfig({
  plugins: [react()],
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
