import { appendFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoTokens, seedStore } from './account_support';
import { expect, test } from './support/fixtures';
import { chineseOnlyTexts } from './support/interface_texts';

// Every screen in the Uyghur interface: no interface text stays Chinese only. Learning content
// (characters, words, pinyin, article and topic texts) sits inside elements marked lang="zh".

interface Screen {
  readonly name: string;
  readonly path: string;
  /** What shows once the screen has loaded its content. */
  readonly ready: (page: Page) => Promise<void>;
  /** Opens an overlay of the screen before looking. */
  readonly open?: (page: Page) => Promise<void>;
}

const settled = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

const screens: Screen[] = [
  { name: 'home', path: '/home', ready: settled('[data-testid="home-exam-card"]') },
  { name: 'study tab', path: '/home?tab=study', ready: settled('[data-testid="study-category"]') },
  { name: 'course tab', path: '/home?tab=course', ready: settled('.course-cell-name') },
  { name: 'profile tab', path: '/home?tab=profile', ready: settled('[data-testid="tab-profile"]') },
  { name: 'settings', path: '/settings', ready: settled('[data-testid="settings-logout"]') },
  { name: 'article', path: '/article/1', ready: settled('.article-cell-han') },
  { name: 'topic', path: '/home/speak/1', ready: settled('.speak-ug') },
  { name: 'study hub articles', path: '/home/study/1', ready: settled('[data-testid="article-row"]') },
  { name: 'initials', path: '/home/phonemes/2?title=声母学习', ready: settled('ion-content') },
  { name: 'phoneme study', path: '/home/phoneme-study/2/101?title=声母学习', ready: settled('ion-content') },
  { name: 'single word list', path: '/home/word-list/single', ready: settled('ion-content') },
  { name: 'multi word list', path: '/home/word-list/multi', ready: settled('ion-content') },
  { name: 'search', path: '/home/search', ready: settled('ion-content') },
  { name: 'word group', path: '/word-group-detail/3', ready: settled('ion-content') },
  { name: 'exam list', path: '/exam-list', ready: settled('[data-testid="exam-paper"]') },
  { name: 'exam', path: '/exam/1', ready: settled('[data-testid="exam-step-panel"]') },
  { name: 'score list', path: '/score-list', ready: settled('ion-content') },
  { name: 'course list', path: '/home/course-list/29?title=韵母课程', ready: settled('.course-cell-name') },
  { name: 'course detail', path: '/home/course/1', ready: settled('ion-content') },
];

test.describe.configure({ mode: 'parallel' });

for (const screen of screens) {
  test(`${screen.name} has no Chinese-only interface text in Uyghur`, async ({ page, request }) => {
    await seedStore(page, { selected_locale: 'ug', auth_token: JSON.stringify(await demoTokens(request)) });
    await page.goto(screen.path);
    await screen.ready(page);
    await screen.open?.(page);
    // Let lazily loaded parts and images arrive.
    await page.waitForLoadState('networkidle');
    const found = await chineseOnlyTexts(page);
    if (process.env.CHINESE_ONLY_REPORT) appendFileSync(process.env.CHINESE_ONLY_REPORT, `${JSON.stringify({ screen: screen.name, found })}\n`);
    expect(found).toEqual([]);
  });
}
