// What the practice screens of other features use: the record button, result displays and score writes.
export { TestBtnWidget, TestButtonType, type TestBtnWidgetProps } from './record_button/record_button';
export { useRecorderController } from './record_button/use_recorder_controller';
export { articlePassMark, speakPassMark, toEvalMessageEntity, type CheckText, type EvalMessageEntity } from './results/eval_message_entity';
export { EvaluationResults } from './results/evaluation_results';
export { LocalEngineNote } from './results/local_engine_note';
export { formatScore, truncateTwoDecimals } from './results/number_format';
export { PitchViewPanel, useToneDetails } from './results/pitch_view_panel';
export { verdictClass } from './results/verdict_class';
export { PendingScoreWrites } from './scores/pending_score_writes';
export { gradeLabel, type ScoreEntity } from './scores/score_entity';
export type { ScoreListResponse } from './scores/score_list_response';
export { ScoreModel } from './scores/score_model';
export { PreferencesScoreOutboxStore, ScoreOutbox } from './scores/score_outbox';
export { newScoreWriteKey, ScoreRecorder, ScoreWriteQueue } from './scores/score_recorder';
export { ScoreRemoteDataSourceImpl } from './scores/score_remote_data_source_impl';
export { ScoreRepository } from './scores/score_repository';
export type { ExamSections, SingleScoreType } from './scores/score_types';
