/*
 * Shows a category's phonemes as tabs and, for the selected tab, the sound with its video and
 * method text above a practice card that can be played, read aloud and scored. The catalogue
 * notifier supplies the phonemes, the study notifier holds the card's words, scores and highlight,
 * and local state keeps the tab list, the phoneme's playing flag and the open video. Choosing a
 * tab changes local state first, and an effect then asks the study notifier for that tab's words.
 * Taps and play-all share one item player, and a run token in a ref lets a later action cancel a
 * run. Recorder results go to the study notifier, which merges them into the shown words.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useContentText } from '@/core/widgets/content_name';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useAppNavigation } from '@/core/routes/navigation';
import { useLatest } from '@/core/state/use_latest';
import { useNotifier } from '@/core/state/use_notifier';
import { AudioHelper } from '@/core/utils/audio_helper';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { presentAlert } from '@/core/widgets/overlays';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import { VideoPopupWidget } from '@/core/widgets/video_popup_widget';
import type { Phoneme } from '../domain/phoneme';
import { generatePhonemeId } from '../domain/phoneme_key';
import { StudyWordType, type StudyWord, type StudyWordGroup } from '../domain/study_word';
import { PhonemeProvider, PhonemeStatus } from '../state/phoneme_provider';
import { referenceText, selectedGroups } from '../state/phoneme_study_provider';
import { PhonemeStudyProviderLoader } from '../state/phoneme_study_provider_loader';
import { useLazyInstance } from '@/core/di/lazy_instance';
import { referencePinyin } from '../state/reference_pinyin';
import { EvaluationResults, misreadCharacters, TestBtnWidget, TestButtonType, useMisreadingSink, useRecorderController } from '@/features/practice';
import { PhonemeStudyHeader } from '../widgets/phoneme_study_header';
import { SingleWordGrid } from '../widgets/single_word_grid';
import { WordGroupGrid } from '../widgets/word_group_grid';
import { WordTypeSelector } from '../widgets/word_type_selector';
import { phonemeTitle } from '../phoneme_paths';
import { drillsPath } from '@/features/review';
import { term } from '@/core/l10n/glossary';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { playInTurn } from './play_in_turn';
import { singleWordResultText, wordGroupResultText } from './phoneme_result_text';
import './phoneme_study_screen.css';
import '../widgets/study_word_grids.css';
import { usePhonemeLocalizations, type PhonemeLocalizations } from '../l10n/phoneme_localizations';
import { PhonemeTitle } from '../widgets/phoneme_title';
import { learnerErrorText } from '@/core/errors/user_error_text';
import { useErrorLocalizations } from '@/core/l10n/localizations_context';

/** One tappable item of the card: a single character or a whole word. */
interface CardItem {
  readonly id: number;
  readonly audio: string;
  readonly text: string;
  /**
   * Appears in the debug messages of `playItem` only; the result dialog chooses by whether
   * `single` is set.
   */
  readonly kind: 'word' | 'word group';
  /**
   * `singleItem` fills `single` and `groupItem` fills `group`, so exactly one of the two is
   * present. `showResultDialog` relies on this when it asserts that `group` exists.
   */
  readonly single?: StudyWord;
  readonly group?: StudyWordGroup;
}

const singleItem = (word: StudyWord): CardItem => ({ id: word.id, audio: word.audio, text: word.name, kind: 'word', single: word });
/**
 * The text is put together from the group's characters in reading order: 朋 and 友 give 朋友.
 */
const groupItem = (group: StudyWordGroup): CardItem => ({
  id: group.id,
  audio: group.audio,
  text: group.words.map((word) => word.name).join(''),
  kind: 'word group',
  group,
});

/**
 * Milliseconds between clearing one item's highlight and starting the next in a play-all run.
 * `playInTurn` checks again after this wait, so a run cancelled during the gap starts no further
 * item.
 */
const playAllGapMs = 50;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opening the alert is not awaited, so `playItem` returns while the dialog may still be open.
 */
