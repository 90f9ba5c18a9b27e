import { capability } from './capability';

/** A map app on the device that can show a place. */
export interface MapApp {
  /** How the app is named to the user. */
  name: string;
  /** Its icon (an image address). */
  icon: string;
  /** Which app it is, for `showMarker`. */
  kind: string;
}

/** The map apps of the device and the hand-over of a place to one of them. */
export interface MapApps {
  installed(): Promise<MapApp[]>;
  /** Opens `app` with a marker at the point, titled `title`. */
  showMarker(app: MapApp, lat: number, lng: number, title: string): Promise<void>;
}

/** A web page cannot see which apps a phone has: there are none to offer. */
export class BrowserMapApps implements MapApps {
  async installed(): Promise<MapApp[]> {
    return [];
  }

  async showMarker(): Promise<void> {
    throw new Error('a web page cannot open a map app');
  }
}

export class FakeMapApps implements MapApps {
  apps: MapApp[] = [];
  failsListing = false;
  readonly shown: string[] = [];

  async installed(): Promise<MapApp[]> {
    if (this.failsListing) throw new Error('listing failed');
    return this.apps;
  }

  async showMarker(app: MapApp, lat: number, lng: number, title: string): Promise<void> {
    this.shown.push(`${app.kind} ${lat},${lng} ${title}`);
  }
}

export const mapApps = capability<MapApps>(() => new BrowserMapApps());
