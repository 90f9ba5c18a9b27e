import { capability } from './capability';

/** The app's own page in the system settings (permissions and the like). */
export interface AppSettings {
  openAppSettings(): Promise<boolean>;
}

/** A web page has no settings page of its own: the browser's site settings are the user's to open. */
export class BrowserAppSettings implements AppSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return true;
  }
}

export const appSettings = capability<AppSettings>(() => new BrowserAppSettings());
