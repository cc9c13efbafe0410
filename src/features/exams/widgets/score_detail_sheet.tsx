import noPassSvg from '@/assets/images/no-pass.svg';
import passSvg from '@/assets/images/pass.svg';
import { formatScore, type ScoreEntity } from '@/features/practice';
import '@/features/practice/result_displays.css';
import './score_detail_sheet.css';
import type { ExamStep } from '../domain/exam_sections';
import { useExamLocalizations } from '../l10n/exam_localizations';

const passScore = 60;

const sectionTestNames = ['单音节', '多音节', '短文朗读', '命题说话'] as const;

const sections: readonly (readonly [step: ExamStep, pick: (s: ScoreEntity) => number | undefined])[] = [
  [0, (s) => s.singleWord],
  [1, (s) => s.word],
  [2, (s) => s.article],
  [3, (s) => s.speak],
];

/**
 * A label and its value, each isolated: in right-to-left text a Uyghur label, a number and a
 * Chinese grade would otherwise be reordered by the bidirectional algorithm.
 */
function Pair({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <span className="score-sheet-row">
      <bdi>{label}</bdi>
      <bdi className="score-sheet-value">{value}</bdi>
    </span>
  );
}

/** The detail sheet of a mock-exam record; the host shows it in a draggable bottom sheet. */
export function ScoreDetailSheet({ score }: { score: ScoreEntity }) {
  const passed = score.score >= passScore;
  const texts = useExamLocalizations();
  return (
    <div className="score-sheet">
      <div className="score-sheet-handle" />
      <h2 className="score-sheet-title">{texts.examScore}</h2>
      <div className={`score-detail-badge ${passed ? 'pass' : 'no-pass'}`}>
        <img src={passed ? passSvg : noPassSvg} alt={passed ? texts.passed : texts.notPassed} />
      </div>
      <div className="score-detail-summary">
        <Pair label={texts.totalLabel} value={formatScore(score.score)} />
        <Pair label={texts.gradeLabel} value={texts.grade(score.level)} />
      </div>
      <div className="score-detail-grid">
        {sections.map(([step, pick], index) => {
          const value = pick(score);
          const place = `${index >= 2 ? ' bottom' : ''}${index % 2 === 0 ? ' left' : ''}`;
          return (
            // The test id keeps the section's Chinese short name, whatever the interface language.
            <div key={step} className={`score-detail-cell${place}`} data-testid={`section-${sectionTestNames[step]}`}>
              <span className="score-detail-cell-title">
                <bdi>{texts.sectionShortName(step)}</bdi>
                {texts.sectionChineseName(step) !== undefined && (
                  <span className="score-detail-cell-term" lang="zh">
                    {texts.sectionChineseName(step)}
                  </span>
                )}
              </span>
              <span className="score-detail-cell-value">{value === undefined ? '--' : formatScore(value)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
