/**
 * The diagnostic console channel. Components write fixed lines prefixed with their own name; no
 * behaviour depends on them. Callers must never pass a token or a password in a line.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

/** A named logger record, with an optional error attached. */
export function namedLog(loggerName: string, line: string, error?: unknown): void {
  if (error === undefined) console.debug(`[${loggerName}] ${line}`);
  else console.debug(`[${loggerName}] ${line}`, error);
}
