// The speech engine as the app uses it: the evaluation service, its model and the local engine's results.
// Tests and benches drive the engine hosts through `./testing`.
export { alignedPinyin, type AnnotatedPiece } from './local_engine/annotated_pinyin';
export { type Tone, type ToneChange } from './local_engine/expected_tones';
export { type DisplayedCharacter, type ScoredCharacter, toneResults } from './local_engine/tone_results';
export { type SoundQuality } from './local_engine/sound_verdicts';
export { microphonePermission, type MicrophonePermission } from './microphone_permission';
export { type EngineOfResult, type EvaluationCharacter, type EvaluationMessage, EvaluationMode, type EvaluationParams, type FreeSpeechReport, type RubricEstimate, type SpeakingTiming } from './service/evaluation_model';
export { StudyWordCheckType } from './service/study_word_check_type';
export { type SmartSpeechCallbacks, SmartSpeechService } from './service/smart_speech_service';
export { type SavedTake, type SavedTakes, savedTakes } from './service/saved_takes';
