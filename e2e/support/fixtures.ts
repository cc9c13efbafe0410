import { test as base, expect } from '@playwright/test';
import { startReferenceServer, type RunningServer } from '../../server/src/testing/server_process';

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
      // E2E_BASE_URL runs the tests against an app that is already serving (no fresh backend).
      const external = process.env.E2E_BASE_URL;
      if (external !== undefined && external !== '') {
        await use({ baseURL: external, dataDir: '', output: () => '', stop: async () => {} });
        return;
      }
      const server = await startReferenceServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  // A script error on the page fails the test, even when the page still looks right.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'errors thrown on the page').toEqual([]);
  },
});

export { expect };

/** The demo account of the reference server's defaults. */
export const DEMO_ACCOUNT = { username: 'demo', password: 'yunque2026' } as const;
