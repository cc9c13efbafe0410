// What tests and benches drive the speech engine with: the channel's binding, the engine hosts and
// the engine facade. The app itself uses the engine through `@/speech` only.
export { bindEngineHost, type MethodCallValue, PlatformException } from './channel/method_channel';
export { LocalEngineHost } from './hosts/local_engine_host';
export { ScriptedEngineHost } from './hosts/scripted_engine_host';
export { type MicrophonePermissionStatus } from './microphone_permission';
export { SmartSpeechSdk } from './sdk/smart_speech_sdk';
export { smartSpeechChannelName } from './sdk/smart_speech_sdk_method_channel';
export { type SavedTakeItem } from './service/saved_takes';
