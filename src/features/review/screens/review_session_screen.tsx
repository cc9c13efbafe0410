/*
 * Runs one review round: the due items are taken from the book once, shown a card at a time, read
 * aloud, judged and summed up at the end. The screen waits for the provider, then Session owns the
 * round, the position, the verdict and the good count, while Card handles a single item. An
 * evaluation message goes through judgeReading, then into provider.recordReading, and only after
 * that becomes the verdict on screen. The verdict hides the record dock and brings up the button
 * that moves to the next card, so each card goes from recording to verdict to next.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import { misreadItems, pinyinWithMarks, TestBtnWidget, TestButtonType, useRecorderController, type ReviewProblem } from '@/features/practice';
import type { ContentWord } from '../data/review_remote_data_source';
import type { EvaluationMessage } from '@/speech';
import type { ReviewItem } from '../domain/review_item';
import { dueItems } from '../domain/review_schedule';
import { useReviewLocalizations } from '../l10n/review_localizations';
import { reviewBookPath } from '../review_paths';
import { ReviewBookStatus, type ReviewBookProvider } from '../state/review_book_provider';
import { useReviewBook } from '../state/use_review_book';
import './review_screens.css';

/**
 * What the card shows after a reading. The first two fields come from the evaluation, while
 * retired is known only once the book has applied the reading, which is why judgeReading leaves it
 * out.
 */
interface Judgement {
  readonly good: boolean;
  readonly problems: readonly ReviewProblem[];
  readonly retired: boolean;
}

/** A review reading is good when the engine heard every character of the item and found nothing wrong. */
export function judgeReading(item: Pick<ReviewItem, 'text'>, message: EvaluationMessage): Omit<Judgement, 'retired'> {
  // A score of zero or below counts as nothing heard, so the characters are not looked at: overall
  // 0 gives good false with the single problem 'missing'.
  if (message.overall <= 0) return { good: false, problems: ['missing'] };
  // The list handed over holds one item, so the first entry is the only one of interest. An empty
  // result leaves misread undefined, and that is the good case.
  const [misread] = misreadItems([{ text: item.text }], message.characters, 'words');
  return misread === undefined ? { good: true, problems: [] } : { good: false, problems: misread.problems };
}

/**
 * Both fields are optional, so an empty object stands for a search still running as well as for
 * one that found nothing. The card draws both the same way.
 */
type CardContent = { readonly own?: ContentWord; readonly word?: ContentWord };

/** The content's entry and a word for the item on the card; empty until found (or when there is none). */
function useCardContent(provider: ReviewBookProvider, item: ReviewItem | undefined): CardContent {
  // The text is stored beside its content so that a result can be matched to the item it was
  // fetched for.
  const [found, setFound] = useState<{ readonly text: string; readonly content: CardContent } | undefined>(undefined);
  const text = item?.text;
  useEffect(() => {
    if (text === undefined) return;
    let live = true;
    void provider.contentFor({ text }).then((content) => {
      // An answer that arrives after the text changed or the card went away is dropped, because
      // the cleanup below has set live to false by then.
      if (live) setFound({ text, content });
    });
    return () => {
      live = false;
    };
  }, [provider, text]);
  // Right after the text changes, found still holds the previous item's content until the new
  // search answers. Comparing the texts keeps that content off the new card.
  return found !== undefined && found.text === text ? found.content : {};
}

/** The item in the word it is read in, the item's characters marked. */
function InWord({ word, text, label }: { readonly word: ContentWord; readonly text: string; readonly label: string }) {
  // The word must contain the text, and only its first occurrence is marked. For 学习 and 学, at is
  // 0: nothing comes before the mark, 学 is marked, and slice(1) leaves 习 after it.
  const at = word.text.indexOf(text);
  return (
    <p className="review-card-word" data-testid="review-card-word">
      <span className="review-card-word-label">{label}</span>{' '}
      <span lang="zh">
        {word.text.slice(0, at)}
        <mark>{text}</mark>
        {word.text.slice(at + text.length)}
      </span>
    </p>
  );
}

