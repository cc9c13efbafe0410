import type { CSSProperties } from 'react';
import './app_icon.css';

interface IconShape {
  readonly viewBox: string;
  readonly markup: string;
}

const ICON_DATA = /^data:image\/svg\+xml;utf8,<svg\b[^>]*\bviewBox='([^']+)'[^>]*>([\s\S]*)<\/svg>$/;
const shapes = new Map<string, IconShape | null>();

/** The drawing inside an icon of the `ionicons/icons` set (an SVG data address). */
export function iconShape(icon: string): IconShape | null {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const match = ICON_DATA.exec(icon);
    shape = match === null ? null : { viewBox: match[1]!, markup: match[2]! };
    shapes.set(icon, shape);
  }
  return shape;
}

export interface AppIconProps {
  /** An icon of the `ionicons/icons` set, e.g. `import { home } from 'ionicons/icons'`. */
  readonly icon: string;
  readonly className?: string;
  /** Where it sits in a toolkit button: "icon-only", "start" or "end". */
  readonly slot?: string;
  readonly style?: CSSProperties;
  /** Names an icon that stands alone; without it the icon is decoration, hidden from screen readers. */
  readonly label?: string;
  /** Mirrors the icon when the page reads right to left (arrows, chevrons). */
  readonly flipRtl?: boolean;
  readonly testId?: string;
}

/**
 * An icon drawn as inline SVG, sized by the font size and coloured by the text colour. It needs no
 * icon element or runtime at start-up, unlike the toolkit's icon component.
 */
export function AppIcon({ icon, className, slot, style, label, flipRtl = false, testId }: AppIconProps) {
  const shape = iconShape(icon);
  if (shape === null) return null;
  const classes = ['app-icon', flipRtl ? 'app-icon-flip-rtl' : null, className ?? null].filter((name) => name !== null).join(' ');
  return (
    <svg
      className={classes}
      viewBox={shape.viewBox}
      slot={slot}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      data-testid={testId}
      // The markup is a constant of the icon set that ships with the app, never outside input.
      dangerouslySetInnerHTML={{ __html: shape.markup }}
    />
  );
}
