import { smartSpeechConfig } from '@/core/config/smart_speech_config';
import type { EngineOfResult } from '@/speech';
import '../result_displays.css';
import { usePracticeLocalizations } from '../l10n/practice_localizations';

/**
 * Says which engine scored a take. The school's server: what it judges and what it rests on. The
 * in-browser engine: which sounds it judges (the initial's class, the final's vowel and the tone of
 * every syllable; sibilant place and aspiration in word practice; not front and back nasals) and that
 * its measured accuracy comes from synthetic speech, after why the server did not score, where it
 * scores takes. A result that names no engine comes from the configured one.
 */
export function EngineNote({ engine, otherText = false }: { readonly engine?: EngineOfResult; readonly otherText?: boolean }) {
  const texts = usePracticeLocalizations();
  const name = engine?.name ?? (smartSpeechConfig.engineHost === 'local' ? 'local' : 'device');
  return (
    <>
      {otherText && (
        <p className="engine-note engine-note-warning" role="status" data-testid="other-text-note">
          {texts.otherTextRead}
        </p>
      )}
      {name === 'server' && (
        <p className="engine-note" data-testid="engine-note" data-engine="server">
          {texts.serverEngineNote}
        </p>
      )}
      {name === 'local' && (
        <p className="engine-note" data-testid="engine-note" data-engine="local">
          {engine?.serverFallback !== undefined && <span className="engine-note-fallback">{texts.serverFallback(engine.serverFallback)} </span>}
          {texts.localEngineNote}
        </p>
      )}
    </>
  );
}
