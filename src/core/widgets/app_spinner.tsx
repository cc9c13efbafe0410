/**
 * A turning ring in the primary colour, drawn by CSS (core/theme/layout.css): the one spinner of the
 * app. Decorative: the surrounding status names the wait. `className` sizes or recolours it (a white
 * ring on a primary button).
 */
export function AppSpinner({ className, testId }: { readonly className?: string; readonly testId?: string } = {}) {
  return <span className={className === undefined ? 'app-spinner' : `app-spinner ${className}`} aria-hidden="true" data-testid={testId} />;
}
