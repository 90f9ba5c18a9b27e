import { capability } from './capability';

export type InstallerStatus =
  | 'downloading'
  | 'installing'
  | 'permissionNotGranted'
  | 'downloadError'
  | 'internalError'
  | 'checksumError'
  | 'alreadyRunning'
  | 'canceled';

export interface InstallerEvent {
  status: InstallerStatus;
  /** For downloading: the percentage 0..100 as text. */
  value: string;
}

export interface InstallRequest {
  url: string;
  sha256: string;
  headers: Record<string, string>;
}

/**
 * Installs a new version of the app and reports its progress. The event stream ends
 * after the first event whose status is not "downloading".
 */
export interface UpdateInstaller {
  start(request: InstallRequest, onEvent: (event: InstallerEvent) => void): void;
}

/**
 * A web app is not installed from a package: the newest version is the one the site
 * serves, so installing means reloading the page (after the service worker, if any,
 * has fetched the new files).
 */
export class BrowserUpdateInstaller implements UpdateInstaller {
  start(_request: InstallRequest, onEvent: (event: InstallerEvent) => void): void {
    void (async () => {
      try {
        onEvent({ status: 'downloading', value: '0' });
        const registration = await navigator.serviceWorker?.getRegistration();
        await registration?.update();
        onEvent({ status: 'downloading', value: '100' });
        onEvent({ status: 'installing', value: '' });
        window.location.reload();
      } catch (e) {
        onEvent({ status: 'internalError', value: String(e) });
      }
    })();
  }
}

/** Replays a scripted list of events (tests). */
export class FakeUpdateInstaller implements UpdateInstaller {
  requests: InstallRequest[] = [];
  private listener: ((event: InstallerEvent) => void) | null = null;

  start(request: InstallRequest, onEvent: (event: InstallerEvent) => void): void {
    this.requests.push(request);
    this.listener = onEvent;
  }

  emit(status: InstallerStatus, value = ''): void {
    const l = this.listener;
    if (status !== 'downloading') this.listener = null;
    l?.({ status, value });
  }
}

export const updateInstaller = capability<UpdateInstaller>(() => new BrowserUpdateInstaller());
