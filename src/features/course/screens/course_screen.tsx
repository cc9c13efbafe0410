import { useEffect } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';
import { CourseProvider } from '../providers/course_provider';

// The tab's body loads in its own chunk: the home tab is what the learner sees first.
const CourseTabBody = lazyPart(() => import('./course_tab_body'));

/** The course tab: banners, categories, recommended courses and every course, page by page. */
export function CourseScreen() {
  const provider = useService(CourseProvider);
  useEffect(() => {
    // Queued, so the tab's first frame does not wait for the requests to start.
    const timer = setTimeout(() => void provider.initialize(), 0);
    return () => clearTimeout(timer);
  }, [provider]);
  return (
    <TabPageFrame title="云雀口语">
      <CourseTabBody provider={provider} />
    </TabPageFrame>
  );
}
