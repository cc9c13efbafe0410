/** Query parameters whose values are credentials on some path; masked wherever they appear. */
const SECRET_PARAMETERS = new Set(['password', 'refreshtoken', 'code']);
/** Paths under this prefix carry credentials in their queries, so their queries are left out entirely. */
const CREDENTIAL_PATH_PREFIX = '/core/auth/';
const MASK = '***';

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A log line is one line: control characters (a decoded "%0A") are written as escapes. */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

function maskedQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals === -1 ? pair : pair.slice(0, equals);
      const name = decoded(rawName.replace(/\+/g, ' ')) ?? rawName;
      return SECRET_PARAMETERS.has(name.trim().toLowerCase()) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
}

/**
 * The form of a request URL that may be written to the access log. The path is judged as the router
 * sees it (percent-decoded), so "/%63ore/auth/..." is known for the credential path it is.
 */
export function loggableUrl(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  const query = queryStart === -1 ? undefined : rawUrl.slice(queryStart + 1);
  const path = decoded(rawPath) ?? rawPath;
  const shownPath = printable(path);
  if (query === undefined) return shownPath;
  if (path.startsWith(CREDENTIAL_PATH_PREFIX)) return shownPath;
  return `${shownPath}?${printable(maskedQuery(query))}`;
}
