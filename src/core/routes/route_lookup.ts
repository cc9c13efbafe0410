/**
 * Whether the app has a page for a path. The route table lives in the composition root, which core
 * may not import: the root tells it here once, and screens ask before offering a page that another
 * part of the app may not have yet (an offer to a missing page would only show the not-found page).
 */
let lookup: (pathname: string) => boolean = () => false;

export function setRouteLookup(hasPage: (pathname: string) => boolean): void {
  lookup = hasPage;
}

export function hasPageFor(path: string): boolean {
  return lookup(path.split(/[?#]/, 1)[0] ?? path);
}
