export type LoadableUrl = { readonly ok: true; readonly href: string } | { readonly ok: false; readonly reason: string };

/**
 * The page the web view may load: only http: and https: URLs. Anything else (javascript:, data:,
 * file:, an unparsable text) is refused and nothing is loaded.
 */
export function loadableUrl(url: string): LoadableUrl {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    return { ok: false, reason: String(error) };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { ok: false, reason: `scheme ${parsed.protocol} is not allowed` };
  }
  return { ok: true, href: parsed.href };
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin (it stays apart from ours);
 * a page of our own origin runs with an opaque origin, so it can never reach the app's storage.
 */
export function sandboxFor(href: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return new URL(href).origin === appOrigin ? base : `${base} allow-same-origin`;
}

/**
 * `href` with a "theme" parameter naming the app's look when the page is one of the backend's own
 * (its origin is in `ownOrigins`), so that the page can follow the look the learner chose. Pages
 * of other sites are loaded exactly as given.
 */
export function withLookParameter(href: string, look: 'light' | 'dark', ownOrigins: readonly string[]): string {
  const url = new URL(href);
  if (!ownOrigins.includes(url.origin)) return href;
  url.searchParams.set('theme', look);
  return url.href;
}
