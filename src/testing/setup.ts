import { afterEach } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';

// Every test starts from an empty preferences store.
setPreferencesStoreForTesting(new MemoryPreferencesStore());
afterEach(() => {
  setPreferencesStoreForTesting(new MemoryPreferencesStore());
});
