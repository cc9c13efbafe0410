// The speech engine: the channel to an engine host, the evaluation service over it, and the local engine.
export { bindEngineHost, type MethodCallValue, PlatformException } from './channel/method_channel';
export { LocalEngineHost } from './hosts/local_engine_host';
export { ScriptedEngineHost } from './hosts/scripted_engine_host';
export { type Tone, type ToneChange } from './local_engine/expected_tones';
export { type DisplayedCharacter, type ScoredCharacter, toneResults } from './local_engine/tone_results';
export { type SoundQuality, type SoundVerdict } from './local_engine/sound_verdicts';
export { microphonePermission, type MicrophonePermission, type MicrophonePermissionStatus } from './microphone_permission';
export { SmartSpeechSdk } from './sdk/smart_speech_sdk';
export { smartSpeechChannelName } from './sdk/smart_speech_sdk_method_channel';
export { type EvaluationCharacter, type EvaluationMessage, EvaluationMode, type EvaluationParams } from './service/evaluation_model';
export { StudyWordCheckType } from './service/study_word_check_type';
export { type SmartSpeechCallbacks, SmartSpeechService } from './service/smart_speech_service';
export { type SavedTake, type SavedTakeItem, type SavedTakes, savedTakes } from './service/saved_takes';
