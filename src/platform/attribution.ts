import { capability } from './capability';

/** How the attribution SDK is started. */
export interface AttributionOptions {
  devKey: string;
  appId: string;
  showDebug: boolean;
  /** False: the SDK starts itself when it is created. */
  manualStart: boolean;
  disableAdvertisingIdentifier: boolean;
  /** The template of invitation links; none is used. */
  inviteLinkTemplate: string | null;
}

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR';

export interface AttributionDeepLink {
  deepLinkValue: string | null;
  /** The click event's data ("deep_link_sub1", "deep_link_sub2", …). */
  clickEvent: Record<string, unknown>;
  isDeferred: boolean;
}

export interface DeepLinkResult {
  status: DeepLinkStatus;
  deepLink: AttributionDeepLink | null;
}

export interface AttributionCallbacks {
  onInstallConversionData(data: Record<string, unknown>): void;
  onDeepLinking(result: DeepLinkResult): void;
}

/**
 * The install-attribution SDK (AppsFlyer on the phone). Implementations must never block
 * or fail their caller for long: the app awaits `start` during start-up.
 */
export interface AttributionSdk {
  start(options: AttributionOptions, callbacks: AttributionCallbacks): Promise<void>;
  setCustomerUserId(id: string): void;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
}

/**
 * No browser has the SDK: this records what the app asked of it and delivers nothing by
 * itself. It is the browser implementation and the fake; tests deliver deep links and
 * conversions by hand.
 */
export class RecordingAttribution implements AttributionSdk {
  readonly starts: AttributionOptions[] = [];
  readonly customerUserIds: string[] = [];
  readonly events: { name: string; values: Record<string, unknown> }[] = [];
  /** A failure every `logEvent` rejects with (tests). */
  eventFailure: Error | null = null;
  private callbacks: AttributionCallbacks | null = null;

  async start(options: AttributionOptions, callbacks: AttributionCallbacks): Promise<void> {
    this.starts.push({ ...options });
    this.callbacks = callbacks;
  }

  setCustomerUserId(id: string): void {
    this.customerUserIds.push(id);
  }

  async logEvent(name: string, values: Record<string, unknown>): Promise<void> {
    if (this.eventFailure) throw this.eventFailure;
    this.events.push({ name, values: { ...values } });
    if (this.events.length > 200) this.events.shift();
  }

  deliverDeepLink(result: DeepLinkResult): void {
    this.callbacks?.onDeepLinking(result);
  }

  deliverConversion(data: Record<string, unknown>): void {
    this.callbacks?.onInstallConversionData(data);
  }
}

export const attribution = capability<AttributionSdk>(() => new RecordingAttribution());
