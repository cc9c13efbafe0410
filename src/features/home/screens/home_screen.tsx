import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { useNotifier } from '@/core/state/use_notifier';
import { preferences } from '@/core/storage/preferences_store';
import { HomeProvider } from '../providers/home_provider';
import { loadExamTarget, saveExamTarget } from './exam_target';
import { useShownFlag } from './use_shown_flag';
import './home_screen.css';

const loadHomePage = () => import('./home_page');
// Fetched while the home data loads (the page shows a spinner until then), not before the first frame.
void loadHomePage().catch(() => undefined);
const HomePage = lazyPart(loadHomePage);

/** The home tab: exam target, search, banners, categories and the exam card. */
export function HomeScreen() {
  const provider = useService(HomeProvider);
  const [examTarget, setExamTarget] = useState<string | undefined>(undefined);
  const shown = useShownFlag();

  useEffect(() => {
    void loadExamTarget(preferences()).then((value) => {
      if (shown.current) setExamTarget(value);
    });
    // Queued, so the first frame is drawn before anything is asked; a second visit asks nothing.
    const timer = setTimeout(() => void provider.fetchAllData(), 0);
    return () => clearTimeout(timer);
  }, [provider, shown]);

  // Also before the queued first load has started: an empty page would flash and then jump.
  const isLoading = useNotifier(provider, (holder) => !holder.state.isInitialized && !holder.state.isError);
  const isError = useNotifier(provider, (holder) => holder.state.isError);
  const errorMessage = useNotifier(provider, (holder) => holder.state.errorMessage);

  const content = useRef<HTMLIonContentElement | null>(null);
  const collapsed = useScrolled(content, !isLoading && !isError);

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
    body = (
      <HomePage
        collapsed={collapsed}
        provider={provider}
        examTarget={examTarget}
        onExamTarget={(value) =>
          void saveExamTarget(preferences(), value).then(() => {
            if (shown.current) setExamTarget(value);
          })
        }
      />
    );
  }
  return (
    <IonContent ref={content} className="home-content">
      {body}
    </IonContent>
  );
}

/** True once the page is scrolled, so the title bar shrinks from 80 to 56; no re-render per frame. */
function useScrolled(content: { readonly current: HTMLIonContentElement | null }, active: boolean): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const element = content.current;
    if (!active || !element) return;
    let scroller: HTMLElement | null = null;
    let cancelled = false;
    const onScroll = () => setScrolled((scroller?.scrollTop ?? 0) > 24);
    void element.getScrollElement().then((found) => {
      if (cancelled) return;
      scroller = found;
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content, active]);
  return scrolled;
}
