/** The URL prefixes of the API; every other path is static content or the app's. */
const API_PREFIXES = ['/core/', '/pth/', '/category/', '/banner/', '/edu/'];

/** Percent-decoding that answers undefined for a malformed escape instead of throwing. */
export function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The path of a request URL as the router reads it: without the query, percent-decoded ("/%70th",
 * "/pth%2Fx"), so every check that tells API paths from the app's decides on the same text.
 */
export function routedPath(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  return decoded(rawPath) ?? rawPath;
}

/** Whether a routed path belongs to the API, in any case ("/PTH/..." is the API's 404, not the app). */
export function isApiPath(path: string): boolean {
  const lower = path.toLowerCase();
  return API_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

export function isStaticPath(path: string): boolean {
  return path.toLowerCase().startsWith('/static/');
}
