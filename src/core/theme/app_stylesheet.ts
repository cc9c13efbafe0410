/**
 * Resolves once the app's stylesheet applies. The built index.html loads it without holding the
 * first frame (scripts/build_plugins.ts, `stylesheetBesideFirstFrame`), so the app's code can run
 * before it has arrived; the app's first render waits for it, as it waited for a blocking sheet.
 * Without such a sheet (the development server injects styles from script) it resolves at once. A
 * sheet that cannot load is reported and the app goes on, as it would past a blocking one.
 */
export function appStylesheetApplied(doc: Document = document): Promise<void> {
  const sheet = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (sheet === null || sheet.media !== 'print') return Promise.resolve();
  return new Promise((resolve) => {
    sheet.addEventListener(
      'load',
      () => {
        sheet.media = 'all';
        resolve();
      },
      { once: true },
    );
    sheet.addEventListener(
      'error',
      () => {
        console.warn(`AppStylesheet: 样式表加载失败: ${sheet.href}`);
        resolve();
      },
      { once: true },
    );
  });
}
