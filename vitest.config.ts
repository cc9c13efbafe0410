/*
 * Runs the app, server and script tests in Node, resolving `@` and the renderer aliases as the
 * build does but with React as the only plugin.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { RENDERER_ALIASES, RENDERER_USERS } from './scripts/renderer_aliases.ts';

/**
 * Packages in `RENDERER_USERS` are inlined because Node would otherwise load them directly and the
 * aliases would not reach their imports. `restoreMocks` undoes spies before each test, so a spy
 * set once per file does not last.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, ...RENDERER_ALIASES],
    mainFields: ['module', 'main'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/.venv/**'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    // A test server on PostgreSQL makes its own schema and seeds it before its tests.
    hookTimeout: 30000,
    pool: 'forks',
    server: { deps: { inline: RENDERER_USERS } },
  },
});
