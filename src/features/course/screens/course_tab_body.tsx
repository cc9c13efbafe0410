import { use } from 'react';
import { contentString } from '@/core/l10n/content_text';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { BannerPager } from '@/core/widgets/banner_pager';
import { openBannerLink } from '@/core/routes/banner_link';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { CourseStatus } from '../state/course_provider';
import type { CourseProviderLoader } from '../state/course_provider_loader';
import { CategoryGrid, CourseGrid, RecommendedRows, SectionHeading } from '../widgets/course_cells';
import { LazyInfiniteScroll } from '@/core/widgets/lazy_infinite_scroll';
import { LazyRefresher } from '@/core/widgets/lazy_refresher';
import '../widgets/course_cells.css';
import { useCourseLocalizations } from '../l10n/course_localizations';

export default function CourseTabBody({ loader }: { readonly loader: CourseProviderLoader }) {
  const provider = use(loader.load());
  const navigation = useAppNavigation();
  const state = useNotifier(provider, (holder) => holder.state);
  const texts = useCourseLocalizations();
  const language = useLocalizations().localeName;
  const hasCourses = state.courses.length > 0;

  if ((state.status === CourseStatus.loading || state.status === CourseStatus.initial) && !hasCourses) return <LoadingView delayMs={200} />;
  if (state.status === CourseStatus.error && !hasCourses) {
    return <ErrorView message={texts.loadFailed} failure={state.errorMessage} onRetry={() => void provider.initialize()} />;
  }
  // The refresher and the paging element must sit directly in the tab's content, so the body is a fragment.
  return (
    <>
      <LazyRefresher onRefresh={() => provider.refresh()} />
      <div className="course-tab" data-testid="course-tab">
        {state.banners.length > 0 && (
          <BannerPager
            pages={state.banners.map((banner) => ({ key: banner.id, imageUrl: contentString(banner.poster, banner.ugPoster, language) }))}
            className="course-tab-banners"
            label={texts.banners}
            testId="course-banners"
            onTap={(index) => {
              const banner = state.banners[index];
              if (!banner) return;
              provider.onBannerTap(banner);
              openBannerLink(banner.url ?? '', navigation);
            }}
          />
        )}
        <div className="course-gap" />
        {state.categories.length > 0 && <CategoryGrid categories={state.categories} onTap={(category) => provider.onCategoryTap(category, navigation, texts.signUp, language)} />}
        {state.recommendCourses.length > 0 && (
          <>
            <SectionHeading text={texts.recommended} />
            <RecommendedRows courses={state.recommendCourses} onTap={(course) => provider.onCourseTap(course, navigation)} />
          </>
        )}
        <SectionHeading text={texts.allCourses} />
        {hasCourses ? (
          <CourseGrid courses={state.courses} testId="course-all" onTap={(course) => provider.onCourseTap(course, navigation)} />
        ) : (
          <p className="course-muted">{texts.noCourses}</p>
        )}
        {!provider.hasMorePages && hasCourses && <p className="course-muted">{texts.noMore}</p>}
      </div>
      {/* Its own spinner shows while a further page loads. */}
      <LazyInfiniteScroll threshold="200px" disabled={!provider.hasMorePages} onLoadMore={() => provider.loadMore()} />
    </>
  );
}
