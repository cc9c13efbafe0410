/**
 * The last step of the top-level redirect: the path to go to instead of `location` (the matched
 * path without the query), or null to let the navigation proceed.
 */
export type AccessGuard = (location: string) => string | null;

