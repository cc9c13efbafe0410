/*
 * Shows a chapter's video once a controller reports it ready, and until then the course cover or a
 * play mark. Props flow one way: effects hand the address and ids to a controller held for the
 * life of the component, and its state decides which of the two is rendered. The video element
 * itself is created by the controller's video object and only attached to the page here, so React
 * never owns it. Unmounting closes the controller, which saves the position and disposes of the
 * video.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { contentString } from '@/core/l10n/content_text';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { playCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { useNotifier } from '@/core/state/use_notifier';
import { useToast } from '@/core/widgets/overlays';
import { WebCompatibleImage } from '@/core/widgets/web_compatible_image';
import type { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import type { CourseDetail } from '../domain/course';
import { CourseVideoPlayerController, type PlayerVideo } from './course_video_player_controller';
import './course_video_player.css';
import { AppIcon } from '@/core/widgets/app_icon';
import { useCourseLocalizations } from '../l10n/course_localizations';

export interface CourseVideoPlayerProps {
  readonly courseDetail: CourseDetail;
  readonly videoUrl: string | undefined;
  readonly chapterId: number;
  /** Where the learner left each course. */
  readonly playbackStore: CoursePlaybackLocalDataSource;
}

/** The video area of the course detail: the chapter's video with controls, or the cover until it is ready. */
export function CourseVideoPlayer({ courseDetail, videoUrl, chapterId, playbackStore }: CourseVideoPlayerProps) {
  const [presentToast] = useToast();
  const texts = useCourseLocalizations();
  const language = useLocalizations().localeName;
  // The lazy initializer builds one controller per mount; creating it in the render body would
  // start with a fresh video and lose the save state on each re-render.
  const [controller] = useState(
    () =>
      new CourseVideoPlayerController(playbackStore, () => {
        void presentToast({ message: texts.resumed, duration: 2000, color: 'primary', position: 'bottom' });
      }, undefined, texts.courseVideo),
  );
  // The fallback applies only when videoUrl is missing: an empty string is kept, and the
  // controller ignores it.
  const address = videoUrl ?? courseDetail.videoUrl;

  useEffect(() => {
    controller.show(address, chapterId, courseDetail.id);
  }, [controller, address, chapterId, courseDetail.id]);

  // Kept apart from the effect above, whose dependencies change with the chapter. Closing is final
  // for a controller, so a cleanup there would leave the next chapter without a video.
  useEffect(() => () => controller.close(), [controller]);

  const video = useNotifier(controller, (player) => (player.state.isInitialized ? player.state.video : undefined));
  return (
    <div className="course-video-area" data-testid="course-video-area">
      {video !== undefined ? <VideoMount video={video} /> : <CoverPlaceholder cover={contentString(courseDetail.cover, courseDetail.ugCover, language)} />}
    </div>
  );
}

/**
 * Puts the player's own `<video>` element into the page. The element lives outside React, so a
 * re-render or a screen rotation never restarts it.
 */
function VideoMount({ video }: { readonly video: PlayerVideo }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    container.appendChild(video.element);
    return () => {
      // removeChild throws when the element is no longer a child of this container, so the parent
      // is checked first.
      if (video.element.parentNode === container) container.removeChild(video.element);
    };
  }, [video]);
  return <div ref={host} className="course-video-host" />;
}

function PlayMark() {
  const texts = useCourseLocalizations();
  return (
    <div className="course-video-mark" role="img" aria-label={texts.video} data-testid="course-video-play-mark">
      <AppIcon icon={playCircleOutline} />
    </div>
  );
}

function CoverPlaceholder({ cover }: { readonly cover: string }) {
  const url = staticContentUrl(cover, { allowAbsolute: true });
  // With no cover there is nothing to load, so the mark appears at once; a cover that fails to
  // load reaches the same mark through the error callback below.
  if (cover === '') return <PlayMark />;
  return (
    <WebCompatibleImage
      imageUrl={url}
      fit="cover"
      className="course-video-cover"
      alt=""
      placeholder={() => (
        <div className="course-video-cover-loading">
          <AppSpinner />
        </div>
      )}
      error={() => <PlayMark />}
 />
  );
}
