/*
 * Runs one mock exam from the paper's load to its total. An ExamSession, created once per mounted
 * screen, holds the state; the components read slices of it through useNotifier and send taps back
 * as calls such as nextStep or skipSection. The screen goes from loading to a resume offer or
 * intro, then to the running exam, where a section's evaluation is handed to the session and the
 * session decides when the next step opens. The total appears as a sheet over the exam. Leaving
 * while the session is underway passes through a question first.
 */
import { AppSpinner } from '@/core/widgets/app_spinner';
import { ContentName } from '@/core/widgets/content_name';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { presentAlert } from '@/core/widgets/overlays';
import { AuthProvider } from '@/features/auth';
import { examRunStoreOf } from '../data/exam_run_preferences';
import type { ExamRunStore } from '../domain/exam_run';
import { ExamFinishedNotice, ExamIntro, ExamResumeOffer, ExamTakenNotice, ExamTimeUpNotice } from '../widgets/exam_intro';
import type { ExamLocalizations } from '../l10n/exam_localizations';
import { useAppServices, useService } from '@/core/di/app_services_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { useLatest } from '@/core/state/use_latest';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { ExamRepository } from '../domain/exam_paper';
import { examSections, sectionKey, type ExamStep } from '../domain/exam_sections';
import { HeldRecordingsContext, PendingScoreWrites, ScoreWriteQueue } from '@/features/practice';
import { preferences } from '@/core/storage/preferences_store';
import { loadExamTarget } from '@/features/home';
import { examSideFactsOf, type ExamSideFacts } from '../domain/exam_side_facts';
import { ExamSession } from '../state/exam_session';
import { ExamCountdown } from '../widgets/exam_countdown';
import { ExamTotalInsights } from '../widgets/exam_total_insights';
import { TopicChoiceView } from '../widgets/topic_choice';
import { PendingExamSection, type ExamSectionScreen } from '../widgets/exam_section';
import { examSectionScreens } from '../widgets/exam_section_screens';
import { ScoreDetailSheet } from '../widgets/score_detail_sheet';
import './exam_screens.css';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { useExamLocalizations } from '../l10n/exam_localizations';

/** The section screens in step order; a section without one shows a notice instead. */
export type ExamSectionScreens = readonly (ExamSectionScreen | undefined)[];

/**
 * Picks what stands in the place of the section, and the order of the checks decides which notice
 * wins: time up, then finished, then the take already used, then the topic choice, then missing
 * content. For a paper without articleId, step 2 has no content id and ends at the missing-section
 * text. The section's screen is reached only when none of these applies.
 */
function ExamSectionView({ session, step, screens }: { session: ExamSession; step: ExamStep; screens: ExamSectionScreens }) {
  const paper = useNotifier(session, (s) => s.state.examPaper);
  const choosing = useNotifier(session, (s) => s.needsTopicChoice());
  const contentId = useNotifier(session, (s) => s.contentIdOf(step));
  const timeUp = useNotifier(session, (s) => s.state.timeUpShown);
  const taken = useNotifier(session, (s) => s.isTaken(step));
  const finished = useNotifier(session, (s) => s.state.finished);
  const testMode = useNotifier(session, (s) => s.state.mode === 'test');
  const section = examSections[step];
  const texts = useExamLocalizations();
  if (paper === undefined || section === undefined) return <p className="state-view-message">{texts.unknownStep}</p>;
  if (timeUp) return <ExamTimeUpNotice session={session} step={step} />;
  if (finished) return <ExamFinishedNotice session={session} />;
  // The test mode's one take is done: the section's screen goes, with nothing of its result.
  if (taken) return <ExamTakenNotice />;
  if (choosing) return <TopicChoiceView session={session} />;
  if (contentId === undefined) {
    return (
      <div className="state-view">
        <p className="state-view-message">{texts.sectionMissing(step)}</p>
      </div>
    );
  }
  const Screen = screens[step];
  // Step and content together make the key. Article and speaking may both name content 6, and the
  // learner may pick another topic; a changed key unmounts the old screen, so its local state does
  // not carry over into the next section.
  const key = sectionKey(step, contentId);
  if (Screen === undefined) return <PendingExamSection key={key} title={texts.sectionTitle(step)} />;
  return (
    <HeldRecordingsContext.Provider value={session.recordings}>
      {/* A section whose code or state holder is still loading waits here, inside the exam: the
          exam itself, with its clock and steps, stays on screen and mounted meanwhile. */}
      <Suspense fallback={<LoadingView delayMs={300} />}>
        <Screen key={key} contentId={contentId} testMode={testMode} onEvaluation={(message) => void session.saveSectionScore(step, message)} />
      </Suspense>
    </HeldRecordingsContext.Provider>
  );
}

