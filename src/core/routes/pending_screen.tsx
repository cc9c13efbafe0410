import { TitledPage } from '@/core/widgets/titled_page';

/** A page whose screen is not part of this build yet: its title bar and a short notice. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <TitledPage title={title} contentClassName="ion-padding">
      <p className="app-muted" style={{ textAlign: 'center' }}>
        即将推出
      </p>
    </TitledPage>
  );
}
