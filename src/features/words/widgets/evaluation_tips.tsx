import '@/features/practice/result_displays.css';
import { usePracticeLocalizations } from '@/features/practice';

// The look's own marks of a misread and a missed word, as the cells colour them; the text in the
// darker shade, which reads at 4.5:1 on the sheet's tinted bar in both looks.
const tips: readonly (readonly [kind: 'misread' | 'missed', color: string, text: string])[] = [
  ['misread', 'var(--app-misread, #d32f2f)', 'var(--ion-color-danger-shade, #ba2929)'],
  ['missed', 'var(--app-omitted, #616161)', 'var(--app-omitted, #616161)'],
];

/** The colour legend of the word lists. */
export function EvaluationTips() {
  const texts = usePracticeLocalizations();
  return (
    <div className="evaluation-tips">
      {tips.map(([kind, color, text]) => (
        <span key={kind} className="evaluation-tip" style={{ color: text }}>
          <span className="evaluation-tip-dot" style={{ background: color }} />
          {texts[kind]}
        </span>
      ))}
    </div>
  );
}
