/*
 * Shows one of the app's text pages, chosen by the route parameter. An unknown name is turned away
 * before any request; a known one goes to the body, whose hook loads the text and reports loading,
 * error or success. A retry or a language change makes a new request key, which starts a new load.
 */
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { describeError } from '@/core/errors/app_exception';
import { useLocalizations, useSettingsLocalizations } from '@/core/l10n/localizations_context';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { TitledPage } from '@/core/widgets/titled_page';
import { type AppPage, type AppPageName, AppPageRepository, isAppPageName } from '../domain/app_page';
import './app_page_screen.css';

type PageLoad = { readonly status: 'loading' } | { readonly status: 'error'; readonly failure: string } | { readonly status: 'success'; readonly page: AppPage };

/** Loads the page in the interface language; again on `retry` and when the language changes. */
function useAppPage(name: AppPageName, language: 'zh' | 'ug'): { load: PageLoad; retry: () => void } {
  const repository = useService(AppPageRepository);
  // Counts retries as part of the key: a tap turns 'help/zh/0' into 'help/zh/1', which reruns the
  // effect and takes the old error off the screen.
  const [attempt, setAttempt] = useState(0);
  // The answer with the request it answers: an answer to an earlier request reads as still loading.
  const key = `${name}/${language}/${attempt}`;
  const [answer, setAnswer] = useState<{ readonly key: string; readonly load: PageLoad } | undefined>(undefined);
  useEffect(() => {
    // The cleanup sets this to false, so an answer that arrives after unmounting or after a newer
    // request is dropped. The request itself is not cancelled.
    let live = true;
    repository.getPage(name, language).then(
      (page) => live && setAnswer({ key, load: { status: 'success', page } }),
      (error: unknown) => live && setAnswer({ key, load: { status: 'error', failure: `Exception: ${describeError(error)}` } }),
    );
    return () => {
      live = false;
    };
  }, [repository, name, language, key]);
  // Loading is derived here, not stored. When 'privacy/zh/0' becomes 'privacy/ug/0', the kept
  // answer no longer matches, so that very render reads as loading and never shows the text of the
  // old language.
  return { load: answer?.key === key ? answer.load : { status: 'loading' }, retry: useCallback(() => setAttempt((n) => n + 1), []) };
}

function PageText({ page }: { readonly page: AppPage }) {
  return (
    // Focusable, so a keyboard can scroll a long page (there is nothing else to focus in it).
    <article className="app-page" data-testid="app-page" tabIndex={0} aria-label={page.title}>
      {page.sections.map((section) => (
        <section key={section.heading} className="app-page-section">
          <h2 className="app-page-heading">{section.heading}</h2>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}

function AppPageBody({ name }: { readonly name: AppPageName }) {
  const language = useLocalizations().localeName === 'ug' ? 'ug' : 'zh';
  const texts = useSettingsLocalizations();
  const { load, retry } = useAppPage(name, language);
  // The title comes from the app's own texts, so it is there while the page loads or after it
  // fails; the server's title only labels the article.
  const title = { help: texts.helpAndSupport, privacy: texts.privacyPolicy, terms: texts.termsOfService }[name];
  return (
    <TitledPage title={title}>
      {load.status === 'loading' && <LoadingView delayMs={300} />}
      {load.status === 'error' && <ErrorView title={texts.pageLoadFailed} failure={load.failure} onRetry={retry} />}
      {load.status === 'success' && <PageText page={load.page} />}
    </TitledPage>
  );
}

/** Help, privacy or terms, as the school's server writes them, at "/home/info/:page". */
export function AppPageScreen() {
  const { page } = useParams();
  const texts = useSettingsLocalizations();
  // Also catches a missing parameter. No retry is offered, since the name would be just as unknown
  // the second time.
  if (!isAppPageName(page)) {
    return (
      <TitledPage title={texts.otherSettings}>
        <ErrorView message={texts.pageMissing} />
      </TitledPage>
    );
  }
  return <AppPageBody name={page} />;
}

export default AppPageScreen;
