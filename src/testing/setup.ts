import { afterAll, afterEach } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';

// Every test starts from an empty preferences store.
setPreferencesStoreForTesting(new MemoryPreferencesStore());
afterEach(() => {
  setPreferencesStoreForTesting(new MemoryPreferencesStore());
});

// Component tests wait for lazily loaded pieces; on a loaded machine the default second is too short.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  // The renderer runs effects after the next frame, with a 35 ms timer beside the frame that calls
  // cancelAnimationFrame. A timer still pending when the file's DOM is taken down would throw
  // there, in whichever test file the worker runs next: the file ends after it has fired.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
