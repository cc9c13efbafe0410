/*
 * Draws the home tab from the state a HomeProvider holds. The components pick the fields they need
 * through useNotifier, and parts without data, such as empty banner or category lists, are left
 * out; the only loading asked of the provider here is the retry of failed parts. The exam target
 * takes another path: it is read from the preferences after mounting and written back on each
 * change. Taps mostly end in navigation, while the full-test tile runs handleRandomExam with
 * callbacks for its dialogs and messages.
 */
import { appsOutline, search, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { preferences } from '@/core/storage/preferences_store';
import { BannerPager } from '@/core/widgets/banner_pager';
import { openBannerLink } from '@/core/routes/banner_link';
import { presentLoading, presentToast } from '@/core/widgets/overlays';
import { WebCompatibleImage } from '@/core/widgets/web_compatible_image';
import { openCategory } from '@/features/course';
import { phonemeCataloguePath } from '@/features/phonemes';
import type { TagEntity } from '@/features/reading';
import type { BannerEntity } from '../domain/banner_entity';
import { ExamPaperSource } from '../domain/exam_paper_source';
import type { HomeProvider } from '../state/home_provider';
import { EXAM_TARGETS, loadExamTarget, saveExamTarget } from './exam_target';
import { handleRandomExam } from './random_exam';
import { useShownFlag } from './use_shown_flag';
import { AppIcon } from '@/core/widgets/app_icon';
import { ContentName } from '@/core/widgets/content_name';
import { contentString } from '@/core/l10n/content_text';
import { useErrorLocalizations, useLocalizations } from '@/core/l10n/localizations_context';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useHomeLocalizations, type HomeLocalizations } from '../l10n/home_localizations';
import { useReleaseFirstFrame } from '@/core/widgets/first_frame';
import { useAfterYield } from '@/core/state/use_after_yield';

// The review book's entry loads after this page is drawn.
const ReviewDueEntry = lazyPart(() => import('@/features/review'), (m) => m.ReviewDueEntry, null);

/** How many categories the menu shows, four to a row. */
const MENU_SIZE = 8;

export interface HomePageProps {
  readonly provider: HomeProvider;
}

/** True once the page is scrolled, so the title bar shrinks from 80 to 56; no re-render per frame. */
function useScrolled(page: { readonly current: HTMLElement | null }): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    // The page scrolls inside ion-content, so the listener must go on the element that
    // getScrollElement finds, not on the page itself. Without an ion-content around it, the hook
    // just stays false.
    const element = page.current?.closest('ion-content');
    if (!element) return;
    let scroller: HTMLElement | null = null;
    // The scroll element arrives through a promise, possibly after the page is gone. Without this
    // flag the listener would then be added once the cleanup had already run, and nothing would
    // remove it.
    let cancelled = false;
    // Only the answer to "past 24 pixels" is kept. At exactly 24 the bar is still tall and at 25
    // it shrinks; scrolling on from 30 to 300 sets true again, which React treats as no change.
    const onScroll = () => setScrolled((scroller?.scrollTop ?? 0) > 24);
    void element.getScrollElement().then((found) => {
      if (cancelled) return;
      scroller = found;
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    // Covers both moments of leaving. Before the element is found, scroller is null and the flag
    // does the work; afterwards the listener is removed, which needs the very same onScroll
    // function that was added.
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [page]);
  return scrolled;
}


