/*
 * Draws the sign-in page and runs both ways in: username with password, and WeChat. A password
 * attempt calls AuthProvider directly, while a WeChat attempt first asks the bridge for a code,
 * which comes back later through a subscription and is then exchanged through AuthProvider.
 * Success by either way leads to goOn, which navigates to the checked "redirect" value from the
 * URL. The refs carry what late callbacks need after the render that created them: whether the
 * screen is still mounted, whether an attempt is running, and the latest navigation function.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useToast } from '@/core/widgets/overlays';
import { chatbubbles, eye, eyeOff, lockClosed, person } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { appConfig } from '@/core/config/app_config';
import { useService } from '@/core/di/app_services_context';
import { useErrorLocalizations, useLoginLocalizations, useSettingsLocalizations } from '@/core/l10n/localizations_context';
import { appPagePath } from '@/features/profile';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useSignInLocalizations } from '../l10n/sign_in_localizations';
import { createWeChatBridge, type WeChatResponse, type WeChatSubscription } from '@/core/platform/wechat_bridge';
import { useAppNavigation } from '@/core/routes/navigation';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { useLatest } from '@/core/state/use_latest';
import { AuthProvider } from '../state/auth_provider';
import { AuthStatus } from '../state/auth_state';
import { redirectTarget } from './redirect_target';
import './login_screen.css';
import { AppIcon } from '@/core/widgets/app_icon';

/** The terms and the privacy policy that signing in accepts, one tap away. */
function AgreementLinks() {
  const settingsTexts = useSettingsLocalizations();
  const navigation = useAppNavigation();
  return (
    <p className="login-agreement-links">
      <IonButton fill="clear" size="small" onClick={() => navigation.push(appPagePath('terms'))}>
        {settingsTexts.termsOfService}
      </IonButton>
      <IonButton fill="clear" size="small" onClick={() => navigation.push(appPagePath('privacy'))}>
        {settingsTexts.privacyPolicy}
      </IonButton>
    </p>
  );
}

/**
 * Toast durations in milliseconds: 4000 for the hints that WeChat is not set up or not installed,
 * 3000 for failed sign-ins.
 */
const weChatMessageMs = 4000;
const errorMessageMs = 3000;

