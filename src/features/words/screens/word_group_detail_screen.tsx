import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonViewWillLeave } from '@ionic/react';
import { ContentName } from '@/core/widgets/content_name';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import type { EvaluationMessage } from '@/speech';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import { WordGroupDetailProvider } from '../state/word_group_detail_provider';
import { WordGroupDetailWidget, type WordGroupDetailWidgetHandle } from '../widgets/word_group_detail_widget';
import './word_group_detail_screen.css';
import { useWordLocalizations } from '../l10n/word_localizations';

export interface WordGroupDetailScreenProps {
  readonly wordId: number;
  /** Called with every scored attempt. */
  readonly onEvaluation?: (message: EvaluationMessage) => void;
  /** Shown inside a mock exam: no title bar, and the host stores the scores. */
  readonly isEmbedded?: boolean;
  /** The mock exam's test mode (see `WordGroupDetailWidget`). */
  readonly testMode?: boolean;
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Above the router outlet's own back handling, so the recording stops before the page goes. */
const backPriority = 101;

function stopRecording(panel: WordGroupDetailWidgetHandle | null): Promise<void> {
  return (panel?.stopRecordingIfActive() ?? Promise.resolve()).catch((error: unknown) => debugLog(`停止录音失败: ${describeError(error)}`));
}

/** One word group: its banner and practice panel, in a page of its own or inside a mock exam. */
export function WordGroupDetailScreen({ wordId, onEvaluation, isEmbedded = false, testMode = false }: WordGroupDetailScreenProps) {
  const provider = useService(WordGroupDetailProvider);
  const navigation = useAppNavigation();
  const isLoading = useNotifier(provider, (p) => p.state.isLoading);
  const isError = useNotifier(provider, (p) => p.state.isError);
  const errorMessage = useNotifier(provider, (p) => p.state.errorMessage);
  const texts = useWordLocalizations();
  const detail = useNotifier(provider, (p) => p.state.wordGroupDetail);
  const panel = useRef<WordGroupDetailWidgetHandle>(null);
  const shown = useRef(false);

  useEffect(() => {
    // After the first frame, and again after the next frame whenever the id changes.
    const frame = requestAnimationFrame(() => void provider.loadWordGroupDetail(wordId));
    return () => cancelAnimationFrame(frame);
  }, [provider, wordId]);

  // Leaving by any path (a route change, a tab switch, the page going away): stop without waiting.
  // A layout-effect clean-up runs while the panel's handle is still attached.
  useIonViewWillLeave(() => void stopRecording(panel.current));
  useLayoutEffect(() => {
    const handle = panel;
    shown.current = true;
    return () => {
      shown.current = false;
      void stopRecording(handle.current);
    };
  }, []);

  // The system back gesture first stops a recording and waits for it, then leaves if still shown.
  useEffect(() => {
    if (isEmbedded) return;
    const onBack = (event: Event) => {
      const { detail } = event as CustomEvent<BackButtonEventDetail>;
      detail.register(backPriority, () =>
        stopRecording(panel.current).then(() => {
          if (shown.current) navigation.pop();
        }),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isEmbedded, navigation]);

  const leave = () => {
    void stopRecording(panel.current);
    navigation.pop();
  };

  let body;
  if (isLoading) body = <LoadingView />;
  else if (isError)
    body = <ErrorView {...(errorMessage === undefined ? { message: texts.unknownError } : { failure: errorMessage })} onRetry={() => void provider.loadWordGroupDetail(wordId)} />;
  else if (detail === undefined)
    body = (
      <div className="state-view">
        <p className="state-view-message">{texts.noData}</p>
      </div>
    );
  else
    body = (
      <div className="word-group-detail">
        <p className="word-group-banner">{texts.sheetRule(detail.type)}</p>
        <WordGroupDetailWidget key={detail.id} ref={panel} group={detail} onEvaluation={onEvaluation} isEmbedded={isEmbedded} testMode={testMode} />
      </div>
    );

  if (isEmbedded) return <div className="word-group-embedded">{body}</div>;

  const title = isLoading ? texts.loading : isError || detail === undefined || detail.title === '' ? texts.sheetDetail : <ContentName zh={detail.title} ug={detail.ugTitle} />;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={leave} />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/** The page at "/word-group-detail/:wordId"; an id that is not a number opens group 0. */
export default function WordGroupDetailRoute() {
  const { wordId } = useParams();
  return <WordGroupDetailScreen wordId={parseIdOrZero(wordId)} />;
}
