import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/**
 * Shown next to a score from the in-browser engine: which sounds it judges (the initial's class,
 * the final's vowel and the tone of every syllable; sibilant place and aspiration in word practice;
 * not front and back nasals) and that its measured accuracy comes from synthetic speech.
 */
export function LocalEngineNote({ show = smartSpeechConfig.engineHost === 'local' }: { show?: boolean }) {
  const texts = usePracticeLocalizations();
  if (!show) return null;
  return <p className="local-engine-note">{texts.localEngineNote}</p>;
}
