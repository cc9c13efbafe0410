import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo, useState, type ReactNode } from 'react';
import { matchRoutes, Navigate, Route, useLocation, useParams } from 'react-router-dom';
import { useAppServices, useLocaleProvider } from '@/core/di/app_services_context';
import type { ServiceRegistry } from '@/core/di/service_registry';
import { useNotifier } from '@/core/state/use_notifier';
import { SplashScreen } from '@/features/home/screens/splash_screen';
import { AuthGuard, AuthProvider } from '@/features/auth';
import { MainNavigationScreen } from './main_navigation_screen';
import type { AccessGuard } from '@/core/routes/access_guard';
import { InvalidExamPage } from '@/core/routes/invalid_exam_page';
import { lazyPage } from '@/core/routes/lazy_page';
import { loadStudyPages } from '@/features/reading/screens/study_pages_loader';
import { parseExamId } from '@/core/routes/route_params';
import { topLevelRedirect } from '@/core/routes/top_level_redirect';
import { setRouteLookup } from '@/core/routes/route_lookup';

/** The last step of every redirect: the sign-in check, reading the sign-in state once. */
function accessGuardOf(registry: ServiceRegistry): AccessGuard {
  return (location) => AuthGuard.redirect(registry.get(AuthProvider), location);
}

const LoginScreen = lazyPage(() => import('@/features/auth/screens/login_screen'));
const SettingsScreen = lazyPage(() => import('@/features/setting/screens/settings_screen'));
const WebViewRoute = lazyPage(() => import('@/features/webview/screens/web_view_screen'));
const PhonemeRoute = lazyPage(() => import('@/features/phonemes/screens/phoneme_screen'));
const PhonemeStudyRoute = lazyPage(() => import('@/features/phonemes/screens/phoneme_study_screen'));
const WordGroupDetailRoute = lazyPage(() => import('@/features/words/screens/word_group_detail_screen'));
const SingleWordListPage = lazyPage(() => import('@/features/words/screens/word_list_screen'), (m) => m.SingleWordListScreen);
const MultiWordListPage = lazyPage(() => import('@/features/words/screens/word_list_screen'), (m) => m.MultiWordListScreen);
const SearchPage = lazyPage(() => import('@/features/words/screens/search_screen'));
const ArticleRoute = lazyPage(loadStudyPages, (m) => m.ArticleRoute);
const SpeakRoute = lazyPage(loadStudyPages, (m) => m.SpeakRoute);
const StudyHubRoute = lazyPage(loadStudyPages, (m) => m.StudyHubRoute);
const ExamScreen = lazyPage(() => import('@/features/exams/screens/exam_screen'));
const ExamListScreen = lazyPage(() => import('@/features/exams/screens/exam_list_screen'));
const ScoreListScreen = lazyPage(() => import('@/features/exams/screens/score_list_screen'));
const ProgressScreen = lazyPage(() => import('@/features/progress/screens/progress_screen'));
const CourseListRoute = lazyPage(() => import('@/features/course/screens/course_list_screen'));
const CourseDetailRoute = lazyPage(() => import('@/features/course/screens/course_detail_screen'));
// The not-found page is rare: its code and texts load only when a path matches nothing.
const NotFoundPage = lazyPage(() => import('@/core/routes/not_found_page'));
const AppPageRoute = lazyPage(() => import('@/features/profile/screens/app_page_screen'));
const ReviewPages = lazyPage(() => import('@/features/review/screens'), (m) => m.ReviewPages);

export interface AppRoute {
  readonly path: string;
  readonly name: string;
  /** The page. */
  readonly build: () => ReactNode;
}

function ExamRoute() {
  const { examId } = useParams();
  const paperId = parseExamId(examId);
  if (paperId === null) return <InvalidExamPage />;
  // A new paper id is a new exam run.
  return <ExamScreen key={paperId} examId={paperId} />;
}

function ProfileRoute() {
  const { pathname } = useLocation();
  // The outlet re-renders a page it still holds after the learner has left it (for example after
  // the guard sent "/profile" to the login page); only the current page may forward.
  return pathname === '/profile' ? <Navigate to="/home?tab=profile" replace /> : null;
}

/** The top-level paths, in order. */
export const topLevelRoutes: readonly AppRoute[] = [
  { path: '/', name: 'splash', build: () => <SplashScreen /> },
  { path: '/home', name: 'home', build: () => <MainNavigationScreen /> },
  { path: '/settings', name: 'settings', build: () => <SettingsScreen /> },
  { path: '/profile', name: 'profile', build: () => <ProfileRoute /> },
  { path: '/login', name: 'login', build: () => <LoginScreen /> },
  { path: '/article/:articleId', name: 'article', build: () => <ArticleRoute /> },
  { path: '/word-group-detail/:wordId', name: 'wordGroupDetail', build: () => <WordGroupDetailRoute /> },
  { path: '/score-list', name: 'scoreList', build: () => <ScoreListScreen /> },
  { path: '/exam/:examId', name: 'exam', build: () => <ExamRoute /> },
  { path: '/exam-list', name: 'examList', build: () => <ExamListScreen /> },
  { path: '/progress', name: 'progress', build: () => <ProgressScreen /> },
  { path: '/webview', name: 'webview', build: () => <WebViewRoute /> },
];

