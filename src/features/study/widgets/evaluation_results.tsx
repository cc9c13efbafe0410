/*
 * Shows the overall score, speed, accuracy and tone score of one attempt, with the engine note
 * below. The scores go through `formatTruncated`, while the speed is printed as it comes. The note
 * decides for itself whether to appear.
 */
import type { EvaluationMessage } from '@/core/services/evaluation_model';
import { formatTruncated } from '../utils/number_format';
import { LocalEngineNote } from './local_engine_note';
import './result_displays.css';

/** The four figures of one scored attempt. */
export function EvaluationResults({ message }: { message: EvaluationMessage }) {
  return (
    <div>
      <div className="evaluation-results">
        <span>综合成绩：{formatTruncated(message.overall)}</span>
        <span>语速：{message.wpm}个字/分钟</span>
        <span>准确度：{formatTruncated(message.accuracy)}</span>
        <span>声调得分：{formatTruncated(message.toneScore)}</span>
      </div>
      <LocalEngineNote />
    </div>
  );
}
