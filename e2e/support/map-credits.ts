import type { Page } from 'playwright-core';

/**
 * Whether the credits of the map in `map` (a selector) can be seen: the element drawn at their
 * middle is theirs, not a sheet or a control of the page over the map.
 */
export function mapCreditsShown(page: Page, map: string): Promise<boolean> {
  return page.locator(map).evaluate((host) => {
    const credits = host.querySelector('.maplibregl-ctrl-attrib, .leaflet-control-attribution');
    if (!credits) return false;
    const box = credits.getBoundingClientRect();
    const drawn = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return drawn !== null && credits.contains(drawn);
  });
}
