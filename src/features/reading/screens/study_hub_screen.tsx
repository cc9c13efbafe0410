/*
 * Draws the study hub: a header with a tab strip above a horizontal pager whose three pages stay
 * mounted side by side. The index of the current tab joins the parts: a tap or a settled swipe
 * writes it, one effect scrolls the pager to it, and another asks the study provider for that
 * tab's data. The pages pass nothing to each other; they read slices of the shared provider's
 * state and redraw when those change. The article and topic pages are one component, told apart by
 * a source object that supplies the selectors, the fetch and the path of a row.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from '@/core/widgets/app_icon';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { WebCompatibleImage } from '@/core/widgets/web_compatible_image';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { useCommonLocalizations, useGeneralLocalizations, useLocalizations } from '@/core/l10n/localizations_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { presentToast } from '@/core/widgets/overlays';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import type { ArticleEntity, BannerEntity, SpeakEntity, TagEntity } from '../domain/study_entities';
import { ContentName } from '@/core/widgets/content_name';
import { contentString, contentText } from '@/core/l10n/content_text';
import { useStudyProvider } from '../state/study_provider_loader';
import { StudyListStatus, type StudyListLoad, type StudyState } from '../state/study_state';
import type { StudyProvider } from '../state/study_provider';
import { ArticleRow } from '../widgets/article_row';
import { articlePath, clampStudyTab, phonemeCataloguePath, speakPath, wordListPath } from '../reading_paths';
import './study_hub_screen.css';
import { useReadingLocalizations, type ReadingLocalizations } from '../l10n/reading_localizations';
import { openBannerLink } from '@/core/routes/banner_link';

// The review book's entry loads after this page is drawn.
const ReviewDueEntry = lazyPart(() => import('@/features/review'), (m) => m.ReviewDueEntry, null);

/**
 * The position in this tuple is the tab number used throughout: 0 basic, 1 article, 2 speak. The
 * titles and the array of pages in the pager follow the same order, so a change to one must be
 * made to all three.
 */
const tabKeys = ['basic', 'article', 'speak'] as const;

function tabTitles(texts: ReadingLocalizations): readonly string[] {
  return [texts.basicStudy, texts.articleReading, texts.topicSpeaking];
}
/** Categories the basic-study card never lists. */
const hiddenTagIds = new Set([23, 24]);
/**
 * Categories take these classes in rotation through the remainder of their index, so the fourth
 * one (3 % 3 = 0) starts again at the first colour. The word-list buttons index the tuple directly
 * and therefore must not outnumber it.
 */
const entryColours = ['study-entry-0', 'study-entry-1', 'study-entry-2'] as const;

/**
 * The toast is not awaited and its rejection is swallowed, so a message that cannot be shown never
 * blocks the navigation that may follow it.
 */
function showMessage(message: string): void {
  void presentToast({ message, duration: 1500, position: 'bottom' }).catch(() => undefined);
}

/** A category's line: pinyin runs left to right, a Uyghur line right to left. */
function StudyEntryDescription({ tag }: { readonly tag: TagEntity }) {
  const language = useLocalizations().localeName;
  const shown = contentText(tag.description, tag.ugDescription, language);
  // The direction comes from the script of the text itself, not from the interface language,
  // because a Uyghur interface can still receive a Chinese description. In that case the span is
  // also marked as Chinese, so that the browser does not treat it as Uyghur.
  return (
    <span className="study-entry-description" dir={/\p{Script=Arabic}/u.test(shown.text) ? 'rtl' : 'ltr'} lang={shown.lang === 'zh' && language === 'ug' ? 'zh' : undefined}>
      {shown.text}
    </span>
  );
}

