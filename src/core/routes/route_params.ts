/** A decimal integer path parameter; a missing or unparsable value gives 0. */
export function parseIdOrZero(raw: string | null | undefined): number {
  if (raw == null || !/^[+-]?\d+$/.test(raw)) return 0;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** An exam paper id: present, a decimal integer and greater than 0; otherwise null. */
export function parseExamId(raw: string | null | undefined): number | null {
  if (raw == null || !/^[+-]?\d+$/.test(raw)) return null;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Exam mode is on exactly when the query parameter "exam" equals "true". */
export function isExamMode(search: string): boolean {
  return new URLSearchParams(search).get('exam') === 'true';
}

/** "/webview" with "url" and "title" in the standard URI query encoding. */
export function webViewPath(url: string, title?: string): string {
  const query = new URLSearchParams({ url });
  if (title !== undefined) query.set('title', title);
  return `/webview?${query.toString()}`;
}

export function examPath(paperId: number): string {
  return `/exam/${paperId}`;
}

export function wordGroupDetailPath(groupId: number): string {
  return `/word-group-detail/${groupId}`;
}
