import type { CDPSession, Page } from '@playwright/test';
import { startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';

test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

/** The page on top of the navigation stack. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface DetachedNode {
  readonly treeNode: { readonly nodeName: string; readonly attributes?: string[] };
}

/** The detached nodes still held after garbage collection, each named by its tag and test id or class. */
async function heldDetached(cdp: CDPSession): Promise<string[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as { detachedNodes: DetachedNode[] };
  return detachedNodes.map(({ treeNode }) => {
    const attributes = treeNode.attributes ?? [];
    const value = (name: string) => {
      const at = attributes.indexOf(name);
      return at >= 0 && at % 2 === 0 ? attributes[at + 1] : undefined;
    };
    return `${treeNode.nodeName.toLowerCase()}(${value('data-testid') ?? value('class') ?? ''})`;
  });
}

type Way = 'back arrow' | 'browser back';

/** Opens the first paper from the home tab and reaches its first step (begun, or the run left before resumed). */
async function enterExam(page: Page): Promise<void> {
  await page.getByTestId('exam-practice').click();
  await shown(page).getByTestId('exam-paper').first().click();
  await expect(page).toHaveURL(/\/exam\/1$/);
  const resume = page.getByRole('region', { name: '有一场未完成的考试' });
  await expect(resume.or(page.getByTestId('exam-intro'))).toBeVisible({ timeout: 20_000 });
  if (await resume.isVisible()) {
    await resume.getByRole('button', { name: '继续考试' }).click();
    await expect(page.getByTestId('exam-step-panel')).toBeVisible();
  } else {
    await startExam(page, 'practice');
  }
}

/** Leaves the exam under way (answering its question where it asks) and comes back to the home tab. */
async function leaveExam(page: Page, by: Way): Promise<void> {
  const question = page.locator('ion-alert.exam-question');
  if (by === 'back arrow') {
    await shown(page).getByRole('button', { name: '返回' }).first().click();
    await question.getByRole('button', { name: '离开' }).click();
  } else {
    await page.goBack();
  }
  await expect(page).toHaveURL(/\/exam-list/);
  await expect(page.getByTestId('exam-step-panel')).toHaveCount(0);
  if (by === 'back arrow') await shown(page).getByRole('button', { name: '返回' }).first().click();
  else await page.goBack();
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId('home-exam-card')).toBeVisible();
  await expect(question).toHaveCount(0);
}

for (const by of ['back arrow', 'browser back'] as const) {
  test(`an exam entered and left by the ${by} keeps none of its nodes after garbage collection`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await startSignedIn(page, request);
    await page.goto('/home');
    await expect(page.getByTestId('home-exam-card')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const visit = async () => {
      await enterExam(page);
      await leaveExam(page, by);
    };

    // The first visits load the exam's code and data; a node kept per visit shows as growth after them.
    for (let round = 0; round < 3; round += 1) await visit();
    const nodesAfterThird = await page.evaluate(() => document.getElementsByTagName('*').length);
    for (let round = 0; round < 4; round += 1) await visit();
    const afterSeventh = await heldDetached(cdp);

    // Nothing of the exam's screen is held (steps, panel, countdown, record button): the toolkit may
    // keep the last one or two closed leave questions, which is not the screen...
    expect(afterSeventh.filter((name) => name.includes('exam') && !name.includes('exam-question'))).toEqual([]);
    // ...and the page itself does not grow with the visits.
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThanOrEqual(nodesAfterThird);
  });
}
