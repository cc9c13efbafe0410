import { IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { parseIdOrZero } from '@/core/routes/route_params';
import StudyHub from './study_hub_screen';

/** "/home/study/:initialTab": the study tab opened on one of its tabs from the home page, as a page of its own. */
export default function StudyHubRoute() {
  const { initialTab } = useParams();
  return (
    <IonPage>
      <StudyHub initialTab={parseIdOrZero(initialTab)} withBackButton />
    </IonPage>
  );
}
