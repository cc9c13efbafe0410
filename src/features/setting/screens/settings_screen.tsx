/*
 * Shows the settings as a column of cards: app details, language, theme, recordings, links to text
 * pages and, for a signed-in learner, sign-out. Language and theme are held by their providers;
 * the screen reads them through useNotifier and hands each choice back to a setter, keeping no
 * copy that could drift. Signing out runs in a fixed order: the alert is confirmed, auth.logout
 * finishes, and then the app goes to the login page.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAlert } from '@/core/widgets/overlays';
import {
  appsOutline,
  chevronForward,
  contrastOutline,
  documentTextOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  moonOutline,
  shieldCheckmarkOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLocaleProvider, useService, useThemeProvider } from '@/core/di/app_services_context';
import { canonicalLanguageCode } from '@/core/l10n/language_code';
import { useCommonLocalizations, useGeneralLocalizations, useProfileLocalizations, useSettingsLocalizations } from '@/core/l10n/localizations_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import type { ThemeMode } from '@/core/theme/theme_provider';
import { AuthProvider, AuthStatus } from '@/features/auth';
import { RecordingsSetting } from '@/features/practice';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { MenuRow, RadioRows } from '@/core/widgets/list_rows';
import './settings_screen.css';
import { appPagePath, type AppPageName } from '@/features/profile';

/** `lang` marks a title written in its own language (a language's own name). */
function Choice({ title, subtitle, lang }: { title: string; subtitle: string; lang?: string }) {
  // Without lang React leaves the attribute out and the title takes the language of its
  // surroundings. A language's own name needs it so that fonts and screen readers treat the script
  // correctly.
  return (
    <span>
      <span className="settings-choice-title" lang={lang}>
        {title}
      </span>
      <span className="settings-choice-subtitle">{subtitle}</span>
    </span>
  );
}

/** Language, theme, recordings and sign-out. */
export function SettingsScreen() {
  const localeProvider = useLocaleProvider();
  const themeProvider = useThemeProvider();
  const auth = useService(AuthProvider);
  const texts = useSettingsLocalizations();
  const general = useGeneralLocalizations();
  const profileTexts = useProfileLocalizations();
  const navigation = useAppNavigation();
  const common = useCommonLocalizations();
  const [presentAlert] = useAlert();
  const locale = useNotifier(localeProvider, (provider) => provider.locale);
  const themeMode = useNotifier(themeProvider, (provider) => provider.themeMode);
  // Reduced to a boolean, so the account card appears and disappears with the sign-in status and
  // needs no handling of its own after a logout.
  const signedIn = useNotifier(auth, (provider) => provider.state.status === AuthStatus.authenticated);
  // A ref and not state: the logout callback must read the current value when it finishes, and a
  // change here needs no new render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect. React's strict mode runs the cleanup and then the
    // effect once more in development, and without this line the ref would stay false on a mounted
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A null locale means that no choice is known, so neither language row is selected. Otherwise
  // the code is brought to its canonical form, as the rows compare it with 'ug' and 'zh'.
  const languageValue = locale === null ? undefined : canonicalLanguageCode(locale);

  // The buttons carry only a role and no handler. The decision is made in one place, when the
  // alert has been dismissed.
  const confirmLogout = () =>
    void presentAlert({
      header: texts.logout,
      message: texts.logoutConfirmation,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.logout, role: 'confirm', cssClass: 'alert-button-danger' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        // Cancelling or closing the alert in some other way gives a different role or none, and
        // the learner stays signed in.
        if (event.detail.role !== 'confirm') return;
        // Navigation waits for the logout to resolve, so the login page does not open while the
        // session is still being ended.
        void auth.logout().then(() => {
          // If the screen was left while the logout ran, the learner is not pulled away from
          // wherever they are now.
          if (mounted.current) navigation.go('/login');
        });
      },
    });

  // Built on each render because the titles are localized and must follow a change of language
  // made on this same screen. The mode is both the value compared with the current theme and the
  // one handed to setThemeMode, so it has to be a ThemeMode.
  const themes: { mode: ThemeMode; title: string; subtitle: string; icon: string }[] = [
    { mode: 'light', title: texts.lightTheme, subtitle: texts.lightThemeDescription, icon: sunnyOutline },
    { mode: 'dark', title: texts.darkTheme, subtitle: texts.darkThemeDescription, icon: moonOutline },
    { mode: 'system', title: texts.systemDefault, subtitle: texts.systemDefaultDescription, icon: contrastOutline },
  ];

  // The two language names are written out in their own scripts, so a learner can find theirs
  // whatever language the app is in; only the subtitles are translated. In the list of links,
  // satisfies checks each page against AppPageName while compiling, and the page name also serves
  // as key, path and test id: 'help' gives settings-help and appPagePath('help'). The sign-out row
  // opens the alert and does not log out by itself.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{profileTexts.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section className="settings-card">
          <h3 className="settings-card-heading">{texts.appInfo}</h3>
          <MenuRow icon={appsOutline} label={<Choice title={texts.appName} subtitle={common.appName} />} />
          <MenuRow icon={informationCircleOutline} label={<Choice title={texts.version} subtitle="1.0.0" />} />
        </section>

        <section className="settings-card" data-testid="settings-language">
          <h3 className="settings-card-heading">{general.selectLanguage}</h3>
          <p className="settings-card-note">{general.selectPreferredLanguage}</p>
          <RadioRows
            label={general.selectLanguage}
            value={languageValue}
            choices={[
              { value: 'ug', label: <Choice title="ئۇيغۇرچە" subtitle={texts.uyghurLanguage} lang="ug" /> },
              { value: 'zh', label: <Choice title="中文" subtitle={texts.chineseLanguage} lang="zh" /> },
            ]}
            onChange={(value) => void localeProvider.setLocale(value)}
          />
        </section>

        <section className="settings-card" data-testid="settings-theme">
          <h3 className="settings-card-heading">{texts.themeModeTitle}</h3>
          <p className="settings-card-note">{texts.selectPreferredTheme}</p>
          <RadioRows
            label={texts.themeModeTitle}
            value={themeMode}
            choices={themes.map((theme) => ({
              value: theme.mode,
              label: <Choice title={theme.title} subtitle={theme.subtitle} />,
              endIcon: theme.icon,
            }))}
            onChange={(mode) => void themeProvider.setThemeMode(mode)}
          />
        </section>

        <RecordingsSetting className="settings-card" headingClassName="settings-card-heading" />

        <section className="settings-card">
          <h3 className="settings-card-heading">{texts.otherSettings}</h3>
          {([
            { icon: helpCircleOutline, label: texts.helpAndSupport, page: 'help' },
            { icon: shieldCheckmarkOutline, label: texts.privacyPolicy, page: 'privacy' },
            { icon: documentTextOutline, label: texts.termsOfService, page: 'terms' },
          ] satisfies { icon: string; label: string; page: AppPageName }[]).map((row) => (
            <MenuRow key={row.page} icon={row.icon} label={row.label} detail testId={`settings-${row.page}`} onClick={() => navigation.push(appPagePath(row.page))} />
          ))}
        </section>

        {signedIn ? (
          <section className="settings-card" data-testid="settings-account">
            <h3 className="settings-card-heading">{texts.account}</h3>
            <MenuRow
              icon={logOutOutline}
              label={texts.logout}
              endIcon={chevronForward}
              className="settings-logout"
              testId="settings-logout"
              onClick={confirmLogout}
            />
          </section>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component is available by name and as the default export, so both forms of import get
 * one screen.
 */
export default SettingsScreen;
