/*
 * Shows the profile tab: a header that follows the sign-in and the account record, above a menu.
 * The screen starts the fetch and the header reads the result from the same ProfileProvider,
 * fetching itself only when its retry button is tapped. Sharing goes through ShareWidget, which
 * gets a context for showing toasts and opening the sheet that is mounted here.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { MenuRow } from '@/core/widgets/list_rows';
import { useToast } from '@/core/widgets/overlays';
import { barChart, headset, settings, shareSocial, trendingUp } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { useErrorLocalizations, useProfileLocalizations } from '@/core/l10n/localizations_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { AuthProvider, AuthStatus } from '@/features/auth';
import { appPagePath } from '../domain/app_page';
import { ProfileProvider } from '../state/profile_provider';
import { lazyPart } from '@/core/routes/lazy_page';
import { ShareWidget, type ShareContext } from '../widgets/share_widget';
import { Avatar } from './avatar';
import './profile_screen.css';

// The sheet and its texts load on the first tap on "recommend to friends", not with the tab.
const ShareSheet = lazyPart(() => import('../widgets/share_sheet'));

/**
 * Chooses between signed out, no record and record, in that order. Because the sign-in is tested
 * first, a record still held after a logout is not shown.
 */
function UserHeader() {
  const auth = useService(AuthProvider);
  const profile = useService(ProfileProvider);
  const texts = useProfileLocalizations();
  const errorTexts = useErrorLocalizations();
  const navigation = useAppNavigation();
  const signedIn = useNotifier(auth, (provider) => provider.state.status === AuthStatus.authenticated);
  const user = useNotifier(profile, (provider) => provider.state.userDetail);
  const failed = useNotifier(profile, (provider) => provider.state.isError);

  if (!signedIn) {
    return (
      <div className="profile-header">
        <Avatar />
        <IonButton className="profile-login-button" onClick={() => navigation.go('/login')}>
          {texts.loginNow}
        </IonButton>
      </div>
    );
  }
  // The failure matters only while there is no record: an error that comes when one is already
  // held leaves the name on the screen.
  if (user === undefined) {
    return (
      <div className="profile-header">
        <Avatar />
        {failed ? (
          <div className="profile-load-failed" role="alert">
            <p className="profile-loading">{errorTexts.pageLoadFailed}</p>
            <IonButton size="small" fill="outline" onClick={() => void profile.fetchUserDetail()}>
              {errorTexts.retry}
            </IonButton>
          </div>
        ) : (
          <p className="profile-loading">{errorTexts.loading}</p>
        )}
      </div>
    );
  }
  // An empty name is replaced by the unknown-user text, but the id stays: an account with name ''
  // and id 42 shows that text above "ID: 42".
  return (
    <div className="profile-header">
      <Avatar url={user.avatarUrl} />
      <div>
        <p className="profile-name" data-testid="profile-name" data-content="user">
          {user.displayName === '' ? texts.unknownUser : user.displayName}
        </p>
        <p className="profile-id">ID: {user.id}</p>
      </div>
    </div>
  );
}

/** The profile tab: who is signed in, and a short menu. */
export function ProfileScreen() {
  const auth = useService(AuthProvider);
  const profile = useService(ProfileProvider);
  const texts = useProfileLocalizations();
  const navigation = useAppNavigation();
  const [presentToast] = useToast();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Once true it stays true, while `sheetOpen` goes back to false on closing. The sheet is
  // therefore mounted from the first request on, and closing it only changes `isOpen` instead of
  // removing the component.
  const [sheetWanted, setSheetWanted] = useState(false);

  // Kept the same object until `presentToast` changes. The state setters are stable, so they need
  // no place in the dependency list.
  const shareContext = useMemo<ShareContext>(
    () => ({
      showMessage: (message, duration) => void presentToast({ message, duration, position: 'bottom' }),
      openSheet: () => {
        setSheetWanted(true);
        setSheetOpen(true);
      },
    }),
    [presentToast],
  );

  // Started once per mount and not waited for, so the tab is drawn however long it takes.
  useEffect(() => {
    void ShareWidget.init();
  }, []);

  useEffect(() => {
    let frame = 0;
    // Reads both providers when it is called, not values from a render, so the one function can
    // serve the first frame and every later sign-in change without going stale.
    const fetchIfNeeded = () => {
      // While a fetch is marked as loading, a further call starts no second one, so the first
      // frame and a sign-in change close together do not both fetch.
      const { userDetail, isLoading, isError } = profile.state;
      // Fetched once per sign-in (the record is cleared on logout); a failure waits for a retry tap.
      if (auth.state.status === AuthStatus.authenticated && userDetail === undefined && !isLoading && !isError) {
        void profile.fetchUserDetail();
      }
    };
    // Right after the first frame, then whenever the sign-in state changes: a learner who signs in
    // while the tab is kept alive gets their record, and never stays on the loading text.
    frame = requestAnimationFrame(fetchIfNeeded);
    const stop = auth.addListener(fetchIfNeeded);
    // Both must be undone: a frame still pending at unmount would fetch for a screen that is gone,
    // and the listener would go on being called, with one more added at every mount.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [auth, profile]);

  // Built on each render, so the labels follow the language and the share row uses the current
  // context. Each testId is also the row's React key, so it must be unique in the list.
  const entries = [
    { icon: trendingUp, label: texts.progress, testId: 'profile-progress', run: () => navigation.push('/progress') },
    { icon: barChart, label: texts.scoreList, testId: 'profile-score-list', run: () => navigation.push('/score-list') },
    { icon: settings, label: texts.settings, testId: 'profile-settings', run: () => navigation.push('/settings') },
    {
      icon: headset,
      label: texts.contactSupport,
      testId: 'profile-contact',
      // The help page says whom to ask: the school runs the accounts and the server.
      run: () => navigation.push(appPagePath('help')),
    },
    { icon: shareSocial, label: texts.recommendToFriends, testId: 'profile-share', run: () => ShareWidget.showShareSheet(shareContext) },
  ];

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.personalCenter}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <UserHeader />
        <div className="list-divided profile-menu">
          {entries.map((entry) => (
            <MenuRow key={entry.testId} icon={entry.icon} label={entry.label} detail testId={entry.testId} onClick={entry.run} />
          ))}
        </div>
        {sheetWanted && <ShareSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} context={shareContext} />}
      </IonContent>
    </>
  );
}
