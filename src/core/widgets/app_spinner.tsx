/** A turning ring in the primary colour, drawn by CSS (core/theme/layout.css). Decorative: the surrounding status names the wait. */
export function AppSpinner() {
  return <span className="app-spinner" aria-hidden="true" />;
}
