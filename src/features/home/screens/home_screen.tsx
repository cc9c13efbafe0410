import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { TabPageFrame } from '@/core/widgets/tab_page_frame';

export function HomeScreen() {
  const texts = useGeneralLocalizations();
  return <TabPageFrame title={texts.tabHome} />;
}
