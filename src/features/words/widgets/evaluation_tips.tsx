/*
 * Draws a legend with one coloured dot and localized label for misread and one for missed words.
 */
import '@/features/practice/result_displays.css';
import { usePracticeLocalizations } from '@/features/practice';

/**
 * These colours must equal the replace and delete colours of the word grid, or the legend no
 * longer explains the cells.
 */
const tips: readonly (readonly [kind: 'misread' | 'missed', color: string])[] = [
  ['misread', '#FF5500'],
  ['missed', '#999999'],
];

/** The colour legend of the word lists. */
export function EvaluationTips() {
  const texts = usePracticeLocalizations();
  return (
    <div className="evaluation-tips">
      {tips.map(([kind, color]) => (
        <span key={kind} className="evaluation-tip" style={{ color }}>
          <span className="evaluation-tip-dot" style={{ background: color }} />
          {texts[kind]}
        </span>
      ))}
    </div>
  );
}
