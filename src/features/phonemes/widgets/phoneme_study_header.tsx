/*
 * Renders a phoneme's name with a play button and, if a handler is given, a video button. It keeps
 * no state: the parent supplies `isPlaying` and reacts to both clicks.
 */
import { AppIcon } from '@/core/widgets/app_icon';
import { pause, play, playCircle } from 'ionicons/icons';
import type { Phoneme } from '../domain/phoneme';

export interface PhonemeStudyHeaderProps {
  readonly phoneme: Phoneme;
  /** The phoneme's recording is playing. */
  readonly isPlaying: boolean;
  /**
   * Called for both play and pause; the icon and label follow `isPlaying`, so the parent must
   * decide which action a click means.
   */
  readonly onPlay: () => void;
  /** Offered only when the phoneme has a video. */
  readonly onShowVideo?: () => void;
}

export function PhonemeStudyHeader({ phoneme, isPlaying, onPlay, onShowVideo }: PhonemeStudyHeaderProps) {
  return (
    <div className="phoneme-header">
      <div className="phoneme-header-start">
        <span className="phoneme-header-name">{phoneme.name}</span>
        <button type="button" className="phoneme-header-play" aria-label={isPlaying ? '暂停发音' : '播放发音'} onClick={onPlay}>
          <AppIcon icon={isPlaying ? pause : play} />
        </button>
      </div>
      {onShowVideo && (
        <button type="button" className="phoneme-header-video" onClick={onShowVideo}>
          <AppIcon icon={playCircle} />
          <span>视频教程</span>
        </button>
      )}
    </div>
  );
}