function showResultDialog(item: CardItem, texts: PhonemeLocalizations): void {
  const content = item.single ? singleWordResultText(item.single, texts) : wordGroupResultText(item.group!, texts);
  void presentAlert({ header: content.title, message: content.message, cssClass: 'phoneme-result-alert', buttons: [texts.close] });
}

/** Same phonemes, in the same order. */
function samePhonemes(a: readonly Phoneme[], b: readonly Phoneme[]): boolean {
  // The length check comes first, so `b[index]` exists for each index compared. Two empty lists
  // count as the same, which keeps the render from resetting the tabs while the catalogue is still
  // empty. Phonemes are compared with `equals`, so a reload that brings equal ones in new objects
  // leaves the chosen tab alone.
  return a.length === b.length && a.every((phoneme, index) => phoneme.equals(b[index]));
}

/**
 * List and position live in one state value so that they change together; `index` is a position in
 * this very list, not in the catalogue's current one.
 */
interface TabsState {
  readonly phonemes: readonly Phoneme[];
  readonly index: number;
}

/** How to make the sound, in the interface language; the Chinese text is marked when it is all there is. */
function PhonemeMethodText({ phoneme, noMethod }: { readonly phoneme: Phoneme; readonly noMethod: string }) {
  // A missing description is passed on as an empty string. If the resulting text is empty,
  // `noMethod` takes its place and no `lang` is set, because that sentence is already in the
  // interface language.
  const shown = useContentText(phoneme.description ?? '', phoneme.ugDescription);
  return (
    // A box of its own height that scrolls by itself (the Uyghur text runs longer): reachable by keyboard.
    <div className="phoneme-method-text" data-testid="phoneme-description" tabIndex={0} {...(shown.text !== '' && shown.mark !== undefined ? { lang: shown.mark } : {})}>
      {shown.text !== '' ? shown.text : noMethod}
    </div>
  );
}

