import { useEffect } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';
import { CourseProviderLoader } from '../state/course_provider_loader';

// The tab's body and state holder load in their own chunk: the home tab is what the learner sees first.
const CourseTabBody = lazyPart(() => import('./course_tab_body'));

/** The course tab: banners, categories, recommended courses and every course, page by page. */
export function CourseScreen() {
  const loader = useService(CourseProviderLoader);
  useEffect(() => {
    // Queued, so the tab's first frame does not wait for the requests to start.
    const timer = setTimeout(() => {
      loader.load().then(
        (provider) => void provider.initialize(),
        () => undefined, // The body shows the failure and offers a retry.
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [loader]);
  return (
    <TabPageFrame title="云雀口语">
      <CourseTabBody loader={loader} />
    </TabPageFrame>
  );
}
