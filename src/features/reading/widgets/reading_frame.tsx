import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { ErrorView, type ErrorViewProps } from '@/core/widgets/state_views';
import { useReadingLocalizations } from '../l10n/reading_localizations';

export interface ReadingFrameProps {
  /** Inside a mock exam the page has no header: the exam draws its own. */
  readonly isExamMode: boolean;
  readonly title: ReactNode;
  readonly onBack: () => void;
  /** Given, the header offers the reading settings. */
  readonly onOpenSettings?: () => void;
  /** The record button, docked under the page. */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/** The frame of the article and topic pages: header with back and settings, body, docked record button. */
export function ReadingFrame({ isExamMode, title, onBack, onOpenSettings, footer, children }: ReadingFrameProps) {
  const texts = useReadingLocalizations();
  if (isExamMode) {
    return (
      <div className="reading-exam-frame">
        <div className="reading-exam-body">{children}</div>
        {footer}
      </div>
    );
  }
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBackButton onBack={onBack} />
          <IonTitle>{title}</IonTitle>
          {onOpenSettings !== undefined && (
            <IonButtons slot="end">
              <IonButton aria-label={texts.settings} title={texts.settings} onClick={onOpenSettings}>
                <AppIcon slot="icon-only" icon={settingsOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer !== undefined && <div className="reading-footer">{footer}</div>}
    </IonPage>
  );
}

/** A reading page that could not be loaded, with its retry. */
export function ReadingLoadFailure(props: ErrorViewProps) {
  return (
    <div className="reading-error">
      <AppIcon icon={alertCircleOutline} className="reading-error-icon" />
      <ErrorView {...props} />
    </div>
  );
}
