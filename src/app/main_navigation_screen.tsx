import { IonPage } from '@ionic/react';
import { book, home, person, school } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useComponentStrings } from '@/core/l10n/component_strings';
import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { lazyPart, ScreenFailure } from '@/core/routes/lazy_page';
import { useAfterYield } from '@/core/state/use_after_yield';
import { useLatest } from '@/core/state/use_latest';
import { AppIcon } from '@/core/widgets/app_icon';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { CourseScreen } from '@/features/course/screens/course_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { useReleaseFirstFrame } from '@/core/widgets/first_frame';

// The study and profile tabs load on their first visit: the home tab is what the learner sees first.
const StudyTab = lazyPart(() => import('@/features/reading/screens/study_tab'), (m) => m.StudyScreen);
const ProfileTab = lazyPart(() => import('@/features/profile/screens/profile_screen'), (m) => m.ProfileScreen);

const TAB_QUERY_NAMES = ['home', 'study', 'course', 'profile'] as const;

/** The tab index the "tab" query parameter asks for, or null when it asks for none. */
export function tabIndexFromQuery(search: string): number | null {
  const value = new URLSearchParams(search).get('tab');
  const index = TAB_QUERY_NAMES.findIndex((name) => name === value);
  return index === -1 ? null : index;
}

/** `search` with its "tab" parameter naming the tab at `index`; other parameters are kept. */
export function searchWithTab(search: string, index: number): string {
  const params = new URLSearchParams(search);
  params.set('tab', TAB_QUERY_NAMES[index] ?? 'home');
  return `?${params.toString()}`;
}

/**
 * The main screen: four tabs. Only the shown tab's page is built at start; another is built on its
 * first visit and then kept alive, so its state and scroll position survive switching.
 */
export function MainNavigationScreen() {
  const texts = useGeneralLocalizations();
  const strings = useComponentStrings();
  const location = useLocation();
  const navigate = useNavigate();
  const [shown, setShown] = useState(() => {
    const first = tabIndexFromQuery(location.search) ?? 0;
    return { current: first, visited: [first] as readonly number[] };
  });
  const { current, visited } = shown;
  // The tab bar and the router's page come first; the shown tab's page is built in the next task.
  const pagesShown = useAfterYield();
  const currentRef = useLatest(current);
  // The first frame of index.html outlines the home tab; another tab is drawn without it.
  useReleaseFirstFrame(current !== 0);

  const show = useCallback((index: number) => {
    setShown((state) =>
      state.current === index ? state : { current: index, visited: state.visited.includes(index) ? state.visited : [...state.visited, index] },
    );
  }, []);

  useEffect(() => {
    if (location.pathname !== '/home') return;
    const asked = tabIndexFromQuery(location.search);
    if (asked === null || asked === currentRef.current) return;
    // The switch waits for the current frame to be drawn.
    const frame = requestAnimationFrame(() => show(asked));
    return () => cancelAnimationFrame(frame);
  }, [location.pathname, location.search, currentRef, show]);

  const selectTab = (index: number): void => {
    show(index);
    // The address names the tab, so a reload opens it again; a tab switch adds no history entry.
    if (location.pathname === '/home' && tabIndexFromQuery(location.search) !== index) {
      navigate({ pathname: location.pathname, search: searchWithTab(location.search, index), hash: location.hash }, { replace: true });
    }
  };

  const tabs: { label: string; icon: string; testId: string; page: () => ReactNode }[] = [
    { label: texts.tabHome, icon: home, testId: 'tab-home', page: () => <HomeScreen /> },
    { label: texts.tabStudy, icon: school, testId: 'tab-study', page: () => <StudyTab initialTab={0} /> },
    { label: texts.tabCourse, icon: book, testId: 'tab-course', page: () => <CourseScreen /> },
    { label: texts.tabMine, icon: person, testId: 'tab-profile', page: () => <ProfileTab /> },
  ];

  return (
    <IonPage>
      <div className="main-tabs-body">
        {tabs.map((tab, index) => (
          <section
            key={tab.testId}
            className={index === current ? 'main-tab-page main-tab-page-current' : 'main-tab-page'}
            data-testid={`${tab.testId}-page`}
            aria-hidden={index !== current}
            inert={index !== current}
          >
            {pagesShown && visited.includes(index) ? (
              <ErrorBoundary name={`MainNavigationScreen(${tab.testId})`} fallback={(error, retry) => <ScreenFailure error={error} onRetry={retry} />}>
                {tab.page()}
              </ErrorBoundary>
            ) : null}
          </section>
        ))}
      </div>
      <nav className="main-tab-bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.testId}
            type="button"
            role="tab"
            data-testid={tab.testId}
            aria-selected={index === current}
            aria-label={`${tab.label} ${strings.tabLabel(index + 1, tabs.length)}`}
            className={index === current ? 'main-tab-button main-tab-button-selected' : 'main-tab-button'}
            onClick={() => selectTab(index)}
          >
            <AppIcon icon={tab.icon} />
            <span className="main-tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
