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

/**
 * The one spelling of a routed path: backslashes read as slashes, repeated slashes as one, and the dot
 * segments ("/./", "/x/../", also as "%2e") resolved. A request whose path is not already in this form
 * is answered with a 404 before routing, so no other spelling reaches a route, the app page or a file.
 */
export function normalisedPath(path: string): string {
  const segments: string[] = [];
  const parts = path.replace(/\\/g, '/').split('/');
  parts.forEach((segment, index) => {
    const last = index === parts.length - 1;
    if (segment === '..') {
      segments.pop();
      if (last) segments.push('');
    } else if (segment === '.' || (segment === '' && !last)) {
      if (last) segments.push('');
    } else {
      segments.push(segment);
    }
  });
  return `/${segments.join('/')}`;
}

/**
 * Whether the request's path is spelt the one way, judged segment by segment as sent: no backslash
 * (also as "%5C"), no empty segment but a last one, no "." or ".." segment (also as "%2e"). An escaped
 * slash ("%2F") stays inside its segment, for the route to judge.
 */
export function isNormalisedPath(rawUrl: string): boolean {
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  if (!rawPath.startsWith('/') || rawPath.includes('\\')) return false;
  const segments = rawPath.split('/').slice(1);
  return segments.every((segment, index) => {
    if (segment === '') return index === segments.length - 1;
    const text = decoded(segment) ?? segment;
    return text !== '.' && text !== '..' && !text.includes('\\');
  });
}
