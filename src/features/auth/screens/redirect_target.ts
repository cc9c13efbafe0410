/**
 * Where a successful sign-in goes: the "redirect" value when it is an in-app path (exactly one
 * leading "/"), else "/home". An absolute URL, "//host", "/\host" or "javascript:" never leaves the app.
 */
export function redirectTarget(redirect: string | null | undefined): string {
  if (redirect === null || redirect === undefined) return '/home';
  if (!/^\/(?![/\\])/.test(redirect)) return '/home';
  // Control characters have no place in a path and some browsers drop them before parsing.
  for (const char of redirect) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return '/home';
  }
  return redirect;
}
