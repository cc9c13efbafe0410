import '@/features/practice/result_displays.css';

const tips: readonly (readonly [label: string, color: string])[] = [
  ['读错', '#FF5500'],
  ['漏读', '#999999'],
];

/** The colour legend of the word lists. */
export function EvaluationTips() {
  return (
    <div className="evaluation-tips">
      {tips.map(([label, color]) => (
        <span key={label} className="evaluation-tip" style={{ color }}>
          <span className="evaluation-tip-dot" style={{ background: color }} />
          {label}
        </span>
      ))}
    </div>
  );
}