/** The loaded home page: title bar, search, banners, categories and the exam card. */
export default function HomePage({ provider }: HomePageProps) {
  // The page is built in two tasks, its top first; the first frame stays over it until both are drawn.
  const restShown = useAfterYield();
  useReleaseFirstFrame(restShown);
  const [examTarget, setExamTarget] = useState<string | undefined>(undefined);
  const shown = useShownFlag();
  const root = useRef<HTMLDivElement | null>(null);
  const collapsed = useScrolled(root);
  useEffect(() => {
    // The stored target arrives after the first render, so the drop-down shows its placeholder
    // until then. The flag is read when the promise settles, not when the effect starts, so that a
    // page no longer shown is not updated.
    void loadExamTarget(preferences()).then((value) => {
      if (shown.current) setExamTarget(value);
    });
  }, [shown]);
  // Stores first and updates the state afterwards. The drop-down is controlled by that state, so
  // it moves to the new grade only once the write has succeeded.
  const onExamTarget = (value: string | undefined) =>
    void saveExamTarget(preferences(), value).then(() => {
      if (shown.current) setExamTarget(value);
    });
  const navigation = useAppNavigation();
  const language = useLocalizations().localeName;
  const adBanners = useNotifier(provider, (holder) => holder.state.homeAdBanners);
  const banners = useNotifier(provider, (holder) => holder.state.banners);
  const tags = useNotifier(provider, (holder) => holder.state.tagList);
  const needsSignIn = useNotifier(provider, (holder) => holder.state.needsSignIn);
  const texts = useHomeLocalizations();
  // The redirect value is percent-encoded because it is itself a path inside a query: %2Fhome
  // decodes to /home.
  const signIn = () => navigation.push('/login?redirect=%2Fhome');
  return (
    <div ref={root} className="home-page" data-testid="home-page">
      <header className={collapsed ? 'home-title-bar home-title-bar-collapsed' : 'home-title-bar'}>
        <AppIcon icon={timeOutline} className="home-title-icon" />
        <select
          className="home-exam-target"
          aria-label={texts.examTarget}
          data-testid="exam-target"
          value={examTarget ?? ''}
          onChange={(event) => onExamTarget(event.target.value === '' ? undefined : event.target.value)}
        >
          <option value="" disabled hidden>
            {texts.setExamTarget}
          </option>
          {EXAM_TARGETS.map((grade) => (
            <option key={grade} value={grade}>
              {texts.grade(grade)}
            </option>
          ))}
        </select>
      </header>
      <button type="button" className="home-search" data-testid="home-search" onClick={() => navigation.push('/home/search')}>
        <AppIcon icon={search} />
        <span>{texts.searchWords}</span>
      </button>
      {needsSignIn && (
        <div className="home-sign-in" data-testid="home-sign-in">
          <p>{texts.signInHint}</p>
          <button type="button" className="home-sign-in-button" onClick={signIn}>
            {texts.signIn}
          </button>
        </div>
      )}
      <FailedParts provider={provider} />
      {adBanners.length > 0 && <HomeBanners banners={adBanners} label={texts.recommended} testId="home-ad-banners" eager />}
      {tags.length > 0 && <CategoryMenu tags={tags} onTap={(tag) => openCategory(tag, navigation, texts.signUp, language)} />}
      {restShown && (
        <>
          <ExamCard provider={provider} />
          <ReviewDueEntry />
          {banners.length > 0 && <HomeBanners banners={banners} label={texts.banners} testId="home-banners" />}
        </>
      )}
      <div className="home-end-space" />
    </div>
  );
}

/**
 * Serves both the advertisements at the top and the banners under the exam card. Pages are keyed
 * by position, which stays unique even when two banners share a picture, and contentString picks
 * between the two pictures by language. Without eager, the pager is told to load its pictures
 * lazily; with it, the loading prop is left out altogether.
 */
function HomeBanners({ banners, label, testId, eager = false }: { readonly banners: readonly BannerEntity[]; readonly label: string; readonly testId: string; readonly eager?: boolean }) {
  const navigation = useAppNavigation();
  const language = useLocalizations().localeName;
  return (
    <BannerPager
      pages={banners.map((banner, index) => ({ key: index, imageUrl: contentString(banner.imageUrl, banner.ugImageUrl, language) }))}
      onTap={(index) => {
        // The pager reports a position, which is looked up in the current list. A position outside
        // it gives undefined, and the tap then does nothing.
        const banner = banners[index];
        if (banner !== undefined) openBannerLink(banner.link, navigation);
      }}
      className="home-banner-pager"
      label={label}
      testId={testId}
      // The first advertisement is on the first screen; everything else waits until it is near.
      {...(eager ? {} : { loading: 'lazy' as const })}
 />
  );
}

