import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';

export function CourseScreen() {
  const texts = useGeneralLocalizations();
  return <TabPageFrame title={texts.tabCourse} />;
}
