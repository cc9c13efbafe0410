import { IonButton } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { AppIcon } from '@/core/widgets/app_icon';
import { TitledPage } from '@/core/widgets/titled_page';
import { useAppNavigation } from './navigation';

/** The not-found page's texts; kept here, since the page loads only when a path matches nothing. */
const notFoundTexts = {
  zh: { title: '页面不存在', message: '没有找到这个页面，它可能已经移走，或者链接写错了。', goHome: '返回首页' },
  ug: { title: 'بەت تېپىلمىدى', message: 'بۇ بەت تېپىلمىدى، ئۇ يۆتكىلىپ كەتكەن ياكى ئۇلانما خاتا يېزىلغان بولۇشى مۇمكىن.', goHome: 'باش بەتكە قايتىش' },
} as const;

/**
 * What a path that matches no route shows: in the learner's language, under the app's title bar,
 * with a way home. The unknown path itself is shown as it was asked for, left to right.
 */
export function NotFoundPage() {
  const location = useLocation();
  const navigation = useAppNavigation();
  const texts = notFoundTexts[useLocalizations().localeName];
  return (
    <TitledPage title={texts.title} contentClassName="ion-padding">
      <div className="centered-column" data-testid="not-found-page">
        <AppIcon icon={alertCircleOutline} style={{ fontSize: 96, color: 'var(--app-text-secondary)' }} />
        <h1>{texts.title}</h1>
        <p style={{ textAlign: 'center' }}>{texts.message}</p>
        <p style={{ fontSize: 13, textAlign: 'center', color: 'var(--app-text-secondary)' }} dir="ltr">
          {location.pathname}
        </p>
        <IonButton onClick={() => navigation.go('/home')}>{texts.goHome}</IonButton>
      </div>
    </TitledPage>
  );
}

export default NotFoundPage;
