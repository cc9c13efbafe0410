import { test as base, expect } from '@playwright/test';
import { startReferenceServer, type RunningServer } from './reference_server';

interface WorkerFixtures {
  /** Extra environment for the worker's reference server (e.g. a short token life). */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

/** Browser tests run against the built app served by a fresh reference server per worker. */
export const test = base.extend<object, WorkerFixtures>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startReferenceServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
});

export { expect };

/** The demo account of the reference server's defaults. */
export const DEMO_ACCOUNT = { username: 'demo', password: 'yunque2026' } as const;
