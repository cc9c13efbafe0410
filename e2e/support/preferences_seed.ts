import type { Page } from '@playwright/test';

/** Where the web build's preferences store keeps a key in localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Writes preferences before the first load of a test only, so a reload keeps what the app wrote.
 * Only the top page is seeded: frames the app embeds (sandboxed pages) have no storage to write.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (window.top !== window) return;
      if (sessionStorage.getItem('preferences-seeded') === null) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
        sessionStorage.setItem('preferences-seeded', '1');
      }
    },
    { prefix: STORE_PREFIX, entries: values },
  );
}
