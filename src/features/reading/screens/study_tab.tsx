import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useGeneralLocalizations } from '@/core/l10n/localizations_context';
import { lazyPart } from '@/core/routes/lazy_page';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { LoadingView } from '@/core/widgets/state_views';
import { loadStudyPages } from './study_pages_loader';

interface StudyScreenProps {
  /** The tab shown first, clamped to 0…2. */
  readonly initialTab?: number;
  readonly withBackButton?: boolean;
}

function StudyHubLoading({ withBackButton = false }: StudyScreenProps) {
  const texts = useGeneralLocalizations();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {withBackButton && <AppBackButton />}
          <IonTitle>{texts.tabStudy}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingView delayMs={300} />
      </IonContent>
    </>
  );
}

// The hub's code loads after the first screen is drawn, keeping it out of the start-up bundle.
const StudyHub = lazyPart(loadStudyPages, (m) => m.StudyHub, StudyHubLoading);

/** The study tab: basic study, article reading and topic speaking. */
export function StudyScreen({ initialTab = 0, withBackButton = false }: StudyScreenProps) {
  return <StudyHub initialTab={initialTab} withBackButton={withBackButton} />;
}
