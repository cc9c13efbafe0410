/*
 * Shows the study tab as a page frame with its localized title; `initialIndex` is ignored.
 */
import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';

export function StudyScreen(_props: { initialIndex?: number }) {
  const texts = useGeneralLocalizations();
  return <TabPageFrame title={texts.tabStudy} />;
}
