// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { AppLocalizationsUg, AppLocalizationsZh, type AppLocalizations } from '@/core/l10n/app_localizations';
import { Phoneme, PhonemeTag, PhonemeTagExtra } from '../domain/phoneme';
import type { PhonemeRepository } from '../domain/phoneme_repository';
import { PhonemeProvider } from '../state/phoneme_provider';
import { PhonemeScreen } from './phoneme_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Fills in only the id, name and group id; description, recording, video and times stay undefined.
 */
const phoneme = (id: number, name: string, tagId: number) => new Phoneme(id, name, undefined, undefined, undefined, tagId, undefined, undefined);
/**
 * The second group's empty description is deliberate input for the check that no description line
 * is drawn.
 */
const initials = [
  new PhonemeTag(5, '双唇音', new PhonemeTagExtra('上下唇接触形成阻碍'), [phoneme(101, 'b', 5), phoneme(102, 'p', 5)]),
  new PhonemeTag(6, '唇齿音', new PhonemeTagExtra(''), [phoneme(104, 'f', 6)]),
];

/** A repository answering each load from `answers` in turn; a load without an answer waits. */
function renderCatalogue(answers: (PhonemeTag[] | Error)[], localizations: AppLocalizations = new AppLocalizationsZh()) {
  // Each repository call parks its resolver here, so a test decides when a load finishes and can
  // look at the screen before that.
  const pending: { resolve(): void }[] = [];
  const getPhonemeTagsWithPhonemes = vi.fn(
    (_parentId: number) =>
      new Promise<PhonemeTag[]>((resolve, reject) => {
        pending.push({
          resolve: () => {
            // The answer is taken on release, not when the load starts: an Error rejects the load,
            // a list resolves it, and once the answers run out the load gets an empty list.
            const answer = answers.shift();
            if (answer instanceof Error) reject(answer);
            else resolve(answer ?? []);
          },
        });
      }),
  );
  const repository: PhonemeRepository = { getPhonemeTagsWithPhonemes };
  // A new provider for each render keeps one test's loaded groups out of the next.
  renderWithServices(<PhonemeScreen categoryId={2} title="声母学习" />, { services: [provide(PhonemeProvider, new PhonemeProvider(repository))], localizations });
  const answerNext = async () => {
    await act(async () => {
      // Releases the oldest waiting load. If none has reached the repository yet, nothing happens
      // and no answer is used up, which is why tests call startQueuedLoad before the first answer.
      pending.shift()?.resolve();
      // Gives the promise callbacks a turn inside act, so the state change they cause is rendered
      // before the test goes on.
      await Promise.resolve();
    });
  };
  return { getPhonemeTagsWithPhonemes, answerNext };
}

// Installed before anything renders, so timers set by the screen or its provider belong to the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount
  // are cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** Runs the load queued after the screen was created. */
async function startQueuedLoad(): Promise<void> {
  // Lets the effects of the first frame and their promises settle.
  await act(async () => {
    // Zero milliseconds is enough to fire timers that are already due, without moving the time
    // forward.
    vi.advanceTimersByTime(0);
  });
}

describe('PhonemeScreen', () => {
  it('loads its category once, showing the spinner from its first frame, and shows the groups with their descriptions', async () => {
    const { getPhonemeTagsWithPhonemes, answerNext } = renderCatalogue([initials]);
    // Checked before any load is released: the provider's initial status has to count as loading,
    // or the empty text would flash up first.
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    await startQueuedLoad();
    await answerNext();

    // Compares the whole call list, so it proves both the category id and that there was no second
    // call.
    expect(getPhonemeTagsWithPhonemes.mock.calls).toEqual([[2]]);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['双唇音', '唇齿音']);
    expect(screen.getAllByTestId('phoneme-tile').map((tile) => tile.textContent)).toEqual(['b', 'p', 'f']);
    expect(screen.getByText('上下唇接触形成阻碍')).toBeInTheDocument();
    // An empty description shows no line.
    expect(screen.getByRole('region', { name: '唇齿音' }).querySelector('.phoneme-section-desc')).toBeNull();
  });

  it('without groups, shows the failure with a retry that brings the spinner back and then the sections', async () => {
    const { answerNext } = renderCatalogue([new AppException('音素服务不可用'), initials]);
    await startQueuedLoad();
    await answerNext();
    expect(screen.getByText('加载失败: 音素服务不可用')).toBeInTheDocument();
    // The reader should see the message alone, without the name of the error class.
    expect(document.body.textContent).not.toContain('Exception');

    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // No startQueuedLoad here: the click itself must already have called the repository, or there
    // would be no waiting load to release.
    await answerNext();
    expect(screen.getAllByTestId('phoneme-tile')).toHaveLength(3);
  });

  it('in Uyghur names each group in Uyghur with its Chinese term beside it, and explains it in Uyghur', async () => {
    // The first group has a Uyghur name and description and the second has neither, so one render
    // covers both the translated and the fallback heading.
    const inUyghur = [
      new PhonemeTag(5, '双唇音', new PhonemeTagExtra('上下唇接触形成阻碍', 'ئۈستۈنكى ۋە ئاستىنقى كالپۇك تېگىشىدۇ'), [phoneme(101, 'b', 5)], 'قوش كالپۇك تاۋۇشى'),
      new PhonemeTag(6, '唇齿音', new PhonemeTagExtra('上齿接触下唇形成阻碍'), [phoneme(104, 'f', 6)]),
    ];
    const { answerNext } = renderCatalogue([inUyghur], new AppLocalizationsUg());
    await startQueuedLoad();
    await answerNext();

    const [translated, untranslated] = screen.getAllByRole('heading');
    expect(translated?.textContent).toBe('قوش كالپۇك تاۋۇشى (双唇音)');
    expect(translated?.querySelector('bdi[lang="zh"]')?.textContent).toBe('(双唇音)');
    expect(screen.getByText('ئۈستۈنكى ۋە ئاستىنقى كالپۇك تېگىشىدۇ')).not.toHaveAttribute('lang');
    // Without a Uyghur name the backend's Chinese one stays, marked as Chinese.
    expect(untranslated?.textContent).toBe('唇齿音');
    // The heading has no lang of its own; closest finds the one on the surrounding section.
    expect(untranslated?.closest('[lang]')).toHaveAttribute('lang', 'zh');
  });

  it('says "暂无音素数据" for a category without groups', async () => {
    // One answer that is an empty list: the load succeeds, so the empty text is expected and not
    // the failure view.
    const { answerNext } = renderCatalogue([[]]);
    await startQueuedLoad();
    await answerNext();
    expect(screen.getByText('暂无音素数据')).toBeInTheDocument();
  });
});
