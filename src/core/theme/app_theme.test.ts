/*
 * Measures the contrast of the colours both looks publish as CSS variables, so a palette edit that
 * makes error texts hard to read fails here. Each look is built once and its variables are read by
 * name; hex colours are parsed into channels, turned into luminance and compared as a ratio.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

function channels(hex: string): [number, number, number] {
  // Accepts six hex digits only: a ratio means nothing for a translucent colour, so such a value
  // throws.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not an opaque colour: ${hex}`);
  return [Number.parseInt(match[1]!, 16), Number.parseInt(match[2]!, 16), Number.parseInt(match[3]!, 16)];
}

/** WCAG 2.1 contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the argument order does not matter; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe.each([
  ['light', AppTheme.lightTheme('ug')],
  ['dark', AppTheme.darkTheme('ug')],
] as const)('the %s look', (_, look) => {
  const v = look.variables;
  const surfaces = ['--ion-background-color', '--app-surface', '--app-card', '--app-field', '--app-overlay'].map((name) => v[name]!);

  it('draws error texts and destructive buttons at least 4.5:1 on every surface', () => {
    // The surface is passed as the message, so a failure names the colour.
    for (const surface of surfaces) expect(contrast(v['--ion-color-danger']!, surface), surface).toBeGreaterThanOrEqual(4.5);
  });

  it('draws text on the error colour (the error message bar) at least 4.5:1', () => {
    expect(contrast(v['--ion-color-danger-contrast']!, v['--ion-color-danger']!)).toBeGreaterThanOrEqual(4.5);
  });

  it('uses one error colour for error texts, the toolkit and misread characters, with its RGB triple', () => {
    expect(v['--app-error']).toBe(v['--ion-color-danger']);
    expect(v['--app-misread']).toBe(v['--ion-color-danger']);
    // For example, #D32F2F must be paired with "211, 47, 47".
    expect(v['--ion-color-danger-rgb']).toBe(channels(v['--ion-color-danger']!).join(', '));
  });
});