/** Asks before skipping the current section; it counts 0 and cannot be come back to. */
function askToSkip(session: ExamSession, texts: ExamLocalizations): void {
  // skipSection is called from the confirm button alone: cancelling, closing the question or
  // failing to show it leaves the section as it was.
  void presentAlert({
    header: texts.skipTitle,
    message: texts.skipMessage,
    cssClass: 'exam-question',
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.skipConfirm, role: 'destructive', handler: () => session.skipSection() },
    ],
  }).catch(() => undefined);
}

/**
 * The step dots, "跳过本题" and "下一题", docked in a bar of their own under the title bar: a panel
 * floating over the section would hide the characters being read, whatever place it was dragged to.
 */
function StepPanel({ session }: { session: ExamSession }) {
  const texts = useExamLocalizations();
  const step = useNotifier(session, (s) => s.state.currentStep);
  const saved = useNotifier(session, (s) => s.state.saved);
  const skipped = useNotifier(session, (s) => s.state.skipped);
  const timedOut = useNotifier(session, (s) => s.state.timedOut);
  const canGoNext = useNotifier(session, (s) => s.canGoNext());
  const canSkip = useNotifier(session, (s) => s.canSkip());
  return (
    <div className="exam-step-panel" data-testid="exam-step-panel">
      <div className="exam-step-dots" data-testid="exam-step-dots">
        {examSections.map((section) => {
          // The first match wins: saved, current, ended, other. A current section that is saved
          // shows as saved, and one that ran out of time stays current until the step moves on,
          // then turns to ended. With step 1 open after step 0 was saved, the dots read saved,
          // current, other, other.
          const state = saved[section.field] === true ? 'saved' : section.step === step ? 'current' : skipped[section.field] === true || timedOut[section.field] === true ? 'ended' : 'other';
          return <span key={section.step} className={`exam-step-dot ${state}`} data-testid={`exam-dot-${section.step}`} data-state={state} />;
        })}
      </div>
      <div className="exam-step-actions">
        {canSkip && (
          <IonButton className="exam-skip-button" size="small" fill="outline" data-testid="exam-skip" onClick={() => askToSkip(session, texts)}>
            {texts.skipSection}
          </IonButton>
        )}
        <IonButton className="exam-next-button" size="small" disabled={!canGoNext} onClick={() => session.nextStep()}>
          {texts.nextItem}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The part of Ionic's ionBackButton event used here: the handler with the highest priority runs,
 * and calling processNextHandler passes the event to the next lower one.
 */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Above the router outlet's own back handling, so the question comes before the page goes. */
const backPriority = 101;

/**
 * Shared by the loading, start, error and running phases. bar sits inside the header and so stays
 * put while the content scrolls. Only the running exam passes onBack; elsewhere the arrow keeps
 * AppBackButton's own behaviour.
 */
function ExamFrame({ title, children, trailing, bar, onBack }: { title: ReactNode; children: ReactNode; trailing?: ReactNode; bar?: ReactNode; onBack?: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={onBack} />
          <IonTitle>{title}</IonTitle>
          {trailing === undefined ? null : <IonButtons slot="end">{trailing}</IonButtons>}
        </IonToolbar>
        {bar}
      </IonHeader>
      {children}
    </IonPage>
  );
}

/** One mock exam: the paper's four sections in order, each section's score kept at once, then the total. */
export function ExamScreen({
  examId,
  sections = examSectionScreens,
  sideFacts: givenSideFacts,
  runs: givenRuns,
}: {
  examId: number;
  sections?: ExamSectionScreens;
  /** Where the topics and earlier totals come from; by default the study content and the score history. */
  sideFacts?: ExamSideFacts;
  /** Where the run is kept between visits; by default the signed-in learner's record of this paper. */
  runs?: ExamRunStore;
}) {
  const exams = useService(ExamRepository);
  const recorder = useService(ScoreWriteQueue);
  const { registry } = useAppServices();
  const [sideFacts] = useState(() => givenSideFacts ?? examSideFactsOf(registry));
  const navigation = useAppNavigation();
  // A store passed in wins; otherwise the record belongs to the signed-in account and this examId.
  // With nobody signed in there is no store, and the session gets no runs at all. The account is
  // read once, at mount.
  const [runs] = useState(() => {
    if (givenRuns !== undefined) return givenRuns;
    const account = registry.get(AuthProvider).signedInAccount;
    return account === undefined ? undefined : examRunStoreOf(account, examId);
  });
  // One session for the life of the mounted screen. A changed examId would not replace it, so
  // another exam needs a fresh mount. The facts are passed as functions, which leaves the moment
  // of reading them to the session.
  const [session] = useState(
    () =>
      new ExamSession(examId, exams, recorder, undefined, {
        topics: () => sideFacts.topics(),
        pastTotals: () => sideFacts.pastTotals(),
        examTarget: () => loadExamTarget(preferences()),
        // Kept per learner, as their bests are: another learner on this device never meets this run.
        ...(runs === undefined ? {} : { runs }),
      }),
  );
  const isLoading = useNotifier(session, (s) => s.state.isLoading);
  const paper = useNotifier(session, (s) => s.state.examPaper);
  const errorMessage = useNotifier(session, (s) => s.state.errorMessage);
  const step = useNotifier(session, (s) => s.state.currentStep);
  const shownTotal = useNotifier(session, (s) => s.state.shownTotal);
  const texts = useExamLocalizations();
  const examTarget = useNotifier(session, (s) => s.state.examTarget);
  const previousBest = useNotifier(session, (s) => s.state.previousBest);
  const mode = useNotifier(session, (s) => s.state.mode);
  const resumable = useNotifier(session, (s) => s.state.resumable !== undefined);

  // Loads after mounting and disposes the session when the screen goes. The outcome of the load
  // arrives through the session's state, as isLoading, examPaper or errorMessage, and not through
  // the promise.
  useEffect(() => {
    void session.loadExamPaper();
    return () => session.dispose();
  }, [session]);

  // Leaving an exam under way asks first, by the back arrow or the system's back.
  const current = useLatest({ texts, navigation });
  // A plain mutable object and not state: both ways of going back must see the new value at once,
  // and changing it needs no render.
  const [asking] = useState(() => ({ open: false }));
  // Created once, so the listener effect below does not register again on each render; the current
  // texts and navigation come from the useLatest ref at the moment of the call.
  const [leave] = useState(() => () => {
    const { texts, navigation } = current.current;
    if (!session.isUnderway()) {
      navigation.pop();
      return;
    }
    // A second back press while the question is open must not stack another one. The flag is set
    // before presentAlert, which is asynchronous, so quick repeats are caught too.
    if (asking.open) return;
    asking.open = true;
    void presentAlert({
      header: texts.leaveTitle,
      message: texts.leaveMessage,
      cssClass: 'exam-question',
      buttons: [
        { text: texts.leaveStay, role: 'cancel' },
        { text: texts.leaveConfirm, role: 'destructive', handler: () => navigation.pop() },
      ],
      onDidDismiss: () => {
        asking.open = false;
      },
    }).catch(() => {
      // If the question cannot be shown, the learner leaves without it; otherwise a failing dialog
      // would hold them in the exam.
      asking.open = false;
      navigation.pop();
    });
  });
  useEffect(() => {
    const onBack = (event: Event) => {
      // While the question is open, the system's back closes it, as it closes any dialog.
      (event as CustomEvent<BackButtonEventDetail>).detail.register(backPriority, (next) => (asking.open ? next() : leave()));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [leave, asking]);

  if (isLoading) {
    return (
      <ExamFrame title={texts.exam}>
        <IonContent>
          <div className="state-view" role="status" aria-label={texts.loading}>
            <AppSpinner />
          </div>
        </IonContent>
      </ExamFrame>
    );
  }
  // Comes before the error check, so a loaded paper still waiting for its start shows the start
  // page. A saved run is offered first; the intro follows when there is none to resume.
  if (paper !== undefined && (resumable || mode === undefined)) {
    return (
      <ExamFrame title={<ContentName zh={paper.name} ug={paper.ugName} />}>
        <IonContent className="exam-content">{resumable ? <ExamResumeOffer session={session} /> : <ExamIntro session={session} />}</IonContent>
      </ExamFrame>
    );
  }
  // A missing paper without a message also ends here, with the general text, so paper is defined
  // for the exam below.
  if (errorMessage !== undefined || paper === undefined) {
    return (
      <ExamFrame title={texts.exam}>
        <IonContent>
          <ErrorView {...(errorMessage === undefined ? { message: texts.loadFailed } : { failure: errorMessage })} onRetry={() => void session.loadExamPaper()} />
        </IonContent>
      </ExamFrame>
    );
  }
  return (
    <ExamFrame
      title={<ContentName zh={paper.name} ug={paper.ugName} />}
      onBack={leave}
      trailing={
        <>
          <ExamCountdown session={session} />
          <PendingScoreWrites />
        </>
      }
      bar={<StepPanel session={session} />}
    >
      <IonContent className="exam-content">
        <ExamSectionView session={session} step={step} screens={sections} />
      </IonContent>
      <DraggableSheet isOpen={shownTotal !== undefined} onClose={() => session.closeTotal()} initialSize={0.6} minSize={0.4} maxSize={0.95} testId="exam-total">
        {shownTotal !== undefined && (
          <>
            <ScoreDetailSheet score={shownTotal} />
            <ExamTotalInsights
              total={shownTotal}
              target={examTarget}
              previousBest={previousBest}
              onOpenProgress={() => {
                // Closed before navigating, so the sheet is not still open when the learner comes
                // back from the progress page.
                session.closeTotal();
                navigation.push('/progress');
              }}
            />
          </>
        )}
      </DraggableSheet>
    </ExamFrame>
  );
}

export default ExamScreen;
