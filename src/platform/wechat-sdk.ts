import { capability } from './capability';

/** An answer of the WeChat app: an authorisation answer carries its error code and code. */
export type WechatResponse = { kind: 'auth'; errCode: number; code: string | null } | { kind: 'other' };

/** The WeChat Open SDK: registration, the installed check and the authorisation request. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: { scope: string; state: string }): Promise<void>;
  /** Shares a web page to a chat (`moments` false) or to Moments. */
  shareWebPage(page: { url: string; title: string; description: string; moments: boolean }): Promise<void>;
  /** Shares a picture to a chat or to Moments. */
  shareImage(image: { bytes: Uint8Array; moments: boolean }): Promise<void>;
  /** Hears every answer of the WeChat app; returns the stop. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** A web page cannot reach the WeChat app: it is never installed. */
export class BrowserWechatSdk implements WechatSdk {
  async register(): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not available in a browser');
  }

  async shareWebPage(): Promise<void> {
    throw new Error('WeChat is not available in a browser');
  }

  async shareImage(): Promise<void> {
    throw new Error('WeChat is not available in a browser');
  }

  onResponse(): () => void {
    return () => {};
  }
}

/** A scripted WeChat app for tests: `respond` delivers an answer to the listeners. */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  registrations: [string, string][] = [];
  requests: { scope: string; state: string }[] = [];
  /** What was shared: "page <url> chat|moments" or "image <size> chat|moments". */
  shares: string[] = [];
  /** Thrown by the next call of the named step. */
  failures: Partial<Record<'register' | 'isInstalled' | 'sendAuth' | 'share', Error>> = {};
  private listeners = new Set<(response: WechatResponse) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.take('register');
    this.registrations.push([appId, universalLink]);
  }

  async isInstalled(): Promise<boolean> {
    this.take('isInstalled');
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<void> {
    this.take('sendAuth');
    this.requests.push(request);
  }

  async shareWebPage(page: { url: string; moments: boolean }): Promise<void> {
    this.take('share');
    this.shares.push(`page ${page.url} ${page.moments ? 'moments' : 'chat'}`);
  }

  async shareImage(image: { bytes: Uint8Array; moments: boolean }): Promise<void> {
    this.take('share');
    this.shares.push(`image ${image.bytes.length} ${image.moments ? 'moments' : 'chat'}`);
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  respond(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  private take(step: 'register' | 'isInstalled' | 'sendAuth' | 'share'): void {
    const failure = this.failures[step];
    if (failure) {
      delete this.failures[step];
      throw failure;
    }
  }
}

export const wechatSdk = capability<WechatSdk>(() => new BrowserWechatSdk());
