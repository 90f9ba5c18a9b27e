import { capability } from './capability';

/** A shared-element flight between two screens (an element of the old one becomes one of the new one). */
export interface HeroTransitions {
  /**
   * Runs `show` (which puts the new screen up) so that `source` flies into the element of the
   * new screen named `name`; where the browser has no view transitions `show` just runs.
   */
  fly(source: Element | null, name: string, show: () => void): void;
}

export class BrowserHeroTransitions implements HeroTransitions {
  fly(source: Element | null, name: string, show: () => void): void {
    const doc = document as Document & { startViewTransition?: (update: () => Promise<void>) => unknown };
    if (typeof doc.startViewTransition !== 'function' || !(source instanceof HTMLElement)) {
      show();
      return;
    }
    // the name is the source's in the old picture only: two elements may not share it
    source.style.viewTransitionName = name;
    try {
      doc.startViewTransition(async () => {
        source.style.viewTransitionName = '';
        show();
        // the new screen is drawn on the next frame
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
    } catch {
      source.style.viewTransitionName = '';
      show();
    }
  }
}

/** Runs `show` at once and remembers the flights asked for. */
export class FakeHeroTransitions implements HeroTransitions {
  readonly flights: string[] = [];

  fly(_source: Element | null, name: string, show: () => void): void {
    this.flights.push(name);
    show();
  }
}

/** A view-transition name for a hero tag of any text (an address, say): `prefix`, a dash and the tag's hash. */
export function heroName(prefix: string, tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return `${prefix}-${hash >>> 0}`;
}

export const heroTransitions = capability<HeroTransitions>(() => new BrowserHeroTransitions());
