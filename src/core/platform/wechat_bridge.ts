/** The WeChat SDK bridge: registration, install check, authorisation and web-page sharing. */

export interface WeChatAuthResponse {
  readonly kind: 'auth';
  /** 0 means success. */
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
}

export interface WeChatOtherResponse {
  readonly kind: 'other';
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatSubscription {
  cancel(): void;
}

export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageMessage {
  readonly title: string;
  readonly description: string;
  readonly webpageUrl: string;
  readonly scene: WeChatScene;
  readonly compressThumbnail: boolean;
}

export interface WeChatBridge {
  register(appId: string, universalLink?: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  subscribe(handler: (response: WeChatResponse) => void): WeChatSubscription;
  sendAuth(request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean>;
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
}

/**
 * The bridge where no WeChat app can be reached (the browser, or a shell without the SDK): it
 * registers, reports "not installed", and never delivers a response.
 */
export class UnavailableWeChatBridge implements WeChatBridge {
  async register(_appId: string, _universalLink?: string): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  subscribe(_handler: (response: WeChatResponse) => void): WeChatSubscription {
    return { cancel: () => undefined };
  }

  async sendAuth(_request: { scope: string; state: string; nonAutomatic: boolean }): Promise<boolean> {
    return false;
  }

  async shareWebPage(_message: WeChatWebPageMessage): Promise<boolean> {
    return false;
  }
}

export function createWeChatBridge(): WeChatBridge {
  return new UnavailableWeChatBridge();
}
