import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';

/** A pushed page: a title bar with the back button above scrolling content. */
export function TitledPage({ title, contentClassName, children }: { readonly title: ReactNode; readonly contentClassName?: string; readonly children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}
