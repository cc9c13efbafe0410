import { AppSpinner } from '@/core/widgets/app_spinner';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { appConfig } from '@/core/config/app_config';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { loadableUrl, sandboxFor, withLookParameter } from './web_page_url';
import './web_view_screen.css';
import { useWebViewLocalizations } from '../l10n/web_view_localizations';

/** The backend's own pages, which follow the app's look when told it. */
function ownOrigins(): string[] {
  return [window.location.origin, appConfig.apiBaseUrl, appConfig.staticContentBaseUrl, appConfig.signUpPageUrl].flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
}

/** Reads the arguments from the route: "url" (empty when absent) and "title" (absent stays absent). */
export function WebViewRoute() {
  const location = useLocation();
  const params = new URLSearchParams(location.search);
  return <WebViewScreen url={params.get('url') ?? ''} title={params.get('title') ?? undefined} />;
}

/** An outside web page inside the app, in a sandboxed frame. */
export function WebViewScreen({ url, title }: { url: string; title?: string }) {
  const common = useWebViewLocalizations();
  const [pageTitle, setPageTitle] = useState<string | undefined>(undefined);
  const [reloadCount, setReloadCount] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The last frame shown; unlike `frame` it is not cleared before the clean-up below runs.
  const lastFrame = useRef<HTMLIFrameElement | null>(null);
  const mounted = useRef(true);

  const target = useMemo(() => {
    if (url === '') return null;
    const checked = loadableUrl(url);
    if (!checked.ok) {
      console.debug(`Invalid URL: ${url}, error: ${checked.reason}`);
      return null;
    }
    const look = document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
    return withLookParameter(checked.href, look, ownOrigins());
  }, [url]);
  // Nothing loads for a refused address, so nothing is awaited: the screen says why instead.
  const [isLoading, setIsLoading] = useState(target !== null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Stop the page (sound, video, scripts) before the frame goes away.
      try {
        if (lastFrame.current) lastFrame.current.src = 'about:blank';
      } catch (error) {
        console.debug(`Error cleaning up WebView: ${String(error)}`);
      }
    };
  }, []);

  const onLoad = () => {
    if (!mounted.current) return;
    setIsLoading(false);
    try {
      // Readable only where the browser lets the app see the page; otherwise there is no title.
      const reported = frame.current?.contentDocument?.title;
      if (reported) setPageTitle(reported);
    } catch {
      // A page of another origin does not share its title.
    }
  };

  const onError = () => {
    console.debug('WebView error: the page could not be loaded');
    if (mounted.current) setIsLoading(false);
  };

  const reload = () => {
    if (target === null) return;
    setIsLoading(true);
    setReloadCount((count) => count + 1);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{title ?? pageTitle ?? common.webPage}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={common.refresh} title={common.refresh} disabled={target === null} onClick={reload}>
              <AppIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="web-view-body">
          {target !== null ? (
            <iframe
              key={reloadCount}
              ref={(element) => {
                frame.current = element;
                if (element) lastFrame.current = element;
              }}
              className="web-view-frame"
              title={title ?? pageTitle ?? common.webPage}
              src={target}
              sandbox={sandboxFor(target, window.location.origin)}
              referrerPolicy="no-referrer"
              onLoad={onLoad}
              onError={onError}
              data-testid="web-view-frame"
            />
          ) : (
            <div className="web-view-refused" role="alert" data-testid="web-view-refused">
              <p>{common.cannotOpen}</p>
              {url !== '' && (
                <p className="web-view-refused-address" dir="ltr">
                  {url}
                </p>
              )}
            </div>
          )}
          {isLoading ? (
            <div className="web-view-loading" role="status" aria-label={common.loading}>
              <AppSpinner testId="web-view-loading" />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default WebViewRoute;
