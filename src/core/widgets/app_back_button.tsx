import { IonButton, IonButtons } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useComponentStrings } from '@/core/l10n/component_strings';
import { useAppNavigation } from '@/core/routes/navigation';
import { AppIcon } from './app_icon';

/**
 * The title bar's back button. It pops the page, or goes home when the page was opened directly
 * (a deep link or a reload), so the learner is never stranded.
 */
export function AppBackButton({ onBack }: { onBack?: () => void }) {
  const strings = useComponentStrings();
  const navigation = useAppNavigation();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={strings.backButtonTooltip} title={strings.backButtonTooltip} onClick={onBack ?? (() => navigation.pop())}>
        <AppIcon slot="icon-only" icon={arrowBack} className="back-icon" />
      </IonButton>
    </IonButtons>
  );
}
