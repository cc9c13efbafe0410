import { TitledPage } from '@/core/widgets/titled_page';
import { useCommonLocalizations } from '@/core/l10n/localizations_context';

/** A page whose screen is not part of this build yet: its title bar and a short notice. */
export function PendingScreen({ title }: { title: string }) {
  const texts = useCommonLocalizations();
  return (
    <TitledPage title={title} contentClassName="ion-padding">
      <p className="app-muted" style={{ textAlign: 'center' }}>
        {texts.comingSoon}
      </p>
    </TitledPage>
  );
}
