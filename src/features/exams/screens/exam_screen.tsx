import { AppSpinner } from '@/core/widgets/app_spinner';
import { ContentName } from '@/core/widgets/content_name';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useAppServices, useService } from '@/core/di/app_services_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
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

function ExamSectionView({ session, step, screens }: { session: ExamSession; step: ExamStep; screens: ExamSectionScreens }) {
  const paper = useNotifier(session, (s) => s.state.examPaper);
  const choosing = useNotifier(session, (s) => s.needsTopicChoice());
  const contentId = useNotifier(session, (s) => s.contentIdOf(step));
  const section = examSections[step];
  const texts = useExamLocalizations();
  if (paper === undefined || section === undefined) return <p className="state-view-message">{texts.unknownStep}</p>;
  if (choosing) return <TopicChoiceView session={session} />;
  if (contentId === undefined) {
    return (
      <div className="state-view">
        <p className="state-view-message">{texts.sectionMissing(step)}</p>
      </div>
    );
  }
  const Screen = screens[step];
  const key = sectionKey(step, contentId);
  if (Screen === undefined) return <PendingExamSection key={key} title={texts.sectionTitle(step)} />;
  return (
    <HeldRecordingsContext.Provider value={session.recordings}>
      {/* A section whose code or state holder is still loading waits here, inside the exam: the
          exam itself, with its clock and steps, stays on screen and mounted meanwhile. */}
      <Suspense fallback={<LoadingView delayMs={300} />}>
        <Screen key={key} contentId={contentId} onEvaluation={(message) => void session.saveSectionScore(step, message)} />
      </Suspense>
    </HeldRecordingsContext.Provider>
  );
}

/**
 * The step dots and "下一题", docked in a bar of their own under the title bar: a panel floating over
 * the section would hide the characters being read, whatever place it was dragged to.
 */
function StepPanel({ session }: { session: ExamSession }) {
  const texts = useExamLocalizations();
  const step = useNotifier(session, (s) => s.state.currentStep);
  const saved = useNotifier(session, (s) => s.state.saved);
  const canGoNext = useNotifier(session, (s) => s.canGoNext());
  return (
    <div className="exam-step-panel" data-testid="exam-step-panel">
      <div className="exam-step-dots" data-testid="exam-step-dots">
        {examSections.map((section) => {
          const state = saved[section.field] === true ? 'saved' : section.step === step ? 'current' : 'other';
          return <span key={section.step} className={`exam-step-dot ${state}`} data-testid={`exam-dot-${section.step}`} data-state={state} />;
        })}
      </div>
      <IonButton className="exam-next-button" size="small" disabled={!canGoNext} onClick={() => session.nextStep()}>
        {texts.nextItem}
      </IonButton>
    </div>
  );
}

function ExamFrame({ title, children, trailing, bar }: { title: ReactNode; children: ReactNode; trailing?: ReactNode; bar?: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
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
}: {
  examId: number;
  sections?: ExamSectionScreens;
  /** Where the topics and earlier totals come from; by default the study content and the score history. */
  sideFacts?: ExamSideFacts;
}) {
  const exams = useService(ExamRepository);
  const recorder = useService(ScoreWriteQueue);
  const { registry } = useAppServices();
  const [sideFacts] = useState(() => givenSideFacts ?? examSideFactsOf(registry));
  const navigation = useAppNavigation();
  const [session] = useState(
    () =>
      new ExamSession(examId, exams, recorder, undefined, {
        topics: () => sideFacts.topics(),
        pastTotals: () => sideFacts.pastTotals(),
        examTarget: () => loadExamTarget(preferences()),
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

  useEffect(() => {
    void session.loadExamPaper();
    return () => session.dispose();
  }, [session]);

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
