import { useEffect } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';
import { CourseProviderLoader } from '../state/course_provider_loader';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';

// The tab's body and state holder load in their own chunk: the home tab is what the learner sees first.
const CourseTabBody = lazyPart(() => import('./course_tab_body'));

/** The course tab: banners, categories, recommended courses and every course, page by page. */
export function CourseScreen() {
  // The shared texts: the course module loads with the tab's body, out of the start-up bundle.
  const texts = useCommonLocalizations();
  const loader = useService(CourseProviderLoader);
  useEffect(() => {
    // Effects run once the tab's first frame is drawn, so that frame does not wait for the requests.
    loader.load().then(
      (provider) => void provider.initialize(),
      () => undefined, // The body shows the failure and offers a retry.
    );
  }, [loader]);
  return (
    <TabPageFrame title={texts.appName}>
      <CourseTabBody loader={loader} />
    </TabPageFrame>
  );
}
