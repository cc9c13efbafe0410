export type MicrophonePermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt' | 'restricted';

/** Microphone permission: ask (with the system prompt), read without asking, open the app's settings. */
export interface MicrophonePermission {
  request(): Promise<boolean>;
  status(): Promise<MicrophonePermissionStatus>;
  /** False when the platform cannot open the settings page (always, in a browser). */
  openAppSettings(): Promise<boolean>;
}

export class WebMicrophonePermission implements MicrophonePermission {
  /** The answer of the last request in this page, for browsers that cannot report the status. */
  private granted = false;

  async request(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      this.granted = true;
      return true;
    } catch {
      this.granted = false;
      return false;
    }
  }

  async status(): Promise<MicrophonePermissionStatus> {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    try {
      if (permissions) return (await permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      // Some browsers cannot query the microphone permission at all.
    }
    return this.granted ? 'granted' : 'prompt';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

let current: MicrophonePermission | null = null;

export function microphonePermission(): MicrophonePermission {
  current ??= new WebMicrophonePermission();
  return current;
}
