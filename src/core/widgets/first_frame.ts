import { useEffect } from 'react';

/**
 * index.html draws a first frame (the language choice, or the home tab's outline) over the app,
 * without script, so the first paint does not wait for the bundle. The screen it stands for takes
 * it away once that screen has drawn itself; the frame lies over the app, so nothing below moves.
 */
export function releaseFirstFrame(doc: Document = document): void {
  doc.getElementById('first-frame')?.remove();
  doc.documentElement.removeAttribute('data-first-frame');
}

/** Takes the first frame away after the render in which `ready` is first true. */
export function useReleaseFirstFrame(ready = true): void {
  useEffect(() => {
    if (ready) releaseFirstFrame();
  }, [ready]);
}
