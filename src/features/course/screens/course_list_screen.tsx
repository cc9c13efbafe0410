import { useEffect, useState } from 'react';
import { ContentName } from '@/core/widgets/content_name';
import { useLocation, useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useNotifier } from '@/core/state/use_notifier';
import { TitledPage } from '@/core/widgets/titled_page';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import { courseDetailPath } from '../course_paths';
import { CourseRepository } from '../domain/course_repository';
import { CourseListProvider, CourseListStatus } from '../state/course_list_provider';
import { CourseGrid } from '../widgets/course_cells';
import { LazyInfiniteScroll } from '@/core/widgets/lazy_infinite_scroll';
import { LazyRefresher } from '@/core/widgets/lazy_refresher';
import '../widgets/course_cells.css';
import { useCourseLocalizations } from '../l10n/course_localizations';

/** "/home/course-list/:tagId?title=…". */
export function CourseListRoute() {
  const { tagId } = useParams();
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  return <CourseListScreen key={tagId} tagId={parseIdOrZero(tagId)} title={query.get('title') ?? ''} ugTitle={query.get('ugTitle') ?? undefined} />;
}

/** One category's courses, page by page. */
export function CourseListScreen({ tagId, title, ugTitle }: { readonly tagId: number; readonly title: string; readonly ugTitle?: string }) {
  const repository = useService(CourseRepository);
  const navigation = useAppNavigation();
  const [provider] = useState(() => new CourseListProvider(repository, tagId));
  useEffect(() => {
    void provider.initialize();
  }, [provider]);
  const state = useNotifier(provider, (holder) => holder.state);
  const texts = useCourseLocalizations();
  const hasCourses = state.courses.length > 0;

  let body;
  if ((state.status === CourseListStatus.loading || state.status === CourseListStatus.initial) && !hasCourses) body = <LoadingView delayMs={200} />;
  else if (state.status === CourseListStatus.error && !hasCourses) {
    body = <ErrorView message={texts.loadFailed} failure={state.errorMessage} onRetry={() => void provider.initialize()} />;
  } else if (!hasCourses) body = <EmptyView text={texts.emptyCategory} />;
  else {
    body = (
      <>
        <LazyRefresher onRefresh={() => provider.refresh()} />
        <div className="course-list-body">
          <CourseGrid
            courses={state.courses}
            trailingSpinner={state.isLoadingMore}
            testId="course-list-grid"
            onTap={(course) => navigation.push(courseDetailPath(course.id))}
          />
        </div>
        <LazyInfiniteScroll threshold="200px" disabled={!provider.hasMorePages} onLoadMore={() => provider.loadMore()} />
      </>
    );
  }
  return (
    <TitledPage title={<ContentName zh={title} ug={ugTitle} />}>{body}</TitledPage>
  );
}

export default CourseListRoute;
