import { use } from 'react';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { BannerPager } from '@/core/widgets/banner_pager';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { CourseStatus } from '../state/course_provider';
import type { CourseProviderLoader } from '../state/course_provider_loader';
import { CategoryGrid, CourseGrid, RecommendedRows, SectionHeading } from '../widgets/course_cells';
import { LazyInfiniteScroll } from '@/core/widgets/lazy_infinite_scroll';
import { LazyRefresher } from '@/core/widgets/lazy_refresher';
import '../widgets/course_cells.css';

export default function CourseTabBody({ loader }: { readonly loader: CourseProviderLoader }) {
  const provider = use(loader.load());
  const navigation = useAppNavigation();
  const state = useNotifier(provider, (holder) => holder.state);
  const hasCourses = state.courses.length > 0;

  if ((state.status === CourseStatus.loading || state.status === CourseStatus.initial) && !hasCourses) return <LoadingView delayMs={200} />;
  if (state.status === CourseStatus.error && !hasCourses) {
    return <ErrorView message={`加载失败: ${state.errorMessage ?? ''}`} onRetry={() => void provider.initialize()} />;
  }
  // The refresher and the paging element must sit directly in the tab's content, so the body is a fragment.
  return (
    <>
      <LazyRefresher onRefresh={() => provider.refresh()} />
      <div className="course-tab" data-testid="course-tab">
        {state.banners.length > 0 && (
          <BannerPager
            pages={state.banners.map((banner) => ({ key: banner.id, imageUrl: banner.poster }))}
            className="course-tab-banners"
            label="课程横幅"
            testId="course-banners"
            onTap={(index) => {
              const banner = state.banners[index];
              if (banner) provider.onBannerTap(banner);
            }}
          />
        )}
        <div className="course-gap" />
        {state.categories.length > 0 && <CategoryGrid categories={state.categories} onTap={(category) => provider.onCategoryTap(category, navigation)} />}
        {state.recommendCourses.length > 0 && (
          <>
            <SectionHeading text="推荐课程" />
            <RecommendedRows courses={state.recommendCourses} onTap={(course) => provider.onCourseTap(course, navigation)} />
          </>
        )}
        <SectionHeading text="全部课程" />
        {hasCourses ? (
          <CourseGrid courses={state.courses} testId="course-all" onTap={(course) => provider.onCourseTap(course, navigation)} />
        ) : (
          <p className="course-muted">暂无课程</p>
        )}
        {!provider.hasMorePages && hasCourses && <p className="course-muted">没有更多了</p>}
      </div>
      {/* Its own spinner shows while a further page loads. */}
      <LazyInfiniteScroll threshold="200px" disabled={!provider.hasMorePages} onLoadMore={() => provider.loadMore()} />
    </>
  );
}
