/*
 * Shows a search field, the results under it and a sheet for one opened result. The typed text and
 * the opened result live in the screen, while status, results and the playing mark live in the
 * shared SearchProvider and outlast it. Typing goes to the provider's delayed search and
 * submitting to its immediate one; the state that comes back selects the body. Tapping a row opens
 * the sheet, whose play button sets the playing mark, waits for the sound and clears the mark
 * again.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { AppIcon } from '@/core/widgets/app_icon';
import { alertCircleOutline, chevronForward, close, play, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { useNotifier } from '@/core/state/use_notifier';
import { AudioHelper } from '@/core/utils/audio_helper';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { LazySearchField } from '@/core/widgets/lazy_search_field';
import { presentToast } from '@/core/widgets/overlays';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { useIsOnline } from '@/core/offline/use_is_online';
import type { SearchResult } from '../domain/search_result';
import { SearchProvider, SearchStatus } from '../state/search_provider';
import './search_screen.css';
import { useWordLocalizations } from '../l10n/word_localizations';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';

/**
 * Both methods are optional because the element can be in the page before its definition is
 * loaded, when it has neither.
 */
interface SearchbarElement extends HTMLElement {
  setFocus?: () => Promise<void>;
  componentOnReady?: () => Promise<unknown>;
}

/**
 * A translation may be absent or empty; both count as none. The type guard lets callers use the
 * value as a plain string afterwards.
 */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function ResultRow({ result, onOpen }: { result: SearchResult; onOpen: (result: SearchResult) => void }) {
  return (
    <button type="button" className="search-result-row" data-testid="search-result" onClick={() => onOpen(result)}>
      <span className="search-result-text">
        <span className="search-result-head" lang="zh">
          <span className="search-result-name">{result.name}</span>
          {result.pinyin !== '' ? <span className="search-result-pinyin">{result.pinyin}</span> : null}
        </span>
        {hasText(result.ugName) ? (
          <span className="search-result-ug" dir="rtl" lang="ug">
            {result.ugName}
          </span>
        ) : null}
      </span>
      <AppIcon className="search-result-chevron back-icon" icon={chevronForward} />
    </button>
  );
}

/**
 * Without a recording there is no play button at all. The busy look follows the provider's single
 * playing mark, not the result: if one word is still sounding when another is opened, that one's
 * button is disabled too.
 */
function ResultSheet({ result, isPlaying, onPlay, onClose }: { result: SearchResult; isPlaying: boolean; onPlay: () => void; onClose: () => void }) {
  const texts = useWordLocalizations();
  return (
    <div className="search-sheet" data-testid="search-sheet">
      <div className="search-sheet-title">
        <span>{texts.searchResult}</span>
        <button type="button" className="search-sheet-close" aria-label={texts.close} onClick={onClose}>
          <AppIcon icon={close} />
        </button>
      </div>
      <div className="search-sheet-word" lang="zh">
        <span className="search-sheet-name">{result.name}</span>
        {result.pinyin !== '' ? <span className="search-result-pinyin">{result.pinyin}</span> : null}
      </div>
      {hasText(result.ugName) ? (
        <p className="search-sheet-ug" dir="rtl" lang="ug">
          {result.ugName}
        </p>
      ) : null}
      {result.audio !== '' ? (
        <button
          type="button"
          className={isPlaying ? 'search-play search-play-busy' : 'search-play'}
          aria-label={texts.play}
          data-playing={isPlaying ? 'true' : 'false'}
          disabled={isPlaying}
          onClick={onPlay}
        >
          {isPlaying ? <AppSpinner className="search-play-ring" /> : <AppIcon icon={play} />}
        </button>
      ) : null}
    </div>
  );
}

