import { useLayoutEffect } from 'react';
import { useOfflineLocalizations } from '@/core/l10n/localizations_context';
import { useIsOnline } from './use_is_online';
import './offline_bar.css';

/** A slim bar above every page while the device is offline; the pages move down below it. */
export function OfflineBar() {
  const online = useIsOnline();
  const texts = useOfflineLocalizations();
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('app-offline', !online);
  }, [online]);
  if (online) return null;
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      {texts.offline}
    </div>
  );
}
