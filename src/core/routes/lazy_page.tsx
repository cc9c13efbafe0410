import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { userErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';

/** How long a screen's code may take before a spinner shows. */
const spinnerDelayMs = 300;

interface FailureProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** What a part of a screen shows when it failed to load or to render. */
export function ScreenFailure({ error, onRetry }: FailureProps) {
  const texts = useErrorLocalizations();
  // A failed download of a screen's code is a network failure to the learner, whatever the
  // browser calls it; a fault inside the screen gets the general text.
  const message = isChunkLoadFailure(error) ? texts.connectionFailed : userErrorText(error, texts);
  return <ErrorView title={texts.pageLoadFailed} message={message} retryLabel={texts.retry} onRetry={onRetry} />;
}

/** The page shown when a screen failed to load or to render. */
export function PageFailure(props: FailureProps) {
  return (
    <IonPage>
      <IonContent>
        <ScreenFailure {...props} />
      </IonContent>
    </IonPage>
  );
}

function isChunkLoadFailure(error: unknown): boolean {
  const text = String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i.test(text);
}

function PageLoading() {
  return (
    <IonPage>
      <IonContent>
        <LoadingView delayMs={spinnerDelayMs} />
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen loaded on first visit, so it stays out of the start-up bundle. A failed download or a
 * fault while rendering shows a retry page instead of a blank one; retry downloads the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const holder: { Screen: LazyExoticComponent<ComponentType<P>> } = { Screen: lazy(load) };
  const reload = (): void => {
    // React keeps a failed lazy component failed; a new one asks for the code again.
    holder.Screen = lazy(load);
  };
  return function LazyPage(props: P) {
    const Screen = holder.Screen;
    return (
      <ErrorBoundary name="lazyPage" onRetry={reload} fallback={(error, retry) => <PageFailure error={error} onRetry={retry} />}>
        <Suspense fallback={<PageLoading />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}
