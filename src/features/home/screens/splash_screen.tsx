/*
 * Offers two interface languages, stores the tapped one through the locale provider and then goes
 * to the home page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useEffect } from 'react';
import { useLocaleProvider } from '@/core/di/app_services_context';
import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { useReleaseFirstFrame } from '@/core/widgets/first_frame';

/** First start: the learner picks the interface language. */
export function SplashScreen() {
  const localeProvider = useLocaleProvider();
  // Rebuilds whenever the language changes.
  useNotifier(localeProvider, (provider) => provider.locale);
  const texts = useGeneralLocalizations();
  useReleaseFirstFrame();
  const navigation = useAppNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more in development; the ref would otherwise stay false and no choice would navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The locale change is awaited first, so the home page opens after it has finished. If the
  // screen has gone by then, the language stays changed but the navigation is skipped.
  const choose = async (language: 'ug' | 'zh') => {
    await localeProvider.setLocale(language);
    if (mounted.current) navigation.go('/home');
  };

  return (
    <IonPage>
      <IonContent>
        <div className="splash-screen">
          <h1 className="splash-title">云雀口语</h1>
          <p className="splash-prompt">{texts.selectPreferredLanguage}</p>
          <div className="splash-buttons">
            <IonButton onClick={() => void choose('ug')}>ئۇيغۇرچە</IonButton>
            <IonButton onClick={() => void choose('zh')}>中文</IonButton>
          </div>
          <p className="splash-note">{texts.changeLaterInSettings}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
