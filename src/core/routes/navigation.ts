import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

export interface AppNavigation {
  /** Replaces the navigation stack with the path's page. */
  go(path: string): void;
  /** Adds the path's page above the current one. */
  push(path: string): void;
  /** Removes the current page; with nothing below it, goes to "/home". */
  pop(): void;
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      go: (path: string) => router.push(path, 'root', 'replace'),
      push: (path: string) => router.push(path, 'forward', 'push'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
        else router.push('/home', 'back', 'replace');
      },
      canPop: () => router.canGoBack(),
    }),
    [router],
  );
}
