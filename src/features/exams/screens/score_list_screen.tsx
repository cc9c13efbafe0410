/*
 * Shows the score history page by page and opens one record in a bottom sheet. The provider comes
 * lazily from the service registry; mounting starts the first fetch, and the notifier redraws the
 * screen whenever the provider's state changes. That state selects one body: loading, error, empty
 * or the list. Scrolling asks the provider for more, while a tapped record is kept locally in
 * `shown`, which both opens the sheet and fills it.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from '@/core/widgets/app_icon';
import { chevronForward, listOutline } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { useService } from '@/core/di/app_services_context';
import { useLazyInstance } from '@/core/di/lazy_instance';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { LazyInfiniteScroll } from '@/core/widgets/lazy_infinite_scroll';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { formatScore, type ScoreEntity } from '@/features/practice';
import { ScoreProviderLoader } from '../state/exam_provider_loaders';
import { ScoreDetailSheet } from '../widgets/score_detail_sheet';
import './exam_screens.css';
import { useExamLocalizations } from '../l10n/exam_localizations';

/** One record; memoised, so that a further page draws only its own cards. */
const ScoreCard = memo(function ScoreCard({ record, position, onOpen }: { record: ScoreEntity; position: number; onOpen: (record: ScoreEntity) => void }) {
  const texts = useExamLocalizations();
  // `position` counts from 1, so the record at index 0 gets 1 % 2 === 1 and the odd style. The
  // time falls back to `createdTime` only when `formattedTime` is null or undefined, not when it
  // is an empty string.
  return (
    <button type="button" className={`score-card ${position % 2 === 1 ? 'score-card-odd' : 'score-card-even'}`} data-testid="score-card" onClick={() => onOpen(record)}>
      <span className="score-card-start">
        <span className="score-card-total">
          {formatScore(record.score)}
          <span className="score-card-unit">{texts.pointsUnit}</span>
        </span>
        <bdi className="score-card-time" dir="ltr">{record.formattedTime ?? record.createdTime}</bdi>
      </span>
      <bdi className="score-card-level">{texts.grade(record.level)}</bdi>
      <AppIcon className="score-card-chevron back-icon" icon={chevronForward} />
    </button>
  );
});

/** The learner's finished mock exams, newest first; a tap shows the record's details. */
export function ScoreListScreen() {
  const provider = useLazyInstance(useService(ScoreProviderLoader));
  const navigation = useAppNavigation();
  const state = useNotifier(provider, (p) => p.state);
  // Holds the record itself rather than its index, so the sheet keeps its content if the list
  // changes underneath; null means closed.
  const [shown, setShown] = useState<ScoreEntity | null>(null);
  const texts = useExamLocalizations();

  useEffect(() => {
    void provider.fetchScoreList();
  }, [provider]);

  let body;
  // Loading and error views take over only while there are no records. Once some are held, a
  // further load or a failed one leaves the list on screen.
  if (state.isLoading && state.scores.length === 0) {
    body = <LoadingView />;
  } else if (state.isError && state.scores.length === 0) {
    body = (
      <ErrorView
        title={texts.loadFailed}
        {...(state.errorMessage === undefined ? { message: texts.unknownError } : { failure: state.errorMessage })}
        onRetry={() => {
          provider.clearError();
          void provider.fetchScoreList();
        }}
      />
    );
  } else if (state.scores.length === 0) {
    body = (
      <div className="state-view">
        <AppIcon className="score-list-icon" icon={listOutline} />
        <p className="state-view-message">{texts.noScores}</p>
        <IonButton fill="clear" onClick={() => navigation.pop()}>
          {texts.back}
        </IonButton>
      </div>
    );
  } else {
    // `setShown` is passed as it is because React keeps its identity between renders; an inline
    // arrow here would be new each time and make every memoised card draw again.
    body = (
      <div className="score-list">
        {state.scores.map((record, index) => (
          // Records carry no id on the device; their position is stable because new pages only append.
          <ScoreCard key={index} record={record} position={index + 1} onOpen={setShown} />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{texts.scoreList}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body}
        {state.scores.length > 0 && <LazyInfiniteScroll onLoadMore={() => provider.loadMore()} disabled={!state.hasMore} />}
      </IonContent>
      <DraggableSheet isOpen={shown !== null} onClose={() => setShown(null)} initialSize={0.7} minSize={0.5} maxSize={0.95} testId="score-detail">
        {shown !== null && <ScoreDetailSheet score={shown} />}
      </DraggableSheet>
    </IonPage>
  );
}

export default ScoreListScreen;