function BasicStudyTab() {
  const study = useStudyProvider();
  const navigation = useAppNavigation();
  const tags = useNotifier(study, (p) => p.state.tags);
  const isLoading = useNotifier(study, (p) => p.state.isLoading);
  const isError = useNotifier(study, (p) => p.state.isError);
  const errorMessage = useNotifier(study, (p) => p.state.errorMessage);
  const texts = useReadingLocalizations();
  const common = useCommonLocalizations();

  // The spinner appears just while there is nothing to show; a reload with categories already held
  // leaves them on screen. The error check comes after it and wins over any categories in the
  // state.
  if (isLoading && tags.length === 0) return <LoadingView />;
  if (isError) {
    return <ErrorView message={common.loadFailed} failure={errorMessage} signInTo={texts.signInToStudy} onRetry={() => void study.fetchTags()} />;
  }
  // A kind without a path gets a message instead of a push, so the router is never handed
  // undefined.
  const openWordList = (kind: string) => {
    const path = wordListPath(kind);
    if (path === undefined) showMessage(texts.unknownWordType(kind));
    else navigation.push(path);
  };
  // Hidden categories are filtered out before the index is taken, so colours follow the visible
  // order. With ids 23, 2, 24, 3, category 2 gets index 0 and category 3 gets index 1.
  return (
    <div className="study-cards">
      <ReviewDueEntry />
      <section className="study-card">
        <h2 className="study-card-title">{texts.basicStudy}</h2>
        {tags
          .filter((tag) => !hiddenTagIds.has(tag.id))
          .map((tag, index) => (
            <button
              key={tag.id}
              type="button"
              className={`study-entry ${entryColours[index % entryColours.length]}`}
              data-testid="study-category"
              onClick={() => navigation.push(phonemeCataloguePath(tag.id, tag.name))}
            >
              <span className="study-entry-text">
                <ContentName className="study-entry-name" zh={tag.name} ug={tag.ugName} withTerm />
                {tag.description !== '' && <StudyEntryDescription tag={tag} />}
              </span>
              <AppIcon icon={chevronForward} className="study-entry-chevron" />
            </button>
          ))}
      </section>
      <section className="study-card">
        <h2 className="study-card-title">{texts.readWords}</h2>
        {(
          [
            [texts.singleSyllable, 'SINGLE_WORD'],
            [texts.multiSyllable, 'WORD'],
          ] as const
        ).map(([label, kind], index) => (
          <button key={kind} type="button" className={`study-entry ${entryColours[index]}`} onClick={() => openWordList(kind)}>
            <span className="study-entry-text">
              <span className="study-entry-name">{label}</span>
            </span>
            <AppIcon icon={chevronForward} className="study-entry-chevron" />
          </button>
        ))}
      </section>
    </div>
  );
}

/**
 * The whole picture is one button, so it needs the label for screen readers. The image address is
 * chosen from the Chinese and Uyghur variants by interface language.
 */
function Banner({ banner }: { readonly banner: BannerEntity }) {
  const texts = useReadingLocalizations();
  const navigation = useAppNavigation();
  const language = useLocalizations().localeName;
  return (
    <button
      type="button"
      className="study-banner"
      aria-label={texts.banners}
      onClick={() => void openBannerLink(banner.link, navigation)}
    >
      <WebCompatibleImage imageUrl={contentString(banner.imageUrl, banner.ugImageUrl, language)} height={200} fit="cover" className="study-banner-image" />
    </button>
  );
}

/**
 * The common shape of a row, which lets one list draw articles, whose label is `title`, and
 * topics, whose label is `name`.
 */
interface ListItem {
  readonly id: number;
  readonly title: string;
  readonly score: number;
}

interface ListTabProps {
  readonly banners: readonly BannerEntity[];
  readonly items: readonly ListItem[];
  readonly load: StudyListLoad;
  readonly onRetry: () => void;
  readonly onOpen: (id: number) => void;
}

