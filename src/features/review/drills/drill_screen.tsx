/*
 * Shows one drill from loading to result. The screen reads the drill and its kind from the route
 * and creates a DrillRun, which holds the questions, answers and position; the body subscribes to
 * it and redraws on each change. Taps and recording results go into the run as `choose`,
 * `scoreReading` and `next`, and what the learner sees comes back from its state. Saving the
 * result is left to the run, so nothing is written here.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useAppServices } from '@/core/di/app_services_context';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { term } from '@/core/l10n/glossary';
import { ApiClient } from '@/core/network/api_client';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { AudioHelper } from '@/core/utils/audio_helper';
import { staticContentUrl } from '@/core/utils/static_content_url';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import { LearningWriteQueue, TestBtnWidget, TestButtonType, useMisreadingSink, useRecorderController } from '@/features/practice';
import { drillInstructionsUg, useReviewLocalizations } from '../l10n/review_localizations';
import { DrillRun, type DrillKind } from './drill_run';
import { fetchDrillWords } from './drill_words_source';
import { drillById, type Drill } from './minimal_pairs';
import './drills.css';

function playWord(audio: string | undefined): void {
  const url = staticContentUrl(audio, { requirePresent: true });
  // Without a URL the tap does nothing, and a failed playback is swallowed so that it does not
  // surface as an unhandled rejection; the learner can tap again.
  if (url !== undefined) void AudioHelper.playAudio(url).catch(() => undefined);
}

/**
 * Picks one view by the run's status and position. The hooks stand above the early returns because
 * React needs them called in the same order on every render.
 */
function DrillBody({ run, kind }: { readonly run: DrillRun; readonly kind: DrillKind }) {
  const texts = useReviewLocalizations();
  const language = useLocalizations().localeName;
  const navigation = useAppNavigation();
  const recorder = useRecorderController();
  const state = useNotifier(run, (holder) => holder.state);
  // Loads the words once the body is mounted, and again if it is handed another run. The promise
  // can be dropped because `start` turns a failed load into the 'error' state.
  useEffect(() => {
    void run.start();
  }, [run]);

  if (state.status === 'loading') return <LoadingView delayMs={200} label={texts.loading} />;
  // Retry starts the same run over, which first puts it back to 'loading' with no questions or
  // answers.
  if (state.status === 'error') return <ErrorView title={texts.loadFailed} retryLabel={texts.retry} onRetry={() => void run.start()} />;
  if (state.status === 'empty') return <EmptyView text={texts.noPairs} />;
  // The run moves its index up to the number of questions and no further: with 4 questions, index
  // 4 means the last verdict has been passed. This test must come before the question is looked
  // up, since there is none at that index.
  if (state.index >= state.questions.length) {
    const correct = state.answers.filter((answer) => answer.correct).length;
    return (
      <div className="review-session-end" data-testid="drill-end">
        <p className="review-session-finished">{texts.drillDone}</p>
        <p className="review-session-summary">{texts.drillResult(correct, state.questions.length)}</p>
        <IonButton onClick={() => navigation.pop()}>{texts.backToDrills}</IonButton>
      </div>
    );
  }
  // The assertion holds because the status is 'ready' and the index is below the length by now.
  const question = state.questions[state.index]!;
  // Answers are added in question order, so the same index fits both lists. It stays undefined
  // until the current question is answered, and that decides whether the verdict shows and the
  // options are locked.
  const answer = state.answers[state.index];
  const instruction = drillInstructionsUg[kind];
  // The recorder dock sits outside IonContent, so it does not scroll with the card. After an
  // answer it is hidden rather than removed, which keeps the widget mounted while the verdict
  // shows. Its key is the question index, so moving from index 0 to 1 mounts a new one and no
  // recording state carries over to the next word.
  return (
    <>
      <IonContent className="review-page">
        <div className="review-card" data-testid="drill-card">
          <p className="review-progress">{texts.progress(state.index + 1, state.questions.length)}</p>
          <p className="drill-instruction" lang="ug" dir="rtl">
            {instruction}
          </p>
          {kind === 'perception' ? (
            <>
              <IonButton className="drill-play" onClick={() => playWord(question.target.audio)} data-testid="drill-play">
                {texts.play}
              </IonButton>
              <div className="drill-options" role="group">
                {question.options.map((option) => (
                  <button
                    key={option.text}
                    type="button"
                    className={`drill-option${answer?.chosen === option.text ? ' drill-option-chosen' : ''}`}
                    disabled={answer !== undefined}
                    onClick={() => run.choose(option.text)}
                    data-testid="drill-option"
                  >
                    <span lang="zh">{option.text}</span>
                    <span className="drill-option-pinyin">{option.pinyin}</span>
                  </button>
                ))}
              </div>
            </>
          ) : (
            <>
              <p className="review-card-text" lang="zh" data-testid="drill-target">
                {question.target.text}
              </p>
              <p className="review-card-pinyin">{question.target.pinyin}</p>
            </>
          )}
          {answer !== undefined && (
            <div className={answer.correct ? 'review-verdict review-verdict-good' : 'review-verdict review-verdict-bad'} role="status" data-testid="drill-verdict">
              <p>
                {kind === 'perception'
                  ? answer.correct
                    ? texts.rightChoice
                    : texts.wrongChoice(question.target.text)
                  : answer.correct
                    ? texts.readRight
                    : texts.readWrong}
              </p>
              <IonButton onClick={() => run.next()} data-testid="drill-next">
                {texts.next}
              </IonButton>
            </div>
          )}
          {language === 'zh' && <p className="drill-term">{term(kind === 'perception' ? 'perception' : 'production', 'zh')}</p>}
        </div>
        <div className="review-bottom-space" />
      </IonContent>
      {kind === 'production' && (
        <div className="review-record-dock" hidden={answer !== undefined}>
          <TestBtnWidget
            key={`${state.index}`}
            controller={recorder}
            type={TestButtonType.word}
            refText={question.target.text}
            audioUrl={staticContentUrl(question.target.audio, { requirePresent: true })}
            countdownSeconds={0}
            minRecordSeconds={0}
            playbackRate={1}
            onResult={(message) => run.scoreReading(message)}
          />
        </div>
      )}
    </>
  );
}