/**
 * Pages that screens push above the current page. They still get URLs (back, reload and deep links
 * work in a browser), all under "/home/", which the access guard treats as public.
 */
export const pushedPages: readonly AppRoute[] = [
  { path: '/home/phonemes/:categoryId', name: 'phonemes', build: () => <PhonemeRoute /> },
  { path: '/home/phoneme-study/:categoryId/:phonemeId', name: 'phonemeStudy', build: () => <PhonemeStudyRoute /> },
  { path: '/home/word-list/single', name: 'singleWordList', build: () => <SingleWordListPage /> },
  { path: '/home/word-list/multi', name: 'multiWordList', build: () => <MultiWordListPage /> },
  { path: '/home/search', name: 'search', build: () => <SearchPage /> },
  { path: '/home/study/:initialTab', name: 'studyHub', build: () => <StudyHubRoute /> },
  { path: '/home/speak/:speakId', name: 'speak', build: () => <SpeakRoute /> },
  { path: '/home/course-list/:tagId', name: 'courseList', build: () => <CourseListRoute /> },
  { path: '/home/course/:courseId', name: 'courseDetail', build: () => <CourseDetailRoute /> },
  { path: '/home/review', name: 'reviewBook', build: () => <ReviewPages page="book" /> },
  { path: '/home/review/session', name: 'reviewSession', build: () => <ReviewPages page="session" /> },
  { path: '/home/drills', name: 'drills', build: () => <ReviewPages page="drills" /> },
  { path: '/home/drills/:drillId/:kind', name: 'drill', build: () => <ReviewPages page="drill" /> },
  { path: '/home/info/:page', name: 'appPage', build: () => <AppPageRoute /> },
];

const notFoundRoute: AppRoute = { path: '*', name: 'notFound', build: () => <NotFoundPage /> };

const allRoutes: readonly AppRoute[] = [...topLevelRoutes, ...pushedPages, notFoundRoute];

function routeElement(route: AppRoute): ReactNode {
  return route.build();
}

/** The route the router matches for a path (the not-found route when none does). */
export function matchedRoute(pathname: string): AppRoute {
  const matches = matchRoutes(
    allRoutes.map((route) => ({ path: route.path, route })),
    pathname,
  );
  return matches?.[0]?.route.route ?? notFoundRoute;
}

// Screens ask whether a page exists before offering it (a banner's target, the review book).
setRouteLookup((pathname) => matchedRoute(pathname) !== notFoundRoute);

function RoutedPages() {
  const location = useLocation();
  const localeProvider = useLocaleProvider();
  const { registry } = useAppServices();
  // Routed pages are rebuilt when the language changes, so their text direction follows at once.
  useNotifier(localeProvider, (provider) => provider.locale);
  // Decided on every navigation, before the matched page is built, so a redirected page never
  // mounts. Only a navigation re-runs it: a change of language or sign-in alone does not.
  // The outlet keeps the page it is leaving and builds it again for the transition, with the new
  // location: a page that was redirected away from would then show for a moment (an invalid exam id
  // before the login page). It stays empty until a navigation reaches it without a redirect.
  const [redirectedAway] = useState(() => new Set<string>());
  const current = matchedRoute(location.pathname);
  const redirect = useMemo(() => {
    const target = topLevelRedirect(location.pathname, localeProvider, accessGuardOf(registry));
    if (target !== null) redirectedAway.add(current.name);
    else redirectedAway.delete(current.name);
    return target;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key, location.pathname]);
  return (
    <IonRouterOutlet>
      {allRoutes.map((route) => (
        <Route
          key={route.name}
          path={route.path}
          element={
            route !== current && redirectedAway.has(route.name) ? null : redirect !== null && route === current ? (
              <Navigate to={redirect} replace />
            ) : (
              routeElement(route)
            )
          }
        />
      ))}
    </IonRouterOutlet>
  );
}

/**
 * The router, its pages once `pagesReady`: the router itself starts with the first render, so the
 * render that builds the first page (once the stored language and sign-in are read) is shorter.
 */
export function AppRouter({ pagesReady }: { readonly pagesReady: boolean }) {
  return <IonReactRouter>{pagesReady ? <RoutedPages /> : null}</IonReactRouter>;
}