function Session({ provider }: { readonly provider: ReviewBookProvider }) {
  const texts = useReviewLocalizations();
  const navigation = useAppNavigation();
  const recorder = useRecorderController();
  // This subscription serves the error check below. The round is a snapshot of its own and does
  // not follow later changes of the book.
  const state = useNotifier(provider, (holder) => holder.state);
  // The items due when the session began; a rescheduled item stays in the round.
  const [round, setRound] = useState<readonly ReviewItem[] | undefined>(undefined);
  // Runs from 0 up to round.length, and reaching the length means that the round is over.
  const [index, setIndex] = useState(0);
  // Undefined while the current card still waits for a reading.
  const [judgement, setJudgement] = useState<Judgement | undefined>(undefined);
  const [goodCount, setGoodCount] = useState(0);

  // The round is what is due once the book is up to date (or the device copy is all there is).
  const begin = useCallback(() => {
    // Used on mount and again by the retry button. A rejected load is swallowed here because the
    // provider's status, read in the next step, decides whether a round can start.
    void provider
      .load()
      .catch(() => undefined)
      .then(() => {
        // Reads provider.state directly, since the state captured at render time would predate the
        // load. A round already shown is kept, so running this again cannot swap the items under
        // the learner.
        if (provider.state.status === ReviewBookStatus.success) setRound((shown) => shown ?? dueItems(provider.state.items, Date.now()));
      });
  }, [provider]);
  useEffect(begin, [begin]);

  // Undefined means that the round has not started, whereas an empty round means that nothing is
  // due. An error therefore shows only before a round exists and cannot interrupt a running one.
  if (round === undefined) {
    if (state.status === ReviewBookStatus.error) return <ErrorView title={texts.loadFailed} retryLabel={texts.retry} onRetry={begin} />;
    return <LoadingView delayMs={200} label={texts.loading} />;
  }
  if (round.length === 0) return <EmptyView text={texts.nothingDue} />;
  // With three items the cards use index 0, 1 and 2, and the last press of the next button makes
  // it 3, which shows the summary.
  if (index >= round.length) {
    return (
      <div className="review-session-end" data-testid="review-session-end">
        <p className="review-session-finished">{texts.finished}</p>
        <p className="review-session-summary">{texts.summary(goodCount, round.length)}</p>
        <IonButton onClick={() => navigation.pop()}>{texts.backToBook}</IonButton>
      </div>
    );
  }
  const item = round[index]!;
  // The recorder is shared by all cards, so a recording in progress is stopped before moving on.
  // The verdict must be cleared along with the step, or the next card would open with its pinyin
  // showing and its record dock hidden.
  const next = () => {
    recorder.stopRecordingIfActive();
    setJudgement(undefined);
    setIndex((current) => current + 1);
  };
  // The key remounts the card for each new text, so no card state carries over. Progress counts
  // from one: index 0 of five items is passed on as 1 and 5.
  return (
    <Card
      key={item.text}
      provider={provider}
      recorder={recorder}
      item={item}
      progress={texts.progress(index + 1, round.length)}
      judgement={judgement}
      setJudgement={setJudgement}
      onGood={() => setGoodCount((count) => count + 1)}
      onNext={next}
    />
  );
}

/**
 * Counting and moving on are separate callbacks: onGood fires when a good result has been
 * recorded, onNext when the learner presses the button.
 */
interface CardProps {
  readonly provider: ReviewBookProvider;
  readonly recorder: ReturnType<typeof useRecorderController>;
  readonly item: ReviewItem;
  readonly progress: string;
  readonly judgement: Judgement | undefined;
  readonly setJudgement: (judgement: Judgement) => void;
  readonly onGood: () => void;
  readonly onNext: () => void;
}