/** One category's phonemes as tabs; each tab: the sound, its recording and video, and a practice card. */
export function PhonemeStudyScreen({ categoryId, phonemeId, title }: { categoryId: number; phonemeId: number; title: string }) {
  const texts = usePhonemeLocalizations();
  const errorTexts = useErrorLocalizations();
  const catalogue = useService(PhonemeProvider);
  const study = useLazyInstance(useService(PhonemeStudyProviderLoader));
  const catalogueState = useNotifier(catalogue, (p) => p.state);
  const studyState = useNotifier(study, (p) => p.state);
  const navigation = useAppNavigation();
  const localizations = useLocalizations();
  const misreadings = useMisreadingSink();
  const recorder = useRecorderController();

  // Joins the groups, in their order, into one flat tab list. A status change that carries the
  // same groups array over yields the same list, so the comparison below has nothing to do.
  const phonemes = useMemo(() => catalogueState.phonenemeTags.flatMap((tag) => tag.phonemes), [catalogueState.phonenemeTags]);
  // The tab controller: rebuilt whenever the phoneme list differs from the one it was built for.
  const [tabs, setTabs] = useState<TabsState>({ phonemes: [], index: 0 });
  // Setting state during render makes React drop this pass and render again before effects run, so
  // the old tabs are not painted with the new list. It does not loop, because the next pass
  // compares the list with itself.
  if (!samePhonemes(tabs.phonemes, phonemes)) {
    // The routed phoneme is looked up again for each new list. With ids 101, 102 and 103, a
    // `phonemeId` of 102 gives index 1; an id that is not listed gives -1 and so opens the first
    // tab, index 0.
    const initial = phonemes.findIndex((phoneme) => phoneme.id === phonemeId);
    setTabs({ phonemes, index: initial < 0 ? 0 : initial });
  }
  // Undefined as long as the list is empty, since index 0 then has no entry.
  const current: Phoneme | undefined = tabs.phonemes[tabs.index];

  // Covers the phoneme's own recording in the header; the items of the card are marked through
  // `currentAudioId` in the study state instead.
  const [phonemePlaying, setPhonemePlaying] = useState(false);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  // A ref, because code that resumes after an await must see the present value and not the one
  // from the render it started in.
  const shown = useRef(true);
  const tabBar = useRef<HTMLDivElement | null>(null);
  /** The running play-all run; null when none. */
  const playAllRun = useRef<object | null>(null);

  useEffect(() => {
    // Needed besides the initial value: the cleanup also runs when the category changes, and
    // without this line `shown` would stay false for the new category.
    shown.current = true;
    // While it loads, the catalogue keeps the groups of its last successful load, so a catalogue
    // that is already filled shows its tabs at once instead of the loading view.
    void catalogue.loadPhonemes(categoryId);
    return () => {
      // Both resets end a play-all run before its next item. The token matters when just the
      // category changes: `shown` then turns true again, but the old run no longer matches.
      shown.current = false;
      playAllRun.current = null;
    };
  }, [catalogue, categoryId]);

  // After the frame the tab appears in (a rebuild or another tab chosen), its items are loaded.
  const currentId = current?.id;
  const latestCurrent = useLatest(current);
  // Depends on `tabs` as well as on the id, so a rebuilt list loads words again even if the
  // selected id stays the same. The phoneme itself is read through the ref.
  useEffect(() => {
    const phoneme = latestCurrent.current;
    if (currentId === undefined || phoneme === undefined) return;
    // Each tab starts with single characters, whatever type the previous tab had selected. The
    // load also sets `selectedType` and drops the last evaluation, so the selector and the scores
    // follow the tab.
    void study.loadStudyWords(StudyWordType.singleWord, generatePhonemeId(phoneme.id), phoneme);
  }, [currentId, tabs, study, latestCurrent]);

  // The selected tab stays in sight, also when the screen opens on a tab far along the bar.
  useEffect(() => {
    // The attribute is already up to date when the effect runs. With `nearest`, a tab in full view
    // causes no scrolling. The optional call covers environments without `scrollIntoView`, such as
    // jsdom.
    tabBar.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tabs]);

  // Serves both a run that reached its end and one stopped by a tap. It does not stop the sound;
  // the caller does that first where needed.
  const endPlayAll = useCallback(() => {
    playAllRun.current = null;
    study.setCurrentAudio(undefined);
  }, [study]);

  const selectTab = (index: number): void => {
    // Without this check a tap on the selected tab would create a new `tabs` object, and the load
    // effect would replace the words and drop their scores.
    if (index === tabs.index) return;
    // The recording belongs to the old tab's reference text, so it is stopped before the tab
    // changes.
    recorder.stopRecordingIfActive();
    playAllRun.current = null;
    setPhonemePlaying(false);
    setTabs({ ...tabs, index });
  };

  const playItem = useCallback(
    async (item: CardItem, skipClearAfterPlay = false): Promise<void> => {
      // Once an attempt is scored, a tap opens the item's result instead of playing it, until a
      // load drops the message. The state is read from the notifier at the time of the call, so
      // the callback need not be rebuilt whenever the state changes.
      if (study.state.evaluationMessage !== undefined) {
        showResultDialog(item, texts);
        return;
      }
      // Returns before the highlight is set, so an item without a recording is not marked as
      // playing.
      if (item.audio === '') {
        console.debug(`No audio URL for ${item.kind}: ${item.text}`);
        return;
      }
      study.setCurrentAudio(item.id);
      try {
        await AudioHelper.playAudio(staticContentUrl(item.audio));
      } catch (error) {
        // The error goes no further, so the promise still resolves and a play-all run carries on
        // with the next item.
        console.debug(`Failed to play audio for ${item.kind}: ${item.text}, error: ${String(error)}`);
      } finally {
        // In a play-all run the mark stays on: `playInTurn` clears it before the next item, and
        // `endPlayAll` after the last.
        if (!skipClearAfterPlay) study.setCurrentAudio(undefined);
      }
    },
    [study, texts],
  );

  const onWordTap = useCallback((word: StudyWord) => void playItem(singleItem(word)), [playItem]);
  const onGroupTap = useCallback((group: StudyWordGroup) => void playItem(groupItem(group)), [playItem]);

  const togglePlayAll = useCallback(async (): Promise<void> => {
    // The token doubles as the on/off switch: a tap while a run exists ends that run and starts
    // nothing new.
    if (playAllRun.current !== null) {
      await AudioHelper.stopAudio();
      endPlayAll();
      return;
    }
    const state = study.state;
    // With an evaluation present, `playItem` would open a result dialog for each item instead of
    // playing it, so no run is started.
    if (state.evaluationMessage !== undefined) return;
    const items = state.selectedType === StudyWordType.singleWord ? state.singleWords.map(singleItem) : selectedGroups(state).map(groupItem);
    // An empty object is enough as an identity, since two separate `{}` are never equal. A
    // cancelled run that wakes from its pause finds a different token or null, even if a new run
    // has begun by then.
    const run = {};
    playAllRun.current = run;
    await playInTurn(items, {
      wanted: () => shown.current && playAllRun.current === run,
      hasAudio: (item) => item.audio !== '',
      clearHighlight: () => study.setCurrentAudio(undefined),
      pause: () => wait(playAllGapMs),
      play: (item) => playItem(item, true),
    });
    // A run that was cancelled or replaced must not clean up here, or it would end its successor
    // and clear that one's highlight.
    if (playAllRun.current === run) endPlayAll();
  }, [study, playItem, endPlayAll]);

  const playPhoneme = async (phoneme: Phoneme): Promise<void> => {
    if (phoneme.audio === undefined || phoneme.audio === '') {
      console.debug(`No audio URL for phoneme: ${phoneme.name}`);
      return;
    }
    // A second tap while the recording plays stops it and does not start it again.
    if (phonemePlaying) {
      await AudioHelper.stopAudio();
      setPhonemePlaying(false);
      return;
    }
    setPhonemePlaying(true);
    try {
      await AudioHelper.playAudio(staticContentUrl(phoneme.audio));
    } catch (error) {
      console.debug(`Failed to play audio for phoneme: ${String(error)}`);
    } finally {
      // Playback may end after the screen has been left, so the flag is reset just while the
      // screen is shown.
      if (shown.current) setPhonemePlaying(false);
    }
  };

  const refText = referenceText(studyState);
  // Logs when the reference text changes, not on each render.
  useEffect(() => {
    console.debug(`words: ${refText}`);
  }, [refText]);

  const onBack = (): void => {
    recorder.stopRecordingIfActive();
    navigation.pop();
  };

  let body;
  // Before the queued load starts, the screen is as good as loading.
  const catalogueLoading = catalogueState.status === PhonemeStatus.loading || catalogueState.status === PhonemeStatus.initial;
  // The full-page loading, error and empty views all require an empty list. If phonemes from an
  // earlier load are there, a reload or its failure leaves the tabs in view.
  if (catalogueLoading && phonemes.length === 0) body = <LoadingView />;
  else if (catalogueState.status === PhonemeStatus.error && phonemes.length === 0)
    body = <ErrorView title={texts.loadFailed} onRetry={() => void catalogue.loadPhonemes(categoryId)} />;
  else if (phonemes.length === 0) body = <EmptyView text={texts.noPhonemes} />;
  else
    body = (
      <>
        <div ref={tabBar} className="phoneme-tab-bar" role="tablist" aria-label={texts.phonemes}>
          {tabs.phonemes.map((phoneme, index) => (
            <button
              key={phoneme.id}
              type="button"
              role="tab"
              aria-selected={index === tabs.index}
              className={`phoneme-tab${index === tabs.index ? ' selected' : ''}`}
              onClick={() => selectTab(index)}
            >
              {phoneme.name}
            </button>
          ))}
        </div>
        <IonContent className="phoneme-tab-content">
          {current === undefined ? (
            <EmptyView text={texts.invalidPhoneme} />
          ) : (
            <div className="phoneme-study-card" role="tabpanel" aria-label={current.name}>
              <PhonemeStudyHeader
                phoneme={current}
                isPlaying={phonemePlaying}
                onPlay={() => void playPhoneme(current)}
                onShowVideo={current.video ? () => setVideoUrl(staticContentUrl(current.video)) : undefined}
              />
              <div className="phoneme-method">
                <div className="phoneme-method-label">{texts.method}</div>
                <PhonemeMethodText phoneme={current} noMethod={texts.noMethod} />
              </div>
              <div className="phoneme-card">
                <WordTypeSelector selected={studyState.selectedType} onSelect={(type) => void study.selectWordType(type, generatePhonemeId(current.id))} />
                {studyState.isLoading ? (
                  <LoadingView />
                ) : studyState.isError ? (
                  <div className="phoneme-card-error">
                    <span>{texts.loadFailedWith(learnerErrorText(studyState.errorMessage, errorTexts))}</span>
                    <IonButton size="small" fill="outline" onClick={() => void study.refreshWords()}>
                      {texts.retry}
                    </IonButton>
                  </div>
                ) : (
                  <>
                    {studyState.evaluationMessage && <EvaluationResults message={studyState.evaluationMessage} />}
                    {studyState.selectedType === StudyWordType.singleWord ? (
                      <SingleWordGrid words={studyState.singleWords} state={studyState} onTap={onWordTap} />
                    ) : (
                      <WordGroupGrid groups={selectedGroups(studyState)} state={studyState} onTap={onGroupTap} type={studyState.selectedType} />
                    )}
                    <div className="phoneme-card-actions">
                      <label className="phoneme-pinyin-switch">
                        <input type="checkbox" checked={studyState.showPinyin} onChange={() => void study.togglePinyin()} />
                        {texts.showPinyin}
                      </label>
                      <IonButton size="small" fill="outline" onClick={() => void study.refreshWords()}>
                        {texts.anotherSet}
                      </IonButton>
                      <IonButton size="small" fill="outline" data-testid="phoneme-drills" onClick={() => navigation.push(drillsPath)}>
                        {term('drill', localizations.localeName)}
                      </IonButton>
                    </div>
                  </>
                )}
              </div>
              <div className="phoneme-bottom-space" />
            </div>
          )}
        </IonContent>
        {current !== undefined && (
          <div className="phoneme-record-dock">
            <TestBtnWidget
              controller={recorder}
              type={TestButtonType.word}
              refText={refText}
              pinyin={referencePinyin(studyState)}
              countdownSeconds={0}
              minRecordSeconds={0}
              playbackRate={1}
              onResult={(message) => {
                // Merges the scores into the words by position and stores the message; from then
                // on a tap on an item shows its result.
                study.updateEvaluationMessage(message);
                // An attempt with an overall score of 0 is still merged into the card but notes no
                // misreadings. The characters come from the engine's message, not from the merged
                // words.
                if (message.overall > 0) misreadings.noteMisreadings(misreadCharacters(message.characters, 'phoneme'));
              }}
              onReferenceAudioTap={() => void togglePlayAll()}
            />
          </div>
        )}
      </>
    );

  // The header and the video popup stand outside `body`, so the back button stays available in
  // every state and an open video survives a change of view.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={onBack} />
          <IonTitle>
            <PhonemeTitle categoryId={categoryId} title={title} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="phoneme-study-body">{body}</div>
      {videoUrl !== null && <VideoPopupWidget videoUrl={videoUrl} caption={texts.videoCaption} onClose={() => setVideoUrl(null)} />}
    </IonPage>
  );
}

/** The routed page: "/home/phoneme-study/:categoryId/:phonemeId", with the title in "title". */
export default function PhonemeStudyRoute() {
  const { categoryId, phonemeId } = useParams();
  const { search } = useLocation();
  // Parsed once because the screen and the title both need it. The phoneme id needs no check here,
  // since the screen opens the first tab for an id it does not find.
  const category = parseIdOrZero(categoryId);
  return (
    <PhonemeStudyScreen
      categoryId={category}
      phonemeId={parseIdOrZero(phonemeId)}
      title={phonemeTitle(category, new URLSearchParams(search).get('title'))}
    />
  );
}
