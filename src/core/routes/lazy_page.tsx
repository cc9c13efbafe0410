import { IonContent } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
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

/**
 * The page shown when a screen failed to load or to render. Like the loading stand-in below, it is
 * laid out as a page without registering with the router outlet, so the screen's own page that
 * replaces it after a retry takes the outlet's page transition and shows.
 */
export function PageFailure(props: FailureProps) {
  return (
    <div className="ion-page">
      <IonContent>
        <ScreenFailure {...props} />
      </IonContent>
    </div>
  );
}

function isChunkLoadFailure(error: unknown): boolean {
  const text = String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i.test(text);
}

type ScreenModule<P> = { default: ComponentType<P> };

/** The module a failed dynamic import names in its message, if any. */
export function failedModuleUrl(error: unknown): string | null {
  const match = /(https?:\/\/\S+?\.m?js)(\?\S*)?(?=\s|$)/.exec(String(error));
  return match?.[1] ?? null;
}

/**
 * Loads a screen's code again after a failed download. Some browsers remember a failed module fetch
 * for the life of the page and answer the same import with the same failure, so when the plain
 * import fails again, the module it names is asked for under a fresh query.
 */
async function importAgain<P>(load: () => Promise<ScreenModule<P>>): Promise<ScreenModule<P>> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === null) throw error;
    // The address comes from the browser's own message about a script of this app.
    return (await import(/* @vite-ignore */ `${url}?retry=${Date.now()}`)) as ScreenModule<P>;
  }
}

/**
 * Laid out like a page but not registered with the router outlet as one: the outlet runs its page
 * transition on the screen's own page once the code has arrived. A registered stand-in would take
 * that transition, and the screen's page that replaces it would stay invisible.
 */
function PageLoading() {
  return (
    <div className="ion-page">
      <IonContent>
        <LoadingView delayMs={spinnerDelayMs} />
      </IonContent>
    </div>
  );
}

/**
 * A component whose code loads on first render, inside an error boundary: a failed download or a
 * fault while rendering shows `Failure`, whose retry downloads the code again (React keeps a failed
 * lazy component failed, so a retry makes a new one) and renders the component anew.
 */
function lazyWithRetry<P extends object>(
  name: string,
  load: () => Promise<ScreenModule<P>>,
  Failure: ComponentType<FailureProps>,
  Loading: ComponentType,
): ComponentType<P> {
  const holder: { Component: LazyExoticComponent<ComponentType<P>> } = { Component: lazy(load) };
  return function LazyWithRetry(props: P) {
    const [, setAttempt] = useState(0);
    const Component = holder.Component;
    const retry = (): void => {
      holder.Component = lazy(() => importAgain(load));
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <ErrorBoundary name={name} onRetry={retry} fallback={(error, reset) => <Failure error={error} onRetry={reset} />}>
        <Suspense fallback={<Loading />}>
          <Component {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

function PartLoading() {
  return <LoadingView delayMs={spinnerDelayMs} />;
}

/**
 * A screen loaded on first visit, so it stays out of the start-up bundle. A failed download or a
 * fault while rendering shows a retry page instead of a blank one; retry downloads the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return lazyWithRetry('lazyPage', load, PageFailure, PageLoading);
}

/**
 * A part of a tab loaded on first show (the tab itself is built with the main screen), with the
 * same retry as `lazyPage` but without a page of its own around it.
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return lazyWithRetry('lazyPart', load, ScreenFailure, PartLoading);
}