/** The article and topic tabs: a banner, then one numbered row per item. */
function ListTab({ banners, items, load, onRetry, onOpen }: ListTabProps) {
  // One banner at most is drawn, the first; with an empty array this is undefined and the list
  // takes the layout without a banner.
  const first = banners[0];
  const texts = useReadingLocalizations();
  let list;
  // The order of these checks matters. Failure comes first, then every other status short of
  // success counts as loading, including the initial one before a fetch has begun. Emptiness is
  // tested last, so "no data" is never shown for a list that has not arrived. A list from the
  // device's copy counts as a success and adds the offline note above the rows.
  if (load.status === StudyListStatus.error) {
    list = <ErrorView title={texts.loadFailed} failure={load.errorMessage} signInTo={texts.signInToStudy} onRetry={onRetry} />;
  } else if (load.status !== StudyListStatus.success) {
    list = <LoadingView />;
  } else if (items.length === 0) {
    list = <EmptyView text={texts.noData} />;
  } else {
    list = (
      <>
        {load.isOffline && (
          <div className="study-offline-note" role="status">
            <span>{texts.offlineCopy}</span>
            <button type="button" className="study-offline-retry" onClick={onRetry}>
              {texts.retry}
            </button>
          </div>
        )}
        {items.map((item, index) => (
          <ArticleRow key={item.id} index={index} title={item.title} score={item.score} onTap={() => onOpen(item.id)} />
        ))}
      </>
    );
  }
  // The banner stands outside the list's state, so it stays visible while the list is loading or
  // has failed.
  return (
    <div className="study-list-tab">
      {first !== undefined && <Banner banner={first} />}
      <div className={first !== undefined ? 'study-list study-list-under-banner' : 'study-list'}>{list}</div>
    </div>
  );
}

/** What tells the article tab from the topic tab: its slice of the study state and where a row leads. */
interface ListTabSource<T> {
  readonly banners: (state: StudyState) => readonly BannerEntity[];
  readonly list: (state: StudyState) => readonly T[];
  /**
   * Converts an entity to the common row; it must keep the id, since that id is the React key and
   * is what opening a row passes on.
   */
  readonly row: (item: T) => ListItem;
  readonly load: (state: StudyState) => StudyListLoad;
  readonly fetch: (study: StudyProvider) => Promise<void>;
  /**
   * The text of the short message shown as a row is opened.
   */
  readonly opened: (texts: ReadingLocalizations, id: number) => string;
  readonly path: (id: number) => string;
}

const articleSource: ListTabSource<ArticleEntity> = {
  banners: (state) => state.articleBanners,
  list: (state) => state.articles,
  row: (a) => ({ id: a.id, title: a.title, score: a.score }),
  load: (state) => state.articlesLoad,
  fetch: (study) => study.fetchArticles(),
  opened: (texts, id) => texts.articleOpened(id),
  path: articlePath,
};

const speakSource: ListTabSource<SpeakEntity> = {
  banners: (state) => state.speakBanners,
  list: (state) => state.speaks,
  row: (s) => ({ id: s.id, title: s.name, score: s.score }),
  load: (state) => state.speaksLoad,
  fetch: (study) => study.fetchSpeaks(),
  opened: (texts, id) => texts.topicOpened(id),
  path: speakPath,
};

/** The article or topic tab, wired to its part of the study state. */
function StudyListTab<T>({ source }: { readonly source: ListTabSource<T> }) {
  const study = useStudyProvider();
  const navigation = useAppNavigation();
  const banners = useNotifier(study, (p) => source.banners(p.state));
  // The selector hands back the state's own array, and the conversion to rows happens later,
  // during rendering. Converting inside the selector would yield a new array at every read, which
  // a comparison by identity would take for a change.
  const list = useNotifier(study, (p) => source.list(p.state));
  const load = useNotifier(study, (p) => source.load(p.state));
  const texts = useReadingLocalizations();
  // Retry repeats the list request alone; banners are asked for by the hub when the tab becomes
  // current.
  return (
    <ListTab
      banners={banners}
      items={list.map(source.row)}
      load={load}
      onRetry={() => void source.fetch(study)}
      onOpen={(id) => {
        showMessage(source.opened(texts, id));
        navigation.push(source.path(id));
      }}
    />
  );
}