/**
 * One item to read: the item in the word it is read in, the model recording on the record panel's
 * reference button, and the pinyin only once the reading is judged (before it, it would give the
 * answer away).
 */
function Card({ provider, recorder, item, progress, judgement, setJudgement, onGood, onNext: next }: CardProps) {
  const texts = useReviewLocalizations();
  const content = useCardContent(provider, item);
  // What the item itself carries comes before the content's own entry, here and for the recording
  // below. The content may arrive later, so the value can change from undefined while the card is
  // open.
  const pinyin = item.pinyin ?? content.own?.pinyin;
  const audio = item.audio ?? content.own?.audio ?? (content.word !== undefined && [...item.text].length > 1 ? content.word.audio : undefined);
  const onResult = (message: EvaluationMessage) => {
    const verdict = judgeReading(item, message);
    // The verdict waits for the book, because only the updated item tells whether it retired. The
    // provider logs a failed save instead of rejecting, so the verdict still appears. With no
    // updated item, retired falls back to false.
    void provider.recordReading(item.text, verdict.good).then((updated) => {
      setJudgement({ ...verdict, retired: updated?.retired ?? false });
      if (verdict.good) onGood();
    });
  };
  // The problems under the item are those noted in the book when the round began, while the ones
  // in the verdict belong to the reading just made. The dock is hidden rather than removed, so the
  // record button stays mounted while the verdict shows.
  return (
    <>
      <IonContent className="review-page">
        <div className="review-card" data-testid="review-card">
          <p className="review-progress">{progress}</p>
          <p className="review-card-text" lang="zh" data-testid="review-card-text">
            {item.text}
          </p>
          {content.word !== undefined && <InWord word={content.word} text={item.text} label={texts.inWord} />}
          {judgement !== undefined && pinyin !== undefined && (
            <p className="review-card-pinyin" lang="zh-Latn" data-testid="review-card-pinyin">
              {pinyinWithMarks(pinyin)}
            </p>
          )}
          <p className="review-card-problems">{item.problems.map((problem) => texts.problem(problem)).join(' · ')}</p>
          <p className="review-instruction">{texts.instruction}</p>
          {judgement !== undefined && (
            <div className={judgement.good ? 'review-verdict review-verdict-good' : 'review-verdict review-verdict-bad'} role="status" data-testid="review-verdict">
              <p>{judgement.good ? texts.readWell : texts.notYet}</p>
              {!judgement.good && judgement.problems.length > 0 && <p>{judgement.problems.map((problem) => texts.problem(problem)).join(' · ')}</p>}
              {judgement.retired && <p>{texts.leftBook}</p>}
              <IonButton onClick={next} data-testid="review-next">
                {texts.next}
              </IonButton>
            </div>
          )}
        </div>
        <div className="review-bottom-space" />
      </IonContent>
      <div className="review-record-dock" hidden={judgement !== undefined}>
        <TestBtnWidget
          key={item.text}
          controller={recorder}
          type={TestButtonType.word}
          refText={item.text}
          audioUrl={staticContentUrl(audio, { requirePresent: true })}
          countdownSeconds={0}
          minRecordSeconds={0}
          playbackRate={1}
          onResult={onResult}
        />
      </div>
    </>
  );
}

/** One round through the items due today: hear the reference, read, and the schedule follows the result. */
export default function ReviewSessionScreen() {
  const texts = useReviewLocalizations();
  const provider = useReviewBook();
  const navigation = useAppNavigation();
  // Back pops when there is a screen to return to and otherwise goes to the review book, so the
  // button also works when this screen is the first in the history.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={() => (navigation.canPop() ? navigation.pop() : navigation.go(reviewBookPath))} />
          <IonTitle>{texts.reviewTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {provider === undefined ? <LoadingView delayMs={200} label={texts.loading} /> : <Session provider={provider} />}
    </IonPage>
  );
}
