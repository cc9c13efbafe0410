import { IonContent } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';
import { lazyCode } from '@/core/di/lazy_code';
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
  const message = isChunkLoadFailure(error) ? texts.connectionFailed : learnerErrorText(error, texts);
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

/** Where a component's code is in its module. */
type PickComponent<M, P> = (module: M) => ComponentType<P>;

const defaultExport = <P,>(module: { default: ComponentType<P> }): ComponentType<P> => module.default;

/**
 * A component whose code loads on first render, inside an error boundary: a failed download or a
 * fault while rendering shows `Failure`, whose retry downloads the code again (React keeps a failed
 * lazy component failed, so a retry makes a new one) and renders the component anew.
 */
function lazyWithRetry<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: PickComponent<M, P>,
  Failure: ComponentType<FailureProps>,
  Loading: ComponentType<P> | null,
): ComponentType<P> {
  const code = lazyCode(load);
  const component = () => code().then((module) => ({ default: pick(module) }));
  const holder: { Component: LazyExoticComponent<ComponentType<P>> } = { Component: lazy(component) };
  return function LazyWithRetry(props: P) {
    const [, setAttempt] = useState(0);
    const Component = holder.Component;
    const retry = (): void => {
      holder.Component = lazy(component);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <ErrorBoundary name={name} onRetry={retry} fallback={(error, reset) => <Failure error={error} onRetry={reset} />}>
        <Suspense fallback={Loading === null ? null : <Loading {...props} />}>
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
 * A screen loaded on first visit, so it stays out of the start-up bundle: `load` is its module's
 * import (a `lazyCode` loader or `() => import(...)`), `pick` finds the screen in it (its default
 * export unless given). A failed download or a fault while rendering shows a retry page instead of a
 * blank one; retry downloads the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P>;
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: PickComponent<M, P>): ComponentType<P>;
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick?: PickComponent<M, P>): ComponentType<P> {
  return lazyWithRetry('lazyPage', load, pick ?? (defaultExport as unknown as PickComponent<M, P>), PageFailure, PageLoading);
}

/**
 * A part of a screen loaded on first show, with the same retry as `lazyPage` but without a page of
 * its own around it. While its code loads it shows `loading` (a spinner when that takes a moment,
 * unless given; null shows nothing).
 */
export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P>;
export function lazyPart<M, P extends object>(load: () => Promise<M>, pick: PickComponent<M, P>, loading?: ComponentType<P> | null): ComponentType<P>;
export function lazyPart<M, P extends object>(load: () => Promise<M>, pick?: PickComponent<M, P>, loading?: ComponentType<P> | null): ComponentType<P> {
  return lazyWithRetry('lazyPart', load, pick ?? (defaultExport as unknown as PickComponent<M, P>), ScreenFailure, loading === undefined ? PartLoading : loading);
}
