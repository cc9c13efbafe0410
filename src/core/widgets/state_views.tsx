import { IonButton } from '@ionic/react';
import { AppSpinner } from './app_spinner';
import { useEffect, useState } from 'react';
import { useCommonLocalizations, useErrorLocalizations, useOfflineLocalizations } from '@/core/l10n/localizations_context';
import { useIsOnline } from '@/core/offline/use_is_online';
import { learnerErrorText } from '@/core/errors/user_error_text';
import type { ErrorLocalizations } from '@/core/l10n/modules/errors/error_localizations';
import { useAppNavigation } from '@/core/routes/navigation';
import { useInRouterContext, useLocation } from 'react-router-dom';
import './state_views.css';

export interface ErrorViewProps {
  /** The headline, e.g. "加载失败". */
  readonly title?: string;
  /** The failure text under it. */
  readonly message?: string;
  /**
   * The failure itself, or its printed form where a state holder keeps that ("Exception: …"): shown
   * as the learner's text of it (see `learnerErrorText`), after `message` when both are given. The
   * printed form never shows.
   */
  readonly failure?: unknown;
  /** The retry button's text; the learner's language's "重试" unless given. */
  readonly retryLabel?: string;
  readonly onRetry?: () => void;
  /**
   * What signing in opens here ("登录后查看词语列表"): when the backend refused the load for want of a
   * sign-in, this is said with the sign-in button instead of the failure and a retry that cannot work.
   */
  readonly signInTo?: string;
}

/**
 * What a screen shows in place of its content while it has no data because a load failed. While
 * the device is offline it says that the content needs the network: nothing of it was kept here.
 */
export function ErrorView({ title: failureTitle, message: given, failure, retryLabel, onRetry, signInTo }: ErrorViewProps) {
  const online = useIsOnline();
  const offlineTexts = useOfflineLocalizations();
  const errorTexts = useErrorLocalizations();
  if (online && signInTo !== undefined && needsSignIn(failure, errorTexts)) {
    return (
      <div className="state-view" role="status" data-testid="sign-in-prompt">
        <p className="state-view-message">{signInTo}</p>
        <SignInButton label={errorTexts.signIn} />
      </div>
    );
  }
  const failureMessage = failure === undefined ? given : [given, learnerErrorText(failure, errorTexts)].filter((part) => part !== undefined && part !== '').join(': ');
  const title = online ? failureTitle : offlineTexts.needsNetworkTitle;
  const message = online ? failureMessage : offlineTexts.needsNetworkMessage;
  return (
    <div className="state-view" role="alert" data-testid={online ? undefined : 'needs-network-view'}>
      {title !== undefined && <p className="state-view-title">{title}</p>}
      {message !== undefined && message !== '' && <p className="state-view-message">{message}</p>}
      {online && needsSignIn(failure, errorTexts) && <SignInButton label={errorTexts.signIn} />}
      {onRetry !== undefined && (
        <IonButton fill="outline" onClick={onRetry}>
          {retryLabel ?? errorTexts.retry}
        </IonButton>
      )}
    </div>
  );
}

/** Whether the failure is the backend refusing a learner who is not (or no longer) signed in. */
function needsSignIn(failure: unknown, texts: ErrorLocalizations): boolean {
  if (failure === undefined) return false;
  const text = learnerErrorText(failure, texts);
  return text === texts.signInExpired || text === texts.signInRequired;
}

/** Opens the login page, which comes back here after the sign-in (only where there is a router). */
function SignInButton({ label }: { readonly label: string }) {
  return useInRouterContext() ? <RoutedSignInButton label={label} /> : null;
}

function RoutedSignInButton({ label }: { readonly label: string }) {
  const navigation = useAppNavigation();
  const { pathname, search } = useLocation();
  return (
    <IonButton onClick={() => navigation.push(`/login?redirect=${encodeURIComponent(pathname + search)}`)}>{label}</IonButton>
  );
}

/** A centred spinner, shown only once waiting takes longer than `delayMs`, so quick loads never flash. */
export function LoadingView({ delayMs = 0, label }: { readonly delayMs?: number; readonly label?: string }) {
  const common = useCommonLocalizations();
  const [visible, setVisible] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setVisible(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!visible) return null;
  return (
    <div className="state-view" role="status" aria-label={label ?? common.loading} data-testid="loading-view">
      <AppSpinner />
      {label !== undefined && <p className="state-view-message">{label}</p>}
    </div>
  );
}

/** The quiet text of an empty list, e.g. "暂无数据". */
export function EmptyView({ text }: { readonly text: string }) {
  return (
    <div className="state-view">
      <p className="state-view-message">{text}</p>
    </div>
  );
}
