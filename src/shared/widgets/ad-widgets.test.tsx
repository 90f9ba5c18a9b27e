/*
 * Exercises the banner and the pop-up ad together with the two size helpers and the image address
 * helper behind them. The helpers are called directly with tables of numbers or addresses, while
 * the widgets are rendered and judged by what a user meets: buttons, their names, focus and the
 * order of callbacks. A fake clock is installed before each test, so the carousel turns only when
 * a test advances time, and its pending count shows whether a timer was left behind. After each
 * test the tree is unmounted and the environment values are emptied.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { Env } from '../../platform/env';
import { AdBannerWidget, type AdView, bannerSizing, resolveAdImageUrl } from './ad-banner-widget';
import { AdPopupWidget, popupSize } from './ad-popup-widget';

/**
 * The title doubles as picture file name and as the button's accessible name, so a test can find
 * an ad by its title alone. An ad is not closable unless `more` says so.
 */
const ad = (title: string, more: Partial<AdView> = {}): AdView => ({
  title,
  imageurl: `https://ads.test/${title}.jpg`,
  popupClosable: 0,
  ...more,
});

let fakeClock: FakeClock;
beforeEach(() => {
  fakeClock = new FakeClock();
  useClock(fakeClock);
});
afterEach(() => {
  cleanup();
  Env.useValues({});
});

