import noPassSvg from '@/assets/images/no-pass.svg';
import passSvg from '@/assets/images/pass.svg';
import { formatScore, type ScoreEntity } from '@/features/practice';
import '@/features/practice/result_displays.css';

const passScore = 60;

const sections: readonly (readonly [title: string, pick: (s: ScoreEntity) => number | undefined])[] = [
  ['单音节', (s) => s.singleWord],
  ['多音节', (s) => s.word],
  ['短文朗读', (s) => s.article],
  ['命题说话', (s) => s.speak],
];

/** The detail sheet of a mock-exam record; the host shows it in a draggable bottom sheet. */
export function ScoreDetailSheet({ score }: { score: ScoreEntity }) {
  const passed = score.score >= passScore;
  return (
    <div className="score-sheet">
      <div className="score-sheet-handle" />
      <h2 className="score-sheet-title">考试成绩</h2>
      <div className={`score-detail-badge ${passed ? 'pass' : 'no-pass'}`}>
        <img src={passed ? passSvg : noPassSvg} alt={passed ? '通过' : '未通过'} />
      </div>
      <div className="score-detail-summary">
        <span className="score-sheet-row">
          总成绩：<span className="score-sheet-value">{formatScore(score.score)}</span>
        </span>
        <span className="score-sheet-row">
          等级：<span className="score-sheet-value">{score.level}</span>
        </span>
      </div>
      <div className="score-detail-grid">
        {sections.map(([title, pick], index) => {
          const value = pick(score);
          const place = `${index >= 2 ? ' bottom' : ''}${index % 2 === 0 ? ' left' : ''}`;
          return (
            <div key={title} className={`score-detail-cell${place}`} data-testid={`section-${title}`}>
              <span className="score-detail-cell-title">{title}</span>
              <span className="score-detail-cell-value">{value === undefined ? '--' : formatScore(value)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
