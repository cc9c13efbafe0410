/** The sound drills: the list, and one drill of one kind. */
export const drillsPath = '/home/drills';

export function drillPath(drillId: string, kind: 'perception' | 'production'): string {
  return `/home/drills/${encodeURIComponent(drillId)}/${kind}`;
}
