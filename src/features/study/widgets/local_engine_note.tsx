import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import './result_displays.css';

/**
 * Shown next to a score from the in-browser engine, which can only tell whether and how evenly the
 * text was read, not how well it was pronounced.
 */
export function LocalEngineNote({ show = smartSpeechConfig.engineHost === 'local' }: { show?: boolean }) {
  if (!show) return null;
  return <p className="local-engine-note">本地评测只衡量朗读的完整度和节奏，不评判发音。</p>;
}