/**
 * Accepts an undefined drill so that the screen can call it unconditionally, as hooks require, and
 * show the unknown-drill view afterwards.
 */
function useDrillRun(drill: Drill | undefined, kind: DrillKind): DrillRun | undefined {
  const { registry } = useAppServices();
  const misreadings = useMisreadingSink();
  // The initializer runs on the first render only, so one run with its answers survives each
  // redraw; building it in the render body would start the drill over every time. `loadWords` is a
  // closure, so the HTTP client is fetched from the registry when the words are loaded, not when
  // the run is made.
  const [run] = useState(() =>
    drill === undefined
      ? undefined
      : new DrillRun({ drill, kind, loadWords: () => fetchDrillWords(registry.get(ApiClient).httpClient), writes: registry.get(LearningWriteQueue), misreadings }),
  );
  return run;
}

/** "/home/drills/:drillId/:kind": one drill of one kind, to its end. */
export default function DrillScreen() {
  const { drillId, kind: kindParam } = useParams();
  const texts = useReviewLocalizations();
  const navigation = useAppNavigation();
  const drill = drillById(drillId ?? '');
  // Route params are free text: whatever is not exactly 'production' falls back to perception, so
  // the kind is valid from here on.
  const kind: DrillKind = kindParam === 'production' ? 'production' : 'perception';
  const run = useDrillRun(drill, kind);
  // The title needs the drill's two sides, so an unknown drill gets the general title instead. The
  // key on the body joins drill and kind, so a change of either mounts a new body.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={() => navigation.pop()} />
          <IonTitle>
            {drill === undefined ? texts.drillsTitle : `${drill.sides[0]} / ${drill.sides[1]}`} · {kind === 'perception' ? texts.perception : texts.production}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {run === undefined ? <EmptyView text={texts.unknownDrill} /> : <DrillBody key={`${drillId}-${kind}`} run={run} kind={kind} />}
    </IonPage>
  );
}