describe('ad banner', () => {
  it('keeps the zone proportions across the width, else the given height', () => {
    expect(bannerSizing({ width: 750, height: 300 }, { height: 80, marginX: 12 }).aspectRatio).toBe(
      '750 / 300',
    );
    // A zone height of 0 gives no usable proportion, so the caller's 80 is taken instead.
    expect(bannerSizing({ width: 750, height: 0 }, { height: 80 }).height).toBe(80);
  });

  // An absolute address ignores the site, a path is joined to it, and without a site the path
  // comes back unchanged.
  it.each([
    ['https://cdn.test/a.jpg', 'https://site.test', 'https://cdn.test/a.jpg'],
    ['/upload/a.jpg', 'https://site.test', 'https://site.test/upload/a.jpg'],
    ['/upload/a.jpg', undefined, '/upload/a.jpg'],
    ['', 'https://site.test', ''],
  ])('image %j with site %s loads from %j', (url, site, expected) => {
    Env.useValues(site ? { APP_WEBSITE_URL: site } : {});
    expect(resolveAdImageUrl(url)).toBe(expected);
  });

  it.each([
    ['no zone', null],
    ['a code zone', { type: 'code', data: [ad('a')], width: 1, height: 1 }],
    ['a zone without ads', { type: 'single', data: [], width: 1, height: 1 }],
  ])('draws nothing for %s', (_name, zone) => {
    // The second zone does hold an ad, so its type alone must stop the drawing. The container has
    // to be entirely empty, since even a bare wrapper would show in `innerHTML`.
    const view = render(<AdBannerWidget zone={zone} height={80} onAdTap={() => {}} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('a carousel zone with one ad is a single image without dots or timer', () => {
    const view = render(
      <AdBannerWidget
        zone={{ type: 'carousel', data: [ad('one')], width: 2, height: 1 }}
        height={80}
        onAdTap={() => {}}
      />,
    );
    expect(view.container.querySelector('.ad-dots')).toBeNull();
    expect(fakeClock.pending).toBe(0);
  });

  it('the carousel moves on every 4 s and runs from the last ad back to the first', async () => {
    const tapped: string[] = [];
    const view = render(
      <AdBannerWidget
        zone={{ type: 'carousel', data: [ad('a'), ad('b'), ad('c')], width: 2, height: 1 }}
        height={80}
        onAdTap={(a) => tapped.push(a.title)}
      />,
    );
    const index = () => view.container.querySelector('.ad-dots')?.getAttribute('data-index');
    expect(index()).toBe('0');
    // Two turns of 4000 ms take the index from 0 to 2, and a third wraps it to 0. Awaiting `act`
    // lets React apply the state changes before the index is read.
    await act(() => fakeClock.advance(8000));
    expect(index()).toBe('2');
    await act(() => fakeClock.advance(4000));
    expect(index()).toBe('0');
    // The first ad is showing here, yet the second button reports "b": each tap belongs to its own
    // ad, not to the current index.
    fireEvent.click(view.getAllByRole('button')[1]);
    expect(tapped).toEqual(['b']);
    view.unmount();
    // The carousel would go on ticking after it left the page if unmounting did not cancel its
    // timer.
    expect(fakeClock.pending).toBe(0);
  });

  it('only the ad shown is a Tab stop, named by its title even when its picture fails; the arrows go to the others', async () => {
    const view = render(
      <AdBannerWidget
        zone={{ type: 'carousel', data: [ad('a'), ad('b'), ad('c')], width: 2, height: 1 }}
        height={80}
        onAdTap={() => {}}
      />,
    );
    // With every picture failed, no name can depend on a loaded image.
    for (const img of view.container.querySelectorAll('img')) fireEvent.error(img);
    const stops = () => view.getAllByRole('button').filter((b) => b.tabIndex >= 0);
    const named = (title: string) => view.getByRole('button', { name: title });
    expect(stops()).toEqual([named('a')]);
    await act(() => fakeClock.advance(4000));
    expect(stops()).toEqual([named('b')]);
    act(() => named('b').focus());
    const seen: (string | undefined)[] = [];
    // Starting on b, the presses lead to c, c again, b and a: the arrows stop at the last ad,
    // whereas the timer wraps round.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft']) {
      // The key goes to whatever holds the focus now, so each press continues from where the
      // previous one led.
      fireEvent.keyDown(document.activeElement as Element, { key });
      const [stop] = stops();
      // A title is recorded only if the Tab stop is also the focused element; should the two drift
      // apart, the entry is undefined and the comparison fails.
      seen.push(['a', 'b', 'c'].find((t) => named(t) === stop && stop === document.activeElement));
    }
    expect(seen).toEqual(['c', 'c', 'b', 'a']);
  });

  it.each([
    ['the keyboard is on an ad, the carousel stays', true, false, ['0', '0']],
    ['a tap has put the focus on an ad, the carousel moves on', false, false, ['1', '2']],
    ['the keyboard has left the carousel, it moves on', true, true, ['1', '2']],
  ])('once %s', async (_case, isKeyboard, leaves, expected) => {
    // jsdom draws no focus ring; the browser shows one for the keyboard's focus only
    const matches = Element.prototype.matches;
    const ring = vi.spyOn(Element.prototype, 'matches').mockImplementation(function (
      this: Element,
      selector: string,
    ) {
      // Only the `:focus-visible' question gets a made-up answer. Other selectors go to the real
      // method, called with the element as `this`, because queries and React code in the same test
      // may rely on it.
      return selector === ':focus-visible' ? isKeyboard : matches.call(this, selector);
    });
    const view = render(
      <>
        <AdBannerWidget
          zone={{ type: 'carousel', data: [ad('a'), ad('b'), ad('c')], width: 2, height: 1 }}
          height={80}
          onAdTap={() => {}}
        />
        <button type="button">after</button>
      </>,
    );
    const index = () => view.container.querySelector('.ad-dots')?.getAttribute('data-index');
    // The second ad gets the focus while index 0 is shown. Focus alone does not turn the carousel:
    // in the moving cases the first turn still reads 1, not 2.
    act(() => view.getAllByRole('button')[1].focus());
    if (leaves) act(() => view.getByRole('button', { name: 'after' }).focus());
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      await act(() => fakeClock.advance(4000));
      seen.push(index());
    }
    // Restored ahead of the assertion, so a failed expectation does not leave the patched
    // prototype to later tests.
    ring.mockRestore();
    expect(seen).toEqual(expected);
  });
});

describe('ad pop-up', () => {
  // On the 400 × 800 screen the limits are 360 and 640; 360 / 0.75 = 480 fits, so the width
  // decides. At 2000 wide, 1800 / 0.75 = 2400 exceeds 640, so the height decides and the width
  // becomes 640 × 0.75 = 480.
  it.each([
    ['600 × 800 zone on a 400 × 800 screen', 600, 800, 400, 800, { width: 360, height: 480 }],
    ['no proportions: 0.75', 0, 0, 400, 800, { width: 360, height: 480 }],
    ['wide screen, limited by height', 600, 800, 2000, 800, { width: 480, height: 640 }],
  ])('%s', (_name, w, h, sw, sh, expected) => {
    expect(popupSize(w, h, sw, sh)).toEqual(expected);
  });

  it.each([
    [1, 2],
    [0, 1],
  ])('popup_closable %d gives %d buttons; the image closes, then opens the ad', (closable, buttons) => {
    // Both callbacks write to one list, which makes their order checkable: the dialog has to be
    // closed before the ad's target opens.
    const calls: string[] = [];
    const view = render(
      <AdPopupWidget
        ad={ad('pop', { popupClosable: closable })}
        width={600}
        height={800}
        screen={{ width: 390, height: 844 }}
        onClose={() => calls.push('close')}
        onNavigate={(a) => calls.push(`open ${a.title}`)}
      />,
    );
    expect(view.getAllByRole('button')).toHaveLength(buttons);
    // The picture button comes first in the markup, so index 0 is right with or without a close
    // button.
    fireEvent.click(view.getAllByRole('button')[0]);
    expect(calls).toEqual(['close', 'open pop']);
  });

  it.each([
    ['while its picture loads', 'https://ads.test/pop.jpg', false],
    ['when its picture fails', 'https://ads.test/pop.jpg', true],
    ['without a picture', '', false],
  ])('its picture button is named by the ad title %s', (_when, imageurl, fails) => {
    const view = render(
      <AdPopupWidget
        ad={ad('Songkran deals', { imageurl, popupClosable: 1 })}
        width={600}
        height={800}
        screen={{ width: 390, height: 844 }}
        onClose={() => {}}
        onNavigate={() => {}}
      />,
    );
    const picture = view.container.querySelector('img');
    if (fails && picture) fireEvent.error(picture);
    // The dialog takes its name from this button, so the title must be found on it whatever became
    // of the picture.
    expect(view.getByRole('button', { name: 'Songkran deals' })).toBe(view.getAllByRole('button')[0]);
  });
});
