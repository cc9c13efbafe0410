import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer, type RunningServer } from '../server/src/testing/server_process';
import { seedStore } from './support/account_support';
import { expect, test } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

// The app is served from a copy of the build, so that this test can publish a new version of it.
let appDir: string;
let server: RunningServer;

test.beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-app-'));
  cpSync('dist', appDir, { recursive: true });
  server = await startReferenceServer({ APP_DIR: appDir });
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

test('a new version is offered with "新版本可用" and loads only when the learner taps reload', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto(`${server.baseURL}/home`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
  await page.evaluate(() => {
    (window as unknown as { marker: string }).marker = 'this page';
  });

  // A new build is published; the browser finds it when it checks the worker again.
  appendFileSync(path.join(appDir, 'service_worker.js'), '\n// the next version\n');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toContainText('新版本可用');
  // Nothing reloaded by itself: the page still has what it had.
  expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('this page');

  await prompt.getByText('重新加载').click();
  await page.waitForFunction(() => (window as unknown as { marker?: string }).marker === undefined, null, { timeout: 20_000 });
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  // The new version runs the page now; none waits any more.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
});
