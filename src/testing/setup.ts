import { afterEach } from 'vitest';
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
}
