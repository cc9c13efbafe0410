// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/settle';
import { appStylesheetApplied } from './app_stylesheet';

function sheet(media: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = '/assets/index-a.css';
  // "print" marks a sheet as still loading; with any other medium the function resolves without
  // listening.
  link.media = media;
  link.setAttribute('data-app-styles', '');
  document.head.appendChild(link);
  return link;
}

describe('appStylesheetApplied', () => {
  afterEach(() => {
    // A link left in the shared head would be the first match for the next case's query.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    vi.restoreAllMocks();
  });

  it.each([
    ['no sheet of its own (the development server)', () => undefined],
    ['a sheet that has already applied', () => void sheet('all')],
  ])('resolves at once with %s', async (_case, arrange) => {
    arrange();
    let applied = false;
    void appStylesheetApplied().then(() => (applied = true));
    await settle();
    expect(applied).toBe(true);
  });

  it('waits for a sheet still loading, and applies it to every medium when it has loaded', async () => {
    const link = sheet('print');
    let applied = false;
    void appStylesheetApplied().then(() => (applied = true));
    await settle();
    expect(applied).toBe(false);

    // Dispatched by hand, so the test decides when loading ends; the handler switches the medium
    // before it resolves.
    link.dispatchEvent(new Event('load'));
    await settle();
    expect(applied).toBe(true);
    expect(link.media).toBe('all');
  });

  it('goes on without a sheet that cannot load, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const link = sheet('print');
    const applied = appStylesheetApplied();
    // The listeners are attached during the call above, so the event must come after it, or the
    // await would never end.
    link.dispatchEvent(new Event('error'));
    await applied;
    // Only the load handler changes the medium.
    expect(link.media).toBe('print');
    // `href` reads back as an absolute URL, so only the path is matched.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/assets/index-a.css'));
  });
});
