import { AppIcon } from '@/core/widgets/app_icon';
import { pause, play, playCircle } from 'ionicons/icons';
import type { Phoneme } from '../domain/phoneme';
import { usePhonemeLocalizations } from '../l10n/phoneme_localizations';

export interface PhonemeStudyHeaderProps {
  readonly phoneme: Phoneme;
  /** The phoneme's recording is playing. */
  readonly isPlaying: boolean;
  readonly onPlay: () => void;
  /** Offered only when the phoneme has a video. */
  readonly onShowVideo?: () => void;
}

export function PhonemeStudyHeader({ phoneme, isPlaying, onPlay, onShowVideo }: PhonemeStudyHeaderProps) {
  const texts = usePhonemeLocalizations();
  return (
    <div className="phoneme-header">
      <div className="phoneme-header-start">
        <span className="phoneme-header-name" lang="zh">{phoneme.name}</span>
        <button type="button" className="phoneme-header-play" aria-label={isPlaying ? texts.pauseSound : texts.playSound} onClick={onPlay}>
          <AppIcon icon={isPlaying ? pause : play} />
        </button>
      </div>
      {onShowVideo && (
        <button type="button" className="phoneme-header-video" onClick={onShowVideo}>
          <AppIcon icon={playCircle} />
          <span>{texts.videoLesson}</span>
        </button>
      )}
    </div>
  );
}
