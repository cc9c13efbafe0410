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
  await stop.click();
  await expect(page.getByText(labels.scoring)).toBeVisible();
  await expect(page.getByTestId('result-count')).toHaveText('1', { timeout: 20_000 });
  await expect(page.getByText('正在评分...')).toBeHidden();
  return JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as ReadMessage;
}
