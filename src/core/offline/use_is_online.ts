import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;
// Rendering outside a browser: assume a connection.
const serverSnapshot = () => true;

/** Whether the device has a network connection, following the browser's online and offline events. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, serverSnapshot);
}
