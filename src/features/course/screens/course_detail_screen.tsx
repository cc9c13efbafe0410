import { AppSpinner } from '@/core/widgets/app_spinner';
import { ContentName, useContentText } from '@/core/widgets/content_name';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { checkmarkCircle, play, playOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { AuthProvider } from '@/features/auth';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useNotifier } from '@/core/state/use_notifier';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import type { CourseChapter, CourseDetail } from '../domain/course';
import { CourseRepository } from '../domain/course_repository';
import { ChapterDownloadButton } from '../widgets/chapter_download_button';
import { CourseDetailProvider, sortedChapters } from '../state/course_detail_provider';
import { CourseVideoPlayer } from '../widgets/course_video_player';
import { formatDuration } from '../widgets/playback_rules';
import './course_detail_screen.css';
import { AppIcon } from '@/core/widgets/app_icon';
import { ErrorView } from '@/core/widgets/state_views';
import { useCourseLocalizations } from '../l10n/course_localizations';

/** "/home/course/:courseId". */
export function CourseDetailRoute() {
  const { courseId } = useParams();
  // The key remounts the screen when the id in the address changes. Going from course 3 to course
  // 5 therefore gives a new provider, instead of handing the second course to one that was built
  // for the first and is disposed.
  return <CourseDetailScreen key={courseId} course={{ id: parseIdOrZero(courseId) }} />;
}

export function CourseDetailScreen({ course }: { readonly course: { readonly id: number } }) {
  const repository = useService(CourseRepository);
  const auth = useService(AuthProvider);
  const [playbackStore] = useState(() => new CoursePlaybackLocalDataSource(() => auth.signedInAccount));
  const [provider] = useState(() => new CourseDetailProvider(repository, playbackStore));
  useEffect(() => {
    void provider.loadCourseDetail(course.id);
    return () => provider.dispose();
  }, [provider, course.id]);

  const state = useNotifier(provider, (holder) => holder.state);
  const texts = useCourseLocalizations();

  if (state.isLoading) {
    return (
      <IonPage>
        <IonContent>
          <div className="course-detail-centre" role="status" aria-label={texts.loading}>
            <AppSpinner />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (state.errorMessage !== undefined) {
    return (
      <IonPage>
        <IonContent>
          <ErrorView title={texts.loadFailed} failure={state.errorMessage} onRetry={() => void provider.refresh()} />
        </IonContent>
      </IonPage>
    );
  }
  const detail = state.courseDetail;
  if (detail === undefined) {
    return (
      <IonPage>
        <IonContent>
          <div className="course-detail-centre">
            <p>{texts.detailLoadFailed}</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle className="course-detail-title">
            <ContentName zh={detail.name} ug={detail.ugName} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <CourseVideoPlayer courseDetail={detail} videoUrl={state.currentVideoUrl} chapterId={state.selectedChapterId} playbackStore={playbackStore} />
      <IonContent>
        <div className="course-detail-body">
          <CourseHeaderInfo courseDetail={detail} />
          {detail.description !== undefined && detail.description !== '' && <CourseDescription text={detail.description} ugText={detail.ugDescription} />}
          {detail.chapters.length > 0 && (
            <>
              <h2 className="course-detail-heading">{texts.contents}</h2>
              <CourseChapterList
                chapters={detail.chapters}
                selectedChapterId={state.selectedChapterId}
                onTap={(chapter) => void provider.selectChapter(chapter.id)}
                playAddressOf={(chapter) => repository.getChapterPlayConfig(chapter.id)}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function CourseHeaderInfo({ courseDetail }: { readonly courseDetail: CourseDetail }) {
  const name = useContentText(courseDetail.name, courseDetail.ugName);
  return (
    <h1 className="course-detail-name" lang={name.mark}>
      {name.text}
    </h1>
  );
}

export function CourseDescription({ text, ugText }: { readonly text: string; readonly ugText?: string }) {
  const texts = useCourseLocalizations();
  const shown = useContentText(text, ugText);
  return (
    <section>
      <h2 className="course-detail-heading">{texts.introduction}</h2>
      {/* A box of its own height that scrolls by itself; reachable by keyboard. */}
      <div className="course-detail-description" lang={shown.mark} tabIndex={0}>
        {shown.text}
      </div>
    </section>
  );
}

export function CourseChapterList({
  chapters,
  selectedChapterId,
  onTap,
  playAddressOf,
}: {
  readonly chapters: readonly CourseChapter[];
  readonly selectedChapterId: number;
  readonly onTap: (chapter: CourseChapter) => void;
  /** With it, each row offers to keep its chapter's video on the device. */
  readonly playAddressOf?: (chapter: CourseChapter) => Promise<string>;
}) {
  return (
    <ul className="course-chapter-list">
      {sortedChapters(chapters).map((chapter) => {
        const selected = chapter.id === selectedChapterId;
        return (
          <li key={chapter.id} className="course-chapter-row">
            <button
              type="button"
              className={selected ? 'course-chapter course-chapter-selected' : 'course-chapter'}
              aria-current={selected ? 'true' : undefined}
              data-testid={`course-chapter-${chapter.id}`}
              onClick={() => onTap(chapter)}
            >
              <span className="course-chapter-icon" aria-hidden="true">
                <AppIcon icon={selected ? play : playOutline} />
              </span>
              <span className="course-chapter-text">
                <ContentName className="course-chapter-name" zh={chapter.name} ug={chapter.ugName} />
                {chapter.duration !== undefined && (
                  <span className="course-chapter-duration">
                    <AppIcon icon={timeOutline} />
                    {formatDuration(chapter.duration)}
                  </span>
                )}
              </span>
              {selected && <AppIcon icon={checkmarkCircle} className="course-chapter-check" />}
            </button>
            {playAddressOf !== undefined && <ChapterDownloadButton chapterId={chapter.id} videoUrl={() => playAddressOf(chapter)} />}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The route is the default export, so it needs no props, but it must be mounted under a path that
 * supplies courseId.
 */
export default CourseDetailRoute;
