import { useState } from 'react';
import type { EvaluationMessage } from '@/speech';
import { formatScore } from './number_format';
import { LocalEngineNote } from './local_engine_note';
import { PitchViewPanel, useToneDetails } from './pitch_view_panel';
import '../result_displays.css';

/** The four figures of one scored attempt. */
export function EvaluationResults({ message }: { message: EvaluationMessage }) {
  // With the local engine's tone details, the read characters follow the card, each opening its pitch view.
  const details = useToneDetails(message.characters);
  const [opened, setOpened] = useState<number | null>(null);
  const openedCharacter = opened === null ? undefined : details?.[opened];
  return (
    <div>
      <div className="evaluation-results">
        <span>综合成绩：{formatScore(message.overall)}</span>
        <span>语速：{message.wpm}个字/分钟</span>
        <span>准确度：{formatScore(message.accuracy)}</span>
        <span>声调得分：{formatScore(message.toneScore)}</span>
      </div>
      {details && (
        <div className="tone-characters">
          {details.map((c, i) => (
            <button key={i} type="button" className="tone-character" aria-pressed={opened === i} onClick={() => setOpened(opened === i ? null : i)}>
              {c.refText}
            </button>
          ))}
        </div>
      )}
      {openedCharacter && <PitchViewPanel character={openedCharacter} />}
      <LocalEngineNote />
    </div>
  );
}
