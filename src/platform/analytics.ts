import { capability } from './capability';

/**
 * The analytics SDK (screen views and events). No browser ships one, so the browser
 * implementation only records what it was told; nothing here may block or fail a caller.
 */
export interface Analytics {
  init(): Promise<void>;
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: Record<string, unknown>): void;
}

export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: { name: string; params?: Record<string, unknown> }[] = [];

  async init(): Promise<void> {}

  logScreenView(screenName: string): void {
    this.screens.push(screenName);
    if (this.screens.length > 200) this.screens.shift();
  }

  logEvent(name: string, params?: Record<string, unknown>): void {
    this.events.push({ name, params });
    if (this.events.length > 200) this.events.shift();
  }
}

export const analytics = capability<Analytics>(() => new RecordingAnalytics());
