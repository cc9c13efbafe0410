// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { RecordingActivity } from '@/core/state/recording_activity';
import { AppUpdate } from './app_update';
import UpdatePrompt from './update_prompt';

afterEach(cleanup);

/**
 * Each call builds its own update and recording objects instead of using the shared ones, so no
 * offer or running recording carries over between tests.
 */
function renderPrompt(language: 'zh' | 'ug' = 'zh') {
  const update = new AppUpdate();
  const recording = new RecordingActivity();
  const activate = vi.fn();
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      <UpdatePrompt update={update} recording={recording} />
    </LocalizationsContext.Provider>,
  );
  return { update, recording, activate };
}

describe('UpdatePrompt', () => {
  it('offers a waiting version and reloads only when the learner taps, once', () => {
    const { update, activate } = renderPrompt();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    // The offer changes state outside React's own events, so act is needed for the prompt to be
    // drawn before the next line.
    act(() => update.offer(activate));
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('新版本可用');
    expect(activate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重新加载'));
    expect(activate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    // apply() clears the callback before running it, so a second call finds nothing waiting,
    // returns false and leaves the count at one.
    expect(update.apply()).toBe(false);
    expect(activate).toHaveBeenCalledTimes(1);
  });

  it('stays away while a recording runs and comes back after it', () => {
    const { update, recording, activate } = renderPrompt('ug');
    // The same object is reported at the start and the end, so both reports concern one recorder.
    const recorder = {};
    act(() => recording.report(recorder, true));
    // The offer is made while the prompt is hidden; AppUpdate keeps it, so it needs no second
    // offer when the recording ends.
    act(() => update.offer(activate));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    act(() => recording.report(recorder, false));
    expect(screen.getByTestId('update-prompt')).toHaveTextContent('يېڭى نەشرى بار');
    expect(activate).not.toHaveBeenCalled();
  });

  it('does not reload when a recording started after the prompt was drawn', () => {
    const { update, recording, activate } = renderPrompt();
    act(() => update.offer(activate));
    // The button is looked up before the recording is reported, while the prompt is still drawn.
    const button = screen.getByText('重新加载');
    // The recording starts in the same moment as the tap, before the prompt hides.
    recording.report({}, true);
    // The click handler reads recording.isRecording afresh instead of the value from the last
    // render, so update.apply() is not reached.
    fireEvent.click(button);
    expect(activate).not.toHaveBeenCalled();
  });
});