/** The study tab: basic study, article reading and topic speaking, side by side to swipe through. */
export default function StudyHub({ initialTab = 0, withBackButton = false }: { readonly initialTab?: number; readonly withBackButton?: boolean }) {
  const texts = useGeneralLocalizations();
  const titles = tabTitles(useReadingLocalizations());
  const study = useStudyProvider();
  // The clamp keeps an out-of-range number from a route within the existing tabs. The initializer
  // runs on the first render only, so a later change of `initialTab` does not move the hub.
  const [current, setCurrent] = useState(() => clampStudyTab(initialTab));
  const pager = useRef<HTMLDivElement>(null);

  // Categories are requested on mount whichever tab is first, since the basic page is mounted from
  // the start. The provider loads them once, so reopening the hub costs no second request.
  useEffect(() => {
    void study.initialize();
  }, [study]);

  // Whichever way a list tab becomes current (tap, swipe, the tab asked for), its data is asked for.
  useEffect(() => {
    // Tab 0 needs nothing here because `initialize` covers it. Returning to a list tab runs this
    // again, and the provider does not repeat the list request while it holds a fresh list.
    if (current === 1) {
      void study.fetchArticles();
      void study.fetchArticleBanners();
    } else if (current === 2) {
      void study.fetchSpeaks();
      void study.fetchSpeakBanners();
    }
  }, [study, current]);

  // The page in view follows the current tab. The pager may have no size yet when the tab is first
  // set (the page is mounted before it is shown, as when it opens offline), so it is aligned again
  // once its size arrives or changes.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const align = () => {
      // Without a width every target would be 0, so alignment waits for the observer to report a
      // size.
      if (element.clientWidth === 0) return;
      // In right-to-left layout `scrollLeft` runs from 0 into negative values. With a width of
      // 400, tab 2 lies at 800 in left-to-right and at -800 in right-to-left.
      const target = current * element.clientWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
      // The tolerance of one pixel absorbs fractional positions and leaves a page alone that a
      // swipe has already brought into place. The instant jump avoids passing through the middle
      // page, which could otherwise be taken for the current tab.
      if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'instant' });
    };
    align();
    // Where the observer does not exist, the single alignment above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(align);
    observer.observe(element);
    // Each run's `align` holds its own `current`; a leftover observer would pull the pager back to
    // the earlier tab at the next resize.
    return () => observer.disconnect();
  }, [current]);

  // Turns a swipe into a tab change, but only once the page has settled within two pixels of its
  // place. With a width of 400, an offset of 396 rounds to page 1 but is 4 away and is ignored;
  // 399 is 1 away and selects it. Absolute values make this hold in both directions. A scroll
  // caused by `align` ends on the current index and changes nothing.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (element.clientWidth === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (index !== current && Math.abs(Math.abs(element.scrollLeft) - index * element.clientWidth) < 2) setCurrent(clampStudyTab(index));
  };

  // A tap merely sets the index, and the effects do the scrolling and fetching. Pages out of view
  // stay mounted, so they are made inert to keep focus and clicks away from them.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {withBackButton && <AppBackButton />}
          <IonTitle>{texts.tabStudy}</IonTitle>
        </IonToolbar>
        <div className="study-tabs" role="tablist">
          {titles.map((title, index) => (
            <button
              key={tabKeys[index]}
              type="button"
              role="tab"
              aria-selected={index === current}
              className={index === current ? 'study-tab study-tab-selected' : 'study-tab'}
              onClick={() => setCurrent(index)}
            >
              {title}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="study-pager" ref={pager} onScroll={onScroll}>
          {[<BasicStudyTab key="basic" />, <StudyListTab key="article" source={articleSource} />, <StudyListTab key="speak" source={speakSource} />].map((page, index) => (
            <div
              key={tabKeys[index]}
              className={index === 0 ? 'study-page study-page-basic' : 'study-page'}
              role="tabpanel"
              aria-label={titles[index]}
              aria-hidden={index !== current}
              inert={index !== current}
            >
              {page}
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
