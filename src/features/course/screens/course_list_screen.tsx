/*
 * Lists the courses of one category and fetches further pages as the learner scrolls. The route
 * reads the category id and the title from the address; the screen builds a provider for that id,
 * initializes it after the first render and draws from its state. Pull-to-refresh, paging and
 * retry all call back into the same provider.
 */
import { useEffect, useState } from 'react';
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

/** "/home/course-list/:tagId?title=…". */
export function CourseListRoute() {
  const { tagId } = useParams();
  const { search } = useLocation();
  // URLSearchParams decodes the percent-escapes, and a missing title becomes an empty one.
  const title = new URLSearchParams(search).get('title') ?? '';
  // Only tagId is in the key: a new category gets a new screen and provider, while a changed title
  // just redraws the present one.
  return <CourseListScreen key={tagId} tagId={parseIdOrZero(tagId)} title={title} />;
}

/** One category's courses, page by page. */
export function CourseListScreen({ tagId, title }: { readonly tagId: number; readonly title: string }) {
  const repository = useService(CourseRepository);
  const navigation = useAppNavigation();
  // The provider keeps the tagId of the first render, so the screen relies on the route's key to
  // follow a change of category.
  const [provider] = useState(() => new CourseListProvider(repository, tagId));
  useEffect(() => {
    void provider.initialize();
  }, [provider]);
  const state = useNotifier(provider, (holder) => holder.state);
  const hasCourses = state.courses.length > 0;

  let body;
  // Loading and error take over the page only while there are no courses. With 20 courses on
  // screen, a failed request leaves the grid in place rather than replacing it with the error
  // view.
  if ((state.status === CourseListStatus.loading || state.status === CourseListStatus.initial) && !hasCourses) body = <LoadingView delayMs={200} />;
  else if (state.status === CourseListStatus.error && !hasCourses) {
    body = <ErrorView message={`加载失败: ${state.errorMessage ?? ''}`} onRetry={() => void provider.initialize()} />;
  } else if (!hasCourses) body = <EmptyView text="该分类暂无课程" />;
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
    <TitledPage title={title}>{body}</TitledPage>
  );
}

export default CourseListRoute;
