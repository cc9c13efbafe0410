import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyCode } from '@/core/di/lazy_code';
import { lazyPart } from '@/core/routes/lazy_page';
import { useNotifier } from '@/core/state/use_notifier';
import { useReleaseFirstFrame } from '@/core/widgets/first_frame';
import { HomeProvider } from '../state/home_provider';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';
import './home_screen.css';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';

const loadHomePage = lazyCode(() => import('./home_page_body'));
// Preloaded by index.html beside the entry; its data is asked for as soon as the entry runs (src/app/first_screen_data.ts).
void loadHomePage().catch(() => undefined);
const HomePage = lazyPart(loadHomePage);

/** The home tab: exam target, search, banners, categories and the exam card. */
export function HomeScreen() {
  const provider = useService(HomeProvider);

  useEffect(() => {
    // A second visit asks nothing: the holder keeps what it loaded.
    void provider.fetchAllData();
  }, [provider]);

  // Also before the first load has started: an empty page would flash and then jump.
  const isLoading = useNotifier(provider, (holder) => !holder.state.isInitialized && !holder.state.isError);
  const isError = useNotifier(provider, (holder) => holder.state.isError);
  const errorMessage = useNotifier(provider, (holder) => holder.state.errorMessage);
  // The shared texts: the home tab's own module loads with the page body, out of the start-up bundle.
  const texts = useCommonLocalizations();
  // The loaded page takes the first frame away itself, once drawn; a failure shows its message at once.
  useReleaseFirstFrame(isError);

  let body: ReactNode;
  if (isLoading) {
    body = <LoadingView />;
  } else if (isError) {
    body = <ErrorView {...(errorMessage === undefined ? { message: texts.loadFailed } : { failure: errorMessage })} onRetry={() => void provider.fetchAllData()} />;
  } else {
    body = <HomePage provider={provider} />;
  }
  return <IonContent className="home-content">{body}</IonContent>;
}