/**
 * Stands in for a category picture in three cases: the tag has no address, the picture is still
 * loading, or it failed. It is hidden from screen readers because the category's name follows it
 * in the same button.
 */
function CategoryGlyph() {
  return (
    <span className="home-category-glyph" aria-hidden="true">
      <AppIcon icon={appsOutline} />
    </span>
  );
}

/**
 * Shows the first MENU_SIZE tags in the order given and drops the rest: of eleven tags, the last
 * three do not appear. An undefined or empty icon address goes straight to the glyph, so no
 * picture is requested for it.
 */
function CategoryMenu({ tags, onTap }: { readonly tags: readonly TagEntity[]; readonly onTap: (tag: TagEntity) => void }) {
  return (
    <ul className="home-categories" data-testid="home-categories">
      {tags.slice(0, MENU_SIZE).map((tag) => (
        <li key={tag.id}>
          <button type="button" className="home-category" data-testid={`home-category-${tag.id}`} onClick={() => onTap(tag)}>
            {tag.iconUrl !== undefined && tag.iconUrl !== '' ? (
              <WebCompatibleImage imageUrl={tag.iconUrl} width={50} height={50} fit="cover" alt="" className="home-category-icon" placeholder={CategoryGlyph} error={CategoryGlyph} />
            ) : (
              <CategoryGlyph />
            )}
            <ContentName className="home-category-name" zh={tag.name} ug={tag.ugName} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Says which parts of the tab did not load, and loads just those again. */
function FailedParts({ provider }: { readonly provider: HomeProvider }) {
  const failed = useNotifier(provider, (holder) => holder.state.failedParts.length > 0);
  const failure = useNotifier(provider, (holder) => holder.state.partFailure);
  // Disables the retry button while the provider reports loading, so that a second tap cannot call
  // retryFailedParts again in the meantime.
  const isLoading = useNotifier(provider, (holder) => holder.state.isLoading);
  const texts = useHomeLocalizations();
  const errorTexts = useErrorLocalizations();
  if (!failed) return null;
  return (
    <div className="home-sign-in home-part-failed" role="alert" data-testid="home-part-failed">
      <p>
        {texts.partsNotLoaded}: {learnerErrorText(failure, errorTexts)}
      </p>
      <button type="button" className="home-sign-in-button" disabled={isLoading} onClick={() => void provider.retryFailedParts()}>
        {texts.retry}
      </button>
    </div>
  );
}

/** A word-count tile's line: the count, or why there is none (signed out, or it failed to load). */
function wordCountText(value: unknown, texts: HomeLocalizations, state: { readonly needsSignIn: boolean; readonly failed: boolean }): string {
  // The value is typed unknown, so it is checked before use; a numeric string or NaN is not
  // accepted. A usable number wins over both flags, so a count that is there, 0 included, is shown
  // even when a failure or a needed sign-in is also reported.
  if (typeof value === 'number' && Number.isFinite(value)) return texts.count(value);
  // Tested before the sign-in case, so a tile for which both flags are set says that its count did
  // not load.
  if (state.failed) return texts.countNotLoaded;
  if (state.needsSignIn) return texts.signInToSee;
  // Reached with no usable count, no failure and no need to sign in, for example when the reply
  // holds no such field. The tile then shows a count of 0 instead of an empty line.
  return texts.count(0);
}

function ExamCard({ provider }: { readonly provider: HomeProvider }) {
  const navigation = useAppNavigation();
  const papers = useService(ExamPaperSource);
  const wordCount = useNotifier(provider, (holder) => holder.state.wordCount);
  // The two hooks inside this literal run on each render in the same order, which is what React
  // requires. Putting either behind a condition would break that.
  const countState = {
    needsSignIn: useNotifier(provider, (holder) => holder.state.needsSignIn),
    failed: useNotifier(provider, (holder) => holder.state.failedParts.includes('wordCount')),
  };
  const shown = useShownFlag();
  const texts = useHomeLocalizations();
  const errorTexts = useErrorLocalizations();

  // Passes everything the flow does to the outside, such as dialogs, messages, navigation and the
  // random number, as callbacks. The order of the steps belongs to handleRandomExam; this
  // component decides only how each one looks.
  const randomExam = () =>
    void handleRandomExam(papers, {
      // The flow needs a close function at once, but presentLoading delivers its own through a
      // promise. The close returned here chains onto that promise, and the catch keeps a failure
      // to open or close the dialog from surfacing as an unhandled rejection.
      showLoading: () => {
        const shownDialog = presentLoading({ message: texts.loadingPaper, backdropDismiss: false, spinner: 'crescent' });
        // Closed once it is up, however quickly the papers arrive.
        return { close: () => void shownDialog.then((close) => close()).catch(() => undefined) };
      },
      // Given as a function so that the flag is read when the flow asks. A plain value would be
      // fixed at the moment of the tap, before the learner had any chance to leave.
      isShown: () => shown.current,
      showMessage: (message, duration) => void presentToast({ message, duration, position: 'bottom' }),
      // Offers the sign-in as a button in the message, so the learner stays on the home page
      // unless it is tapped.
      askToSignIn: () =>
        void presentToast({
          message: texts.signInForFullTest,
          duration: 4000,
          position: 'bottom',
          buttons: [{ text: texts.signIn, handler: () => navigation.push('/login?redirect=%2Fhome') }],
        }),
      open: (path) => navigation.push(path),
      random: Math.random,
      texts: { noPaper: texts.noPaper, loadFailed: (error) => texts.paperLoadFailed(learnerErrorText(error, errorTexts)) },
    });

  // Position decides the styling as well as the order: the first four tiles, up to the finals, get
  // the upper style and the last four the lower one, so moving a tile across that border changes
  // its look. The counts 21 and 39 are constants, while the two syllable tiles depend on loaded
  // counts. The names passed to phonemeCataloguePath stay Chinese in either interface language.
  const tiles: { title: string; line: string; tone: string; testId: string; run: () => void }[] = [
    { title: texts.practiceMode, line: texts.inOrder, tone: 'rose', testId: 'exam-practice', run: () => navigation.push('/exam-list') },
    { title: texts.fullTest, line: texts.randomPaper, tone: 'blue', testId: 'exam-random', run: randomExam },
    { title: texts.initialsStudy, line: texts.count(21), tone: 'green', testId: 'exam-initials', run: () => navigation.push(phonemeCataloguePath(2, '声母学习')) },
    { title: texts.finalsStudy, line: texts.count(39), tone: 'orange', testId: 'exam-finals', run: () => navigation.push(phonemeCataloguePath(3, '韵母学习')) },
    { title: texts.singleSyllable, line: wordCountText(wordCount.singleWordCount, texts, countState), tone: 'violet', testId: 'exam-single', run: () => navigation.push('/home/word-list/single') },
    { title: texts.multiSyllable, line: wordCountText(wordCount.wordCount, texts, countState), tone: 'teal', testId: 'exam-multi', run: () => navigation.push('/home/word-list/multi') },
    { title: texts.articleReading, line: texts.enter, tone: 'amber', testId: 'exam-article', run: () => navigation.push('/home/study/1') },
    { title: texts.topicSpeaking, line: texts.enter, tone: 'indigo', testId: 'exam-speak', run: () => navigation.push('/home/study/2') },
  ];
  // Tiles are keyed by their test id, which stays the same when a change of language replaces the
  // titles.
  return (
    <section className="home-exam-card" aria-label={texts.examPractice} data-testid="home-exam-card">
      {tiles.map((tile, index) => (
        <button
          key={tile.testId}
          type="button"
          className={`home-exam-tile home-tone-${tile.tone} ${index < 4 ? 'home-exam-tile-upper' : 'home-exam-tile-lower'}`}
          data-testid={tile.testId}
          onClick={tile.run}
        >
          <span className="home-exam-title">{tile.title}</span>
          <span className="home-exam-line">{tile.line}</span>
        </button>
      ))}
    </section>
  );
}
