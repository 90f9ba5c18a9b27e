import { capability } from './capability';

/** The system settings: the app's own page (permissions and the like) and the location switch. */
export interface AppSettings {
  /** True when the settings page was opened. */
  openAppSettings(): Promise<boolean>;
  /** True when the device's location settings were opened. */
  openLocationSettings(): Promise<boolean>;
}

/**
 * A web page can open neither: the browser's site settings and the device's location
 * switch are the user's to open, so callers explain how instead.
 */
export class BrowserAppSettings implements AppSettings {
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

/** Counts what was opened; `canOpen` false behaves as the browser does. */
export class FakeAppSettings implements AppSettings {
  opened = 0;
  locationOpened = 0;
  canOpen = true;

  async openAppSettings(): Promise<boolean> {
    this.opened++;
    return this.canOpen;
  }

  async openLocationSettings(): Promise<boolean> {
    this.locationOpened++;
    return this.canOpen;
  }
}

export const appSettings = capability<AppSettings>(() => new BrowserAppSettings());
