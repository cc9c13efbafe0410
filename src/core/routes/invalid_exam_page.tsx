/*
 * Shows a page with a back button, the shared error text as its title and a centered notice about
 * the exam id. Both texts come from the common localizations, so they follow the app's language.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';

export function InvalidExamPage() {
  const texts = useCommonLocalizations();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{texts.error}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <p>{texts.invalidExamId}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