/** The word search: results two seconds after the last key, or at once on the keyboard's search key. */
export function SearchScreen() {
  const provider = useService(SearchProvider);
  const status = useNotifier(provider, (p) => p.state.status);
  const results = useNotifier(provider, (p) => p.state.results);
  const errorMessage = useNotifier(provider, (p) => p.state.errorMessage);
  const online = useIsOnline();
  const isPlayingAudio = useNotifier(provider, (p) => p.state.isPlayingAudio);
  // Starts empty on each mount, unlike the results in the provider, so a reopened screen does not
  // list the results of an earlier visit.
  const [text, setText] = useState('');
  // Holds the result itself rather than its index, so the sheet keeps its content when the list
  // beneath changes. Undefined means closed.
  const [opened, setOpened] = useState<SearchResult | undefined>(undefined);
  const fieldBox = useRef<HTMLDivElement>(null);
  // Tells work that finishes late whether the screen is still there. A ref, since changing it
  // needs no new render and a callback reads the current value, not the one from its own render.
  const shown = useRef(false);
  const texts = useWordLocalizations();
  const errorTexts = useErrorLocalizations();

  useEffect(() => {
    shown.current = true;
    // The field's element is defined on first use and appears a moment later; the keyboard opens
    // once it is there.
    let watcher: MutationObserver | undefined;
    const frame = requestAnimationFrame(() => {
      const box = fieldBox.current;
      if (box === null) return;
      // Returns whether the element was found, not whether it has focus: focusing goes on by
      // itself, and the caller only needs to know if it may stop looking.
      const focusWhenThere = (): boolean => {
        const searchbar = box.querySelector<SearchbarElement>('ion-searchbar');
        if (searchbar === null) return false;
        void (async () => {
          // Focus reaches the inner input only once the element has rendered it.
          await searchbar.componentOnReady?.();
          // Checked again here because the screen may have gone during the wait above.
          if (shown.current) await searchbar.setFocus?.();
        })();
        return true;
      };
      // The element is looked for at once, then at each change inside the box, then when its
      // definition arrives; the first success ends the watching.
      if (focusWhenThere()) return;
      watcher = new MutationObserver(() => {
        if (focusWhenThere()) watcher?.disconnect();
      });
      watcher.observe(box, { childList: true, subtree: true });
      // This promise cannot be cancelled by the clean-up, so the shown flag stops it from acting
      // on a screen that has gone.
      void customElements.whenDefined('ion-searchbar').then(() => {
        if (shown.current && focusWhenThere()) watcher?.disconnect();
      });
    });
    return () => {
      shown.current = false;
      // Covers leaving before the frame has run; the watcher then does not exist yet, hence the
      // optional call below.
      cancelAnimationFrame(frame);
      watcher?.disconnect();
    };
  }, []);

  // The raw value goes back to the field so that spaces survive while typing; the provider trims
  // its own copy. A blank value resets the results at once instead of after the delay.
  const onChange = (value: string) => {
    setText(value);
    provider.searchWord(value);
  };

  const onSubmit = (value: string) => {
    // A blank submit does nothing here. Otherwise the provider drops its waiting timer first, so
    // the same text is not searched a second time two seconds later.
    if (value.trim() !== '') void provider.searchWordImmediate(value);
  };

  const onClear = () => {
    setText('');
    // This also cancels a waiting or running search, whose answer would otherwise arrive under an
    // empty field.
    provider.clearResults();
  };

  // The mark is set before the wait and cleared on success and on failure alike; a path that
  // skipped the clearing would leave the play button disabled.
  const playResult = async (result: SearchResult) => {
    if (result.audio === '') return;
    provider.setPlayingAudio(true);
    try {
      await AudioHelper.playAudio(staticContentUrl(result.audio));
      // Cleared even after the screen has gone: the shared holder would otherwise keep the play
      // button disabled on the next visit.
      provider.setPlayingAudio(false);
    } catch (error) {
      // The message is only for a learner still on this screen, while the mark below is cleared in
      // either case. The toast is not awaited, so the button comes back without waiting for it,
      // and a toast that fails is ignored.
      if (shown.current) {
        void presentToast({ message: `${texts.playbackFailed}: ${learnerErrorText(error, errorTexts)}`, duration: 2000, position: 'bottom' }).catch(() => undefined);
      }
      provider.setPlayingAudio(false);
    }
  };

  // Spaces alone do not count: "  " gives the prompt, " 学 " the results.
  const typed = text.trim() !== '';
  let body;
  // The order matters: loading and error come before the text is considered. Only after them does
  // the text decide between results, the no-results view and the prompt.
  if (status === SearchStatus.loading) body = <LoadingView />;
  // Searches are never kept on the device: offline, the view says the search needs the network.
  else if (status === SearchStatus.error && !online) body = <ErrorView />;
  else if (status === SearchStatus.error)
    body = (
      <div className="state-view" role="alert">
        <AppIcon icon={alertCircleOutline} className="search-mark search-mark-error" />
        <p className="state-view-title">{texts.searchFailed}</p>
        <p className="state-view-message">{errorMessage === undefined ? texts.unknownError : learnerErrorText(errorMessage, errorTexts)}</p>
      </div>
    );
  else if (typed && results.length > 0)
    body = (
      <div className="search-results">
        {results.map((result, index) => (
          <ResultRow key={`${index}-${result.name}`} result={result} onOpen={setOpened} />
        ))}
      </div>
    );
  else if (typed)
    body = (
      <div className="state-view">
        <span className="search-mark search-mark-crossed" aria-hidden="true">
          <AppIcon icon={search} />
        </span>
        <p className="state-view-message">{texts.noResults}</p>
      </div>
    );
  else
    body = (
      <div className="state-view">
        <AppIcon icon={search} className="search-mark" />
        <p className="state-view-message">{texts.searchHint}</p>
      </div>
    );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <div className="search-field" ref={fieldBox}>
            <LazySearchField value={text} placeholder={texts.searchPlaceholder} onInput={onChange} onSubmit={onSubmit} onClear={onClear} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      <BottomSheet isOpen={opened !== undefined} onClose={() => setOpened(undefined)} testId="search-result-sheet" closeButton={false}>
        {opened === undefined ? null : (
          <ResultSheet result={opened} isPlaying={isPlayingAudio} onPlay={() => void playResult(opened)} onClose={() => setOpened(undefined)} />
        )}
      </BottomSheet>
    </IonPage>
  );
}

export default SearchScreen;
