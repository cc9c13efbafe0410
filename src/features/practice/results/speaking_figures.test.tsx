// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsUg } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { DeviceSpeakingPanel, nextStepsOf } from './speaking_figures';

afterEach(cleanup);

/**
 * Chosen so that the clock forms carry minutes: 65 s reads 1:05, 181 s reads 3:01 and a pause at
 * 83 s reads 1:23. The pauses run from longest to shortest, not by time.
 */
const timing = { speechSeconds: 65, durationSeconds: 181, longPauses: 3, longestPauses: [{ at: 83, seconds: 6.2 }, { at: 12, seconds: 2.4 }] };

describe('nextStepsOf', () => {
  // The length limit is 180 * 0.85 = 153 seconds, so 65 and 100 ask for a longer take while 160
  // and 170 do not. Two long pauses already ask for a steadier one; a single pause is let through.
  // "content" appears only when neither of the others applies.
  it.each([
    ['short and halting', { speechSeconds: 65, longPauses: 3 }, ['longer', 'steadier']],
    ['long enough but halting', { speechSeconds: 170, longPauses: 2 }, ['steadier']],
    ['short but steady', { speechSeconds: 100, longPauses: 1 }, ['longer']],
    ['long and steady', { speechSeconds: 160, longPauses: 0 }, ['content']],
  ] as const)('%s', (_label, figures, steps) => {
    expect(nextStepsOf(figures)).toEqual(steps);
  });
});

describe('DeviceSpeakingPanel', () => {
  it('says what the score rests on, the time against three minutes, the longest pauses and what to do next', () => {
    render(<DeviceSpeakingPanel timing={timing} />);
    const panel = screen.getByTestId('device-speaking');
    expect(panel).toHaveTextContent('只看你说了多久、说得是否连贯');
    expect(screen.getByTestId('free-speech-time')).toHaveTextContent('说话时间：1分5秒（录音共 3:01，停顿不计）');
    expect(screen.getByTestId('free-speech-time')).toHaveTextContent('1:05 / 3:00');
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '65');
    const pauses = within(screen.getByRole('list', { name: '最长的停顿' })).getAllByRole('listitem').map((item) => item.textContent);
    expect(pauses).toEqual(['1:23 处停了 6.2 秒', '0:12 处停了 2.4 秒']);
    // 65 s is under 153 and 3 pauses reach the limit of 2, so both "longer" and "steadier" are
    // listed.
    expect(within(screen.getByTestId('device-speaking-next')).getAllByRole('listitem')).toHaveLength(2);
  });

  it('speaks Uyghur in the Uyghur interface', () => {
    render(
      <LocalizationsContext.Provider value={new AppLocalizationsUg()}>
        <DeviceSpeakingPanel timing={timing} />
      </LocalizationsContext.Provider>,
    );
    // Looks for any Han character in the whole panel, so a single text left in Chinese fails the
    // test. Labels held in attributes are not part of textContent.
    expect(screen.getByTestId('device-speaking').textContent).not.toMatch(/\p{Script=Han}/u);
    expect(screen.getByTestId('free-speech-time')).toHaveTextContent('سۆزلەش ۋاقتى: 1 مىنۇت 5 سېكۇنت');
  });
});
