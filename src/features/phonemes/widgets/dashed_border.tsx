import type { ReactNode } from 'react';

/**
 * A box outlined with dashes 5 long and gaps 3 long, line width 1, corners of radius 5. An SVG
 * outline (not a CSS dashed border, whose dash lengths the browser picks) keeps the pattern exact.
 */
export function DashedBorderBox({ className, children, style }: { className?: string; children: ReactNode; style?: React.CSSProperties }) {
  return (
    <div className={`dashed-border-box${className ? ` ${className}` : ''}`} style={style}>
      <svg className="dashed-border-outline" aria-hidden="true" focusable="false">
        <rect x="0.5" y="0.5" rx="5" ry="5" />
      </svg>
      {children}
    </div>
  );
}
