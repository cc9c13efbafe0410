import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/**
 * Shown next to a score from the in-browser engine, which tells whether, how evenly and in which
 * tones the text was read, but not how the initials and finals were pronounced.
 */
export function LocalEngineNote({ show = smartSpeechConfig.engineHost === 'local' }: { show?: boolean }) {
  const texts = usePracticeLocalizations();
  if (!show) return null;
  return <p className="local-engine-note">{texts.localEngineNote}</p>;
}
