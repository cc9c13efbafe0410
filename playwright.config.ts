import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, findChromium } from './e2e/support/chromium';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // One worker a core, up to four: each runs its own browser and reference server. The cores counted are
  // the ones this process may use (`taskset` included).
  workers: Math.max(1, Math.min(4, availableParallelism())),
  // CI shares a heavily loaded machine: a test that fails and then passes is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: { executablePath, args: CHROMIUM_QUIET_ARGS },
    // Tests refuse scripts and requests with page.route, which a service worker would answer past;
    // the offline tests let the app's worker in.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
