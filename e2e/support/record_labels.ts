import type { Page } from '@playwright/test';

/** The record button's accessible names and its playback message, in each interface language. */
export const recordLabels = {
  zh: { record: '录音', stop: '停止录音', mine: '我的录音', playingMine: '开始播放录音', scoring: '正在评分...' },
  ug: { record: 'ئۈن ئېلىش', stop: 'ئۈن ئېلىشنى توختىتىش', mine: 'مېنىڭ ئۈنۈم', playingMine: 'مېنىڭ ئۈنۈم قويۇلۇۋاتىدۇ', scoring: 'باھالىنىۋاتىدۇ...' },
} as const;

/** The labels of the language the page is in (its document's "lang"). */
export async function labelsOf(page: Page): Promise<(typeof recordLabels)['zh' | 'ug']> {
  const lang = await page.evaluate(() => document.documentElement.lang);
  return lang.startsWith('ug') ? recordLabels.ug : recordLabels.zh;
}
