import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from '@/core/widgets/app_back_button';

export function InvalidExamPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>错误</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <p>试卷ID无效</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
