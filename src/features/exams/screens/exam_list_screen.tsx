/*
 * Shows the exam papers as numbered cards and opens an exam by pushing its route. Loading starts
 * in an effect after the first render and again on retry; the provider's state then comes back
 * through useNotifier and picks one of four bodies: spinner, error, empty text or list. Composing
 * a new paper goes through the same provider, whose creating flag locks the button, and on success
 * leads to the new paper's exam.
 */
import { formatScore } from '@/features/practice';
import { useContentText } from '@/core/widgets/content_name';
import { AppIcon } from '@/core/widgets/app_icon';
import { addCircleOutline, chevronForward } from 'ionicons/icons';
import { presentToast } from '@/core/widgets/overlays';
import { useEffect } from 'react';
import { useService } from '@/core/di/app_services_context';
import { useLazyInstance } from '@/core/di/lazy_instance';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { TitledPage } from '@/core/widgets/titled_page';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import type { ExamPaper } from '../domain/exam_paper';
import { ExamListStatus } from '../state/exam_list_provider';
import { ExamListProviderLoader } from '../state/exam_provider_loaders';
import './exam_screens.css';
import { useExamLocalizations } from '../l10n/exam_localizations';

/** A Chinese name reads "1. name" in right-to-left pages too; a Uyghur one reads right to left. */
function ExamPaperName({ paper, position }: { readonly paper: ExamPaper; readonly position: number }) {
  const name = useContentText(paper.name, paper.ugName);
  // A name marked 'zh' is forced left to right with the position inside the same bdi, so number
  // and name stay together; other names let bdi take the direction from their text.
  if (name.mark === 'zh') return <bdi dir="ltr" lang="zh">{`${position}. ${paper.name}`}</bdi>;
  return <bdi>{`${position}. ${name.text}`}</bdi>;
}

function ExamPaperCard({ paper, position, onOpen }: { paper: ExamPaper; position: number; onOpen: () => void }) {
  const score = paper.score;
  return (
    <button type="button" className="exam-card" data-testid="exam-paper" onClick={onOpen}>
      <span className="exam-card-name">
        <ExamPaperName paper={paper} position={position} />
      </span>
      {score !== undefined && score > 0 ? (
        <span className="exam-score-badge">{formatScore(score)}</span>
      ) : (
        <AppIcon className="exam-card-chevron back-icon" icon={chevronForward} />
      )}
    </button>
  );
}

/** The exam papers; a tap opens the mock exam of that paper. */
export function ExamListScreen() {
  const provider = useLazyInstance(useService(ExamListProviderLoader));
  const navigation = useAppNavigation();
  const state = useNotifier(provider, (p) => p.state);
  const texts = useExamLocalizations();

  useEffect(() => {
    void provider.loadExamPapers();
  }, [provider]);

  // Navigates only when a paper comes back; an empty result leaves the learner on the list without
  // a message. A rejection shows the toast, and a failure of the toast itself is swallowed so that
  // it does not become an unhandled rejection.
  const composeNewPaper = () => {
    provider.createExamPaper().then(
      (paper) => {
        if (paper) navigation.push(`/exam/${paper.id}`);
      },
      () => void presentToast({ message: texts.newPaperFailed, duration: 2500, position: 'bottom', color: 'danger' }).catch(() => undefined),
    );
  };
  const newPaperAction = (
    <button type="button" className="exam-new-paper" data-testid="exam-new-paper" disabled={state.creating === true} onClick={composeNewPaper}>
      <AppIcon icon={addCircleOutline} />
      <span>{state.creating === true ? texts.newPaperComposing : texts.newPaper}</span>
    </button>
  );

  let body;
  // Before the first load has started, the list is as good as loading.
  if ((state.status === ExamListStatus.loading || state.status === ExamListStatus.initial) && state.examPapers.length === 0) {
    // Needs an empty list: with papers already loaded, a reload or a failed one falls through to
    // the last branch and the cards stay on screen.
    body = <LoadingView />;
  } else if (state.status === ExamListStatus.error && state.examPapers.length === 0) {
    // failure is left out altogether when there is no message, instead of being passed as
    // undefined.
    body = <ErrorView message={texts.loadFailed} {...(state.errorMessage === undefined ? {} : { failure: state.errorMessage })} onRetry={() => void provider.loadExamPapers()} />;
  } else if (state.examPapers.length === 0) {
    body = (
      <>
        {newPaperAction}
        <EmptyView text={texts.noData} />
      </>
    );
  } else {
    body = (
      <div className="exam-list">
        {newPaperAction}
        {state.examPapers.map((paper, index) => (
          <ExamPaperCard key={paper.id} paper={paper} position={index + 1} onOpen={() => navigation.push(`/exam/${paper.id}`)} />
        ))}
      </div>
    );
  }

  return (
    <TitledPage title={texts.practiceMode}>{body}</TitledPage>
  );
}

export default ExamListScreen;
