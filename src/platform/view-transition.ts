import { capability } from './capability';
import { clock } from './clock';

/**
 * How long a flight waits for the new screen to be in the document: the browser draws nothing
 * while it waits, so a screen slow to come is put up without the flight rather than after a freeze.
 */
export const SHOW_WAIT_MS = 300;

/** A shared-element flight between two screens (an element of the old one becomes one of the new one). */
export interface HeroTransitions {
  /**
   * Runs `show` (which puts the new screen up) so that `source` flies into the element of the
   * new screen named `name`; where the browser has no view transitions `show` just runs. What
   * `show` returns tells when the new screen is in the document (a screen that comes through
   * the app's renderer is not there when `show` returns); without it, it is taken as there at once.
   */
  fly(source: Element | null, name: string, show: () => PromiseLike<unknown> | undefined): void;
}

export class BrowserHeroTransitions implements HeroTransitions {
  fly(source: Element | null, name: string, show: () => PromiseLike<unknown> | undefined): void {
    const doc = document as Document & { startViewTransition?: (update: () => Promise<void>) => unknown };
    if (typeof doc.startViewTransition !== 'function' || !(source instanceof HTMLElement)) {
      show();
      return;
    }
    // the name is the source's in the old picture only: two elements may not share it
    source.style.viewTransitionName = name;
    try {
      // the browser draws no frame until the update's promise settles: it waits for the new
      // screen to be in the document, never for a frame
      doc.startViewTransition(() => {
        source.style.viewTransitionName = '';
        return shownOrLate(show());
      });
    } catch {
      source.style.viewTransitionName = '';
      show();
    }
  }
}

/** Settles when `shown` does (a failure too), or after `SHOW_WAIT_MS` at the latest. */
function shownOrLate(shown: PromiseLike<unknown> | undefined): Promise<void> {
  if (!shown) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const late = clock.after(SHOW_WAIT_MS, resolve);
    const done = () => {
      late.cancel();
      resolve();
    };
    Promise.resolve(shown).then(done, done);
  });
}

/** Runs `show` at once and remembers the flights asked for. */
export class FakeHeroTransitions implements HeroTransitions {
  readonly flights: string[] = [];

  fly(_source: Element | null, name: string, show: () => PromiseLike<unknown> | undefined): void {
    this.flights.push(name);
    void show();
  }
}

/** A view-transition name for a hero tag of any text (an address, say): `prefix`, a dash and the tag's hash. */
export function heroName(prefix: string, tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return `${prefix}-${hash >>> 0}`;
}

export const heroTransitions = capability<HeroTransitions>(() => new BrowserHeroTransitions());
