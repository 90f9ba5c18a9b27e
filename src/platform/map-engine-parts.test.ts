// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PageBox } from './map-engine-parts';

/** A map's element with the engine's parts: the drawing, the controls' box and the markers. */
function mapElement() {
  const map = document.createElement('div');
  // The controls sit between two siblings, so a box put back at the wrong place changes the
  // markup; `open` is state that must survive.
  map.innerHTML =
    '<canvas></canvas><div class="controls"><details open><summary>i</summary></details></div><div class="markers"></div>';
  document.body.append(map);
  return map;
}

describe('PageBox', () => {
  it.each([
    ['out', [false], false],
    ['out twice, then back', [false, false, true], true],
    ['back without having left', [true], true],
    ['out, back, out, back', [false, true, false, true], true],
  ])('the controls %s: the map holds them where they were, as they were', (_, steps, inPage) => {
    const map = mapElement();
    const before = map.innerHTML;
    const controls = map.querySelector<HTMLElement>('.controls');
    const box = new PageBox(() => map.querySelector<HTMLElement>('.controls'));
    for (const shown of steps) box.setShown(shown);
    expect(map.contains(controls)).toBe(inPage);
    // While the box is out, the lookup finds nothing in the map; `element` still answers because
    // it keeps what it found first.
    expect(box.element).toBe(controls);
    // Two elements remain, the canvas and the markers' box: the details and summary left inside
    // the controls.
    if (inPage) expect(map.innerHTML).toBe(before);
    else expect(map.querySelectorAll('*')).toHaveLength(2);
    map.remove();
  });

  it('a box the map has not made yet is found when it is first taken out', () => {
    const map = document.createElement('div');
    const box = new PageBox(() => map.querySelector<HTMLElement>('.controls'));
    // Finds no box, so nothing is remembered and the next call looks again.
    box.setShown(false);
    map.innerHTML = '<div class="controls"></div>';
    box.setShown(false);
    expect(map.children).toHaveLength(0);
    // The box had no next sibling, so it goes back as the last child.
    box.setShown(true);
    expect(map.innerHTML).toBe('<div class="controls"></div>');
  });
});
