import { IonButton } from '@ionic/react';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { useNotifier } from '@/core/state/use_notifier';
import { recordingActivity, type RecordingActivity } from '@/core/state/recording_activity';
import { appUpdate, type AppUpdate } from './app_update';
import './update_prompt.css';

const texts = {
  zh: { available: '新版本可用', reload: '重新加载' },
  ug: { available: 'يېڭى نەشرى بار', reload: 'قايتا يۈكلەش' },
} as const;

export interface UpdatePromptProps {
  readonly update?: AppUpdate;
  readonly recording?: RecordingActivity;
}

/**
 * The offer of a new version, with a button to reload now. It stays away while a recording runs,
 * so nothing reloads in the middle of one, and comes back when the recording ends.
 */
export default function UpdatePrompt({ update = appUpdate, recording = recordingActivity }: UpdatePromptProps) {
  const available = useNotifier(update, (holder) => holder.state.available);
  const isRecording = useNotifier(recording, (holder) => holder.isRecording);
  const language = useLocalizations().localeName;
  if (!available || isRecording) return null;
  const { available: title, reload } = texts[language];
  return (
    <div className="update-prompt" role="status" data-testid="update-prompt">
      <span className="update-prompt-text">{title}</span>
      <IonButton
        size="small"
        fill="clear"
        onClick={() => {
          // Checked again at the tap: a recording may have started since this was drawn.
          if (!recording.isRecording) update.apply();
        }}
      >
        {reload}
      </IonButton>
    </div>
  );
}
