import path from 'node:path';
import { chromium, expect } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { fakeMicrophoneArgs, findChromium } from '../../support/chromium';
import { fixturesDir } from './serve_page';
import { labelsOf } from '../../support/record_labels';

export interface ReadMessage {
  overall: number;
  characters: { refText: string; checkType: string; overall: number; toneScore: number }[];
}

/** A Chromium whose fake microphone plays `fixture` from e2e/fixtures (looped). */
export async function launchWithMicrophone(fixture: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: fakeMicrophoneArgs(path.join(fixturesDir, fixture)) });
}

/** Records on the test page for `ms` and returns the message the button handed over. */
export async function recordFor(page: Page, ms: number): Promise<ReadMessage> {
  // The button asks for the microphone when it appears; a tap before that is answered "正在初始化".
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  const labels = await labelsOf(page);
  await page.getByRole('button', { name: labels.record, exact: true }).click();
  const stop = page.getByRole('button', { name: labels.stop });
  await expect(stop).toBeVisible();
  // The recording's length, not a time limit under test.
  await page.waitForTimeout(ms);
  // The scoring dialog may come and go faster than a look at the page: it is watched for instead.
  await page.evaluate((scoring) => {
    const seen = { dialog: false };
    (window as unknown as { scoringSeen: typeof seen }).scoringSeen = seen;
    const look = () => {
      if ([...document.querySelectorAll('[role="dialog"]')].some((dialog) => dialog.textContent?.includes(scoring))) seen.dialog = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, labels.scoring);
  await stop.click();
  await expect(page.getByTestId('result-count')).toHaveText('1', { timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { scoringSeen: { dialog: boolean } }).scoringSeen.dialog)).toBe(true);
  await expect(page.getByText(labels.scoring)).toBeHidden();
  return JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as ReadMessage;
}
