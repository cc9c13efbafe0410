import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { useNotifier } from '@/core/state/use_notifier';
import { HomeProvider } from '../state/home_provider';
import './home_screen.css';

const loadHomePage = () => import('./home_page_body');
// Fetched while the home data loads (the page shows a spinner until then), not before the first frame.
void loadHomePage().catch(() => undefined);
const HomePage = lazyPart(loadHomePage);

/** The home tab: exam target, search, banners, categories and the exam card. */
export function HomeScreen() {
  const provider = useService(HomeProvider);

  useEffect(() => {
    // Queued, so the first frame is drawn before anything is asked; a second visit asks nothing.
    const timer = setTimeout(() => void provider.fetchAllData(), 0);
    return () => clearTimeout(timer);
  }, [provider]);

  // Also before the queued first load has started: an empty page would flash and then jump.
  const isLoading = useNotifier(provider, (holder) => !holder.state.isInitialized && !holder.state.isError);
  const isError = useNotifier(provider, (holder) => holder.state.isError);
  const errorMessage = useNotifier(provider, (holder) => holder.state.errorMessage);

  let body: ReactNode;
  if (isLoading) {
    body = (
      <div className="home-centre" role="status" aria-label="加载中...">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (isError) {
    body = (
      <div className="home-centre" role="alert">
        <p>{errorMessage ?? '加载失败'}</p>
        <IonButton onClick={() => void provider.fetchAllData()}>重试</IonButton>
      </div>
    );
  } else {
    body = <HomePage provider={provider} />;
  }
  return <IonContent className="home-content">{body}</IonContent>;
}
