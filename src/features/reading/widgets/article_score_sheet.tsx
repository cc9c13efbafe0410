import { useState } from 'react';
import { type EvalMessageEntity, formatScore, LocalEngineNote, PitchViewPanel, useToneDetails } from '@/features/practice';
import '@/features/practice/result_displays.css';

/** The article section is worth 30 of the test's 100 points. */
const articleWeight = 0.3;

export function characterColor(check: string): string {
  // Red and grey as each look draws them, readable on the sheet (the light look's #F44336 is not).
  if (check === 'replace') return 'var(--app-misread, #D32F2F)';
  if (check === 'delete') return 'var(--app-omitted, #616161)';
  // Black on the light look; the dark look's own near-white, or a correct character would vanish.
  return 'var(--app-reading-text, #000000)';
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="score-sheet-row">
      <span>{label}</span>
      <span className="score-sheet-value">{value}</span>
    </div>
  );
}

/** The result sheet of article reading; the host shows it in a draggable bottom sheet. */
export function ArticleScoreSheet({ entity }: { entity: EvalMessageEntity }) {
  const shown = entity.sentenceInfo.flatMap((sentence) => sentence.characters);
  // With the local engine's tone details, every character opens its pitch view.
  const details = useToneDetails(shown);
  const [opened, setOpened] = useState<number | null>(null);
  const openedCharacter = opened === null ? undefined : details?.[opened];
  // Where each sentence's characters start in the list of all characters.
  const offsets = entity.sentenceInfo.map((_, s) => entity.sentenceInfo.slice(0, s).reduce((n, sentence) => n + sentence.characters.length, 0));
  return (
    <div className="score-sheet">
      <div className="score-sheet-handle" />
      <h2 className="score-sheet-title">成绩</h2>
      <div className="score-sheet-subtitle">综合成绩满分：30分</div>
      <Row label="综合成绩：" value={formatScore(entity.overall * articleWeight)} />
      <Row label="语速：" value={`${entity.wpm}个字/分钟`} />
      <Row label="准确度：" value={formatScore(entity.accuracy)} />
      <Row label="流利度：" value={formatScore(entity.fluency)} />
      <LocalEngineNote />
      <div className="score-sheet-legend">
        <span>
          <span className="score-sheet-swatch" style={{ background: '#FFCDD2' }} />
          读错
        </span>
        <span>
          <span className="score-sheet-swatch" style={{ background: '#E0E0E0' }} />
          漏读
        </span>
      </div>
      <div className="score-sheet-sentences">
        {entity.sentenceInfo.map((sentence, s) => (
          <div key={s} className="score-sheet-sentence">
            {sentence.characters.map((c, i) => {
              const at = (offsets[s] ?? 0) + i;
              return details ? (
                <button
                  key={i}
                  type="button"
                  className="tone-character"
                  style={{ color: characterColor(c.check) }}
                  aria-pressed={opened === at}
                  onClick={() => setOpened(opened === at ? null : at)}
                >
                  {c.refText}
                </button>
              ) : (
                <span key={i} style={{ color: characterColor(c.check) }}>
                  {c.refText}
                </span>
              );
            })}
          </div>
        ))}
      </div>
      {openedCharacter && <PitchViewPanel character={openedCharacter} />}
    </div>
  );
}
