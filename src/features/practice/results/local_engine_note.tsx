import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import '../result_displays.css';

/**
 * Shown next to a score from the in-browser engine, which tells whether, how evenly and in which
 * tones the text was read, but not how the initials and finals were pronounced.
 */
export function LocalEngineNote({ show = smartSpeechConfig.engineHost === 'local' }: { show?: boolean }) {
  if (!show) return null;
  return <p className="local-engine-note">本地评测只衡量朗读的完整度、节奏和声调，不评判声母和韵母的发音。</p>;
}