export function LoginScreen() {
  const auth = useService(AuthProvider);
  const texts = useLoginLocalizations();
  const errorTexts = useErrorLocalizations();
  const signInTexts = useSignInLocalizations();
  /** A refused sign-in in the learner's language: the backend's reason where it is theirs, else a general one. */
  const refusalText = (printed: string | undefined, fallback: string): string => {
    // Without any reason from the provider the caller's fallback is shown, which is how password
    // and WeChat failures keep different wording.
    if (printed === undefined) return fallback;
    const text = learnerErrorText(printed, errorTexts);
    // learnerErrorText answering with the general "something went wrong" text means it had nothing
    // better for the learner, so the sign-in wording replaces it. Any other text is shown as it
    // came.
    return text === errorTexts.somethingWentWrong ? signInTexts.loginRefused : text;
  };
  const navigation = useAppNavigation();
  const location = useLocation();
  const [presentToast] = useToast();
  // Prefix for the input ids, so that each label's htmlFor matches its own input and no other
  // element on the page.
  const fieldId = useId();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [isLoading, setIsLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [weChatConfigured, setWeChatConfigured] = useState(false);

  // Memoized because the registration effect depends on it: a new bridge on each render would
  // cancel the subscription and register again each time.
  const bridge = useMemo(() => createWeChatBridge(), []);
  const subscription = useRef<WeChatSubscription | null>(null);
  // Read after awaits and in callbacks, where the screen may already have gone.
  const mounted = useRef(true);
  // A ref beside isLoading because state changes only show at the next render: two submits within
  // one render would both see isLoading as false, but the second one sees busy as true.
  const busy = useRef(false);
  const searchRef = useLatest(location.search);

  // URLSearchParams decodes the value before redirectTarget checks it, so "?redirect=%2Fwords"
  // goes to "/words". Without the parameter get returns null and the target is "/home".
  const goOn = () => navigation.go(redirectTarget(new URLSearchParams(searchRef.current).get('redirect')));
  const goOnRef = useLatest(goOn);

  // The toast is not awaited, so showing a message never holds up the sign-in steps.
  const showMessage = (message: string, duration: number, danger = false) =>
    void presentToast({ message, duration, position: 'bottom', color: danger ? 'danger' : undefined });

  useEffect(() => {
    // Set again here, not just in useRef, because React may run the cleanup and then the effect
    // again on the same component (Strict Mode does in development), and the cleanup leaves it
    // false.
    mounted.current = true;
    const appId = appConfig.weChatAppId;
    // With an empty app id nothing is registered and weChatConfigured stays false, so the WeChat
    // button answers with the "not configured" message.
    if (appId !== '') {
      void bridge.register(appId).then(() => {
        if (mounted.current) setWeChatConfigured(true);
      });
    }
    return () => {
      mounted.current = false;
      // Cancels a WeChat answer still being waited for, so it is not handled by a screen that is
      // gone.
      subscription.current?.cancel();
      subscription.current = null;
    };
  }, [bridge]);

  // A reload of a protected page lands here while the stored sign-in is still being restored; when
  // the restore finds a valid sign-in, carry on to the page that was asked for. The restore may
  // already have found it while this page's code was loading.
  useEffect(() => {
    // The restore may have finished before this effect ran; no further change would then be
    // announced, so a listener alone would wait for nothing.
    if (auth.state.status === AuthStatus.authenticated) {
      goOnRef.current();
      return;
    }
    // Past the initial state the restore is over, and signIn and onWeChatResponse navigate by
    // themselves.
    if (auth.state.status !== AuthStatus.initial) return;
    const stop = auth.addListener(() => {
      if (auth.state.status === AuthStatus.initial) return;
      // Stops at the first state after "initial", whatever it is. Were it left listening, a later
      // password sign-in would navigate twice: once from here and once from signIn.
      stop();
      if (auth.state.status === AuthStatus.authenticated && mounted.current) goOnRef.current();
    });
    return stop;
  }, [auth, goOnRef]);

  const signIn = async (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    if (busy.current) return;
    const nextErrors = {
      username: username === '' ? texts.usernameHint : undefined,
      password: password === '' ? texts.passwordHint : undefined,
    };
    // Set even when both fields are filled, which clears the marks left by an earlier attempt.
    setErrors(nextErrors);
    if (nextErrors.username !== undefined || nextErrors.password !== undefined) return;

    busy.current = true;
    setIsLoading(true);
    try {
      // A refusal comes back as false, not as an exception; its reason is then in
      // auth.state.errorMessage, which is read right after.
      const ok = await auth.loginByPassword(username.trim(), password.trim());
      if (!ok) {
        showMessage(refusalText(auth.state.errorMessage, signInTexts.loginFailed), errorMessageMs, true);
      } else {
        goOn();
      }
    } catch (error) {
      showMessage(refusalText(String(error), signInTexts.loginFailed), errorMessageMs, true);
    } finally {
      // Released on success, refusal and exception alike; otherwise one failed attempt would block
      // further submits.
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const onWeChatResponse = async (response: WeChatResponse) => {
    if (response.kind !== 'auth') return;
    // A code is exchanged only when the error code is 0 and the code is present and not empty.
    // Other auth responses end in the failure message below.
    if (response.errCode === 0 && response.code !== undefined && response.code !== '') {
      const ok = await auth.loginByWeChat(response.code);
      // The sign-in itself is kept in AuthProvider even if the learner has left; just the
      // navigation and the message are dropped.
      if (!mounted.current) return;
      // Goes through the ref because this handler was made in the render where the button was
      // pressed, and the location may have changed since.
      if (ok) goOnRef.current();
      else showMessage(refusalText(auth.state.errorMessage, signInTexts.weChatLoginFailed), errorMessageMs, true);
      return;
    }
    if (mounted.current) showMessage(signInTexts.weChatLoginFailed, errorMessageMs);
  };

  const signInWithWeChat = async () => {
    if (isLoading) return;
    if (!weChatConfigured) {
      showMessage(signInTexts.weChatNotConfigured, weChatMessageMs);
      return;
    }
    if (!(await bridge.isInstalled())) {
      showMessage(signInTexts.weChatMissing, weChatMessageMs);
      return;
    }
    // Drops the subscription of an earlier press, so that one response is not handled twice.
    subscription.current?.cancel();
    // Subscribed before sendAuth, so a response cannot arrive while nobody listens.
    subscription.current = bridge.subscribe((response) => void onWeChatResponse(response));
    // This just starts the request; its outcome reaches onWeChatResponse through the subscription.
    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'login', nonAutomatic: false });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {navigation.canPop() ? <AppBackButton /> : null}
          <IonTitle>{texts.login}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <form className="login-body" onSubmit={(event) => void signIn(event)} noValidate>
          <h2 className="login-heading">{texts.welcomeBack}</h2>
          <p className="login-subtitle">{texts.loginSubtitle}</p>

          <div className="login-field">
            <label className="login-field-label" htmlFor={`${fieldId}-username`}>
              {texts.username}
            </label>
            <span className={`login-field-box${errors.username ? ' login-field-invalid' : ''}`}>
              <AppIcon icon={person} />
              <input
                id={`${fieldId}-username`}
                name="username"
                autoComplete="username"
                placeholder={texts.usernameHint}
                value={username}
                disabled={isLoading}
                onChange={(event) => setUsername(event.target.value)}
              />
            </span>
            {errors.username ? <span className="login-field-error">{errors.username}</span> : null}
          </div>

          <div className="login-field">
            <label className="login-field-label" htmlFor={`${fieldId}-password`}>
              {texts.password}
            </label>
            <span className={`login-field-box${errors.password ? ' login-field-invalid' : ''}`}>
              <AppIcon icon={lockClosed} />
              <input
                id={`${fieldId}-password`}
                name="password"
                type={passwordVisible ? 'text' : 'password'}
                autoComplete="current-password"
                placeholder={texts.passwordHint}
                value={password}
                disabled={isLoading}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className="login-field-toggle"
                data-testid="password-visibility"
                aria-label={texts.showPassword}
                aria-pressed={passwordVisible}
                disabled={isLoading}
                onClick={() => setPasswordVisible((visible) => !visible)}
              >
                <AppIcon icon={passwordVisible ? eye : eyeOff} />
              </button>
            </span>
            {errors.password ? <span className="login-field-error">{errors.password}</span> : null}
          </div>

          <IonButton expand="block" type="submit" disabled={isLoading} data-testid="login-submit">
            {isLoading ? <AppSpinner className="login-spinner" /> : texts.login}
          </IonButton>

          <div className="login-divider">{signInTexts.or}</div>

          <IonButton expand="block" fill="outline" onClick={() => void signInWithWeChat()}>
            <AppIcon slot="start" icon={chatbubbles} />
            {signInTexts.signInWithWeChat}
          </IonButton>

          <IonButton fill="clear" onClick={() => navigation.go('/home')}>
            {texts.backToHome}
          </IonButton>

          <p className="login-fine-print">{texts.loginAgreement}</p>
          <AgreementLinks />
        </form>
      </IonContent>
    </IonPage>
  );
}

export default LoginScreen;
