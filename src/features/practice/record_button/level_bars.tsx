/*
 * Animates a row of coloured bars as a continuous decorative wave; no sound level is read.
 * `levelBar` turns a bar's index and the cycle position into height and colours, `paint` writes
 * them to the elements, and the effect repeats this each frame until unmount.
 */
import { useEffect, useRef } from 'react';

const pi = 3.14159;
const cycleMs = 4000;
const barCount = 7;
const palette: readonly (readonly [string, string])[] = [
  ['#FF8E3A', '#FFB366'],
  ['#9C73F8', '#B89AFF'],
  ['#ED509E', '#F57AB8'],
  ['#0FCCCE', '#4DD9DB'],
];

/** Height (units) and colour pair of bar `i` at wave value `v` (0–1). */
export function levelBar(i: number, v: number): { height: number; colors: readonly [string, string] } {
  // Each bar runs 0.15 of a cycle ahead of the one before. At `i` = 0 and `v` = 0, `c` is 0.5, so
  // the height is 20 and the third colour pair is chosen.
  const c = (Math.sin(2 * pi * v + 2 * pi * 0.15 * i) + 1) / 2;
  const m = (c + 0.1 * i) % 1;
  const colors = palette[m < 0.25 ? 0 : m < 0.5 ? 1 : m < 0.75 ? 2 : 3] ?? palette[0]!;
  return { height: 8 + 24 * c, colors };
}

function paint(bars: (HTMLSpanElement | null)[], v: number): void {
  bars.forEach((bar, i) => {
    // React sets a ref to null when its element goes away.
    if (!bar) return;
    const { height, colors } = levelBar(i, v);
    bar.style.height = `${height}px`;
    bar.style.background = `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})`;
    bar.style.boxShadow = `0 0 6px ${colors[0]}66`;
  });
}

/**
 * Seven animated level bars. The animation writes the bars' styles directly, so it never re-renders
 * this component or anything above it.
 */
export function LevelBars() {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    paint(bars.current, 0);
    if (typeof requestAnimationFrame === 'undefined') return undefined;
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Wraps every four seconds: 5000 ms after the start gives 0.25.
      paint(bars.current, ((now - started) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(step);
    });
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="test-btn-level-bars" aria-hidden="true">
      {Array.from({ length: barCount }, (_, i) => (
        <span
          key={i}
          className="test-btn-level-bar"
          ref={(el) => {
            bars.current[i] = el;
          }}
        />
      ))}
    </div>
  );
}
