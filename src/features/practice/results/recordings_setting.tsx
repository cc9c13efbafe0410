/*
 * Shows a settings card whose switch tells whether recordings are kept for the teacher. The hook
 * holds the value in component state: it starts from the preference's default, is replaced once
 * the stored value has been read, and follows the switch from then on. Each change goes to the
 * state first and to storage after it.
 */
import { useEffect, useState } from 'react';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { SwitchInput } from '@/core/widgets/switch_input';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/** Whether the learner's recordings stay on the school's server for their teacher (off until chosen). */
function useKeepRecordings(): { value: boolean; set: (value: boolean) => void } {
  const [value, setValue] = useState(savedPreferences.keepRecordingsForTeacher.defaultValue);
  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after the card is gone no longer sets
    // state.
    let live = true;
    void readPreference(savedPreferences.keepRecordingsForTeacher).then((stored) => {
      if (live) setValue(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  const set = (next: boolean): void => {
    setValue(next);
    // The write is not awaited: the switch moves at once, and a failed write is only logged,
    // leaving the new choice on screen.
    void writePreference(savedPreferences.keepRecordingsForTeacher, next).catch((error: unknown) => console.warn('The recordings choice could not be kept', error));
  };
  return { value, set };
}

/** The settings card of the learner's recordings; `className` and the heading's take the settings screen's look. */
export function RecordingsSetting({ className, headingClassName }: { readonly className: string; readonly headingClassName: string }) {
  const texts = usePracticeLocalizations();
  const keep = useKeepRecordings();
  return (
    <section className={className} data-testid="settings-recordings">
      <h3 className={headingClassName}>{texts.recordings}</h3>
      <div className="recordings-setting-row">
        <span>
          <span className="recordings-setting-title">{texts.keepRecordings}</span>
          <span className="recordings-setting-hint">{texts.keepRecordingsHint}</span>
        </span>
        <SwitchInput label={texts.keepRecordings} checked={keep.value} onChange={keep.set} testId="settings-keep-recordings" />
      </div>
    </section>
  );
}
