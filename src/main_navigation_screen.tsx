/*
 * Draws the app's four tab pages together with the bar that switches between them. One index,
 * `current`, decides which page shows: it starts from the "tab" query parameter, then follows taps
 * on the bar and later changes of the query. Every page is mounted from the first render inside
 * its own error boundary. A switch only changes class names, `aria-hidden` and `inert`, so a page
 * keeps its state while another is shown.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { book, home, person, school } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ScreenFailure } from '@/core/routes/lazy_page';
import { useLatest } from '@/core/state/use_latest';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { useComponentStrings } from '@/core/l10n/component_strings';
import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { CourseScreen } from '@/features/course/screens/course_screen';
import { HomeScreen } from '@/features/home/screens/home_screen';
import { ProfileScreen } from '@/features/profile/screens/profile_screen';
import { StudyScreen } from '@/features/study/screens/study_screen';

/**
 * The numbers are positions in the `tabs` array of MainNavigationScreen, so moving a tab there
 * means changing its number here.
 */
const TAB_BY_QUERY: Readonly<Record<string, number>> = { profile: 3, home: 0, study: 1, course: 2 };

/** The tab index the "tab" query parameter asks for, or null when it asks for none. */
export function tabIndexFromQuery(search: string): number | null {
  const value = new URLSearchParams(search).get('tab');
  // The own-property test keeps inherited names such as "constructor" from passing as tabs.
  // Matching is exact: "?tab=course" gives 2, "?tab=Course" gives null.
  return value !== null && Object.hasOwn(TAB_BY_QUERY, value) ? (TAB_BY_QUERY[value] ?? null) : null;
}

/** The main screen: four tabs, each page built once and kept alive. */
export function MainNavigationScreen() {
  const texts = useGeneralLocalizations();
  const strings = useComponentStrings();
  const location = useLocation();
  const [current, setCurrent] = useState(() => tabIndexFromQuery(location.search) ?? 0);
  // The effect reads the tab through this ref instead of depending on `current`. As a dependency,
  // a tap on another tab would rerun the effect, and a "tab=study" still in the address would pull
  // the learner back.
  const currentRef = useLatest(current);

  useEffect(() => {
    if (location.pathname !== '/home') return;
    const asked = tabIndexFromQuery(location.search);
    // With tab 2 showing, "?tab=study" asks for 1 and goes on; a query without a known tab leaves
    // the choice alone.
    if (asked === null || asked === currentRef.current) return;
    // The switch waits for the current frame to be drawn.
    const frame = requestAnimationFrame(() => setCurrent(asked));
    // If the location changes again before the frame, the older request is dropped and cannot
    // overwrite the newer one.
    return () => cancelAnimationFrame(frame);
  }, [location.pathname, location.search, currentRef]);

  // The order here sets each tab's index, and so its place in the bar.
  const tabs: { label: string; icon: string; testId: string; page: ReactNode }[] = [
    { label: texts.tabHome, icon: home, testId: 'tab-home', page: <HomeScreen /> },
    { label: texts.tabStudy, icon: school, testId: 'tab-study', page: <StudyScreen initialTab={0} /> },
    { label: texts.tabCourse, icon: book, testId: 'tab-course', page: <CourseScreen /> },
    { label: texts.tabMine, icon: person, testId: 'tab-profile', page: <ProfileScreen /> },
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
            <ErrorBoundary name={`MainNavigationScreen(${tab.testId})`} fallback={(error, retry) => <ScreenFailure error={error} onRetry={retry} />}>
              {tab.page}
            </ErrorBoundary>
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
            onClick={() => setCurrent(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="main-tab-label">{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
