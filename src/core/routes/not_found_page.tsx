/*
 * Shows the pathname that matched no route, with a button that leads home. The path comes from the
 * router's current location, so a query or fragment is not shown. The button uses go, not push, so
 * this page is not left below the home page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useAppNavigation } from './navigation';
import { AppIcon } from '@/core/widgets/app_icon';

/** The router's error page: not translated and not wrapped for text direction. */
export function NotFoundPage() {
  const location = useLocation();
  const navigation = useAppNavigation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="centered-column">
          <AppIcon icon={alertCircleOutline} style={{ fontSize: 96, color: '#9E9E9E' }} />
          <h1>Page not found</h1>
          <p style={{ fontSize: 12, textAlign: 'center' }}>No route matches the location {location.pathname}</p>
          <IonButton onClick={() => navigation.go('/home')}>Go Home</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
