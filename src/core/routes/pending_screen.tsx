import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from '@/core/widgets/app_back_button';

/** A page whose screen is not part of this build yet: its title bar and a short notice. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="app-muted" style={{ textAlign: 'center' }}>
          即将推出
        </p>
      </IonContent>
    </IonPage>
  );
}
