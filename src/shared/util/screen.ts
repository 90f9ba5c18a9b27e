import { type ViewportSize, viewport } from '../../platform/viewport';

/** Layouts switch to the tablet scaffold, adaptive sheets and wider lists from this width on. */
export const TABLET_MIN_WIDTH = 600;

/** Screen-size tests on the app window's logical size. */
export class Screen {
  static width(): number {
    return viewport.current.size().width;
  }

  static size(): ViewportSize {
    return viewport.current.size();
  }

  static isTablet(): boolean {
    return Screen.width() >= TABLET_MIN_WIDTH;
  }

  static isLandscape(): boolean {
    const { width, height } = viewport.current.size();
    return width > height;
  }
}

/**
 * The widest window (px) in which a bar of the city, its weather, a search box and the language
 * button puts its search box on a row of its own (the home's and the map's): beside the others
 * the city, the weather and the search hint would be cut.
 */
export const NARROW_BAR_MAX_WIDTH = 360;
