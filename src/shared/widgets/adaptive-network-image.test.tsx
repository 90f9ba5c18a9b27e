import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeImageProbe, imageProbe } from '../../platform/image-probe';
import {
  AdaptiveNetworkImage,
  calcDisplayHeight,
  ImageSizeCache,
  imageSizeCache,
} from './adaptive-network-image';

describe('calcDisplayHeight', () => {
  it.each([
    ['wide picture', 300, { width: 1000, height: 500 }, 150],
    ['tall picture, capped', 300, { width: 300, height: 2000 }, 400],
    ['flat picture, raised to the minimum', 300, { width: 1000, height: 100 }, 118],
    ['natural width 0', 300, { width: 0, height: 500 }, 118],
    ['no natural size', 300, null, 118],
    ['unbounded width uses the minimum as width', Number.POSITIVE_INFINITY, { width: 100, height: 200 }, 236],
    ['width not a number', Number.NaN, { width: 100, height: 100 }, 118],
  ])('%s', (_name, width, natural, expected) => {
    expect(calcDisplayHeight(width, natural, 118, 400)).toBe(expected);
  });
});

describe('ImageSizeCache', () => {
  it('drops the least recently read or written URL when full', () => {
    const cache = new ImageSizeCache(300);
    for (let i = 0; i < 300; i++) cache.put(`u${i}`, i, i);
    expect(cache.get('u0')).toEqual({ width: 0, height: 0 }); // u0 is now the most recent
    cache.put('u300', 1, 1);
    expect(cache.size).toBe(300);
    expect(cache.get('u1')).toBeUndefined();
    expect(cache.get('u0')).toBeDefined();
    cache.put('u2', 9, 9); // already held: stays, no eviction
    expect(cache.size).toBe(300);
    expect(cache.get('u2')).toEqual({ width: 9, height: 9 });
    cache.put('u301', 1, 1);
    expect(cache.get('u3')).toBeUndefined();
  });
});

describe('AdaptiveNetworkImage', () => {
  let fakeClock: FakeClock;
  let probe: FakeImageProbe;
  let n = 0;
  const fresh = (name: string) => `https://img.test/${name}-${++n}.jpg`;

  beforeEach(() => {
    fakeClock = new FakeClock();
    useClock(fakeClock);
    probe = imageProbe.use(new FakeImageProbe()) as FakeImageProbe;
  });
  afterEach(() => {
    cleanup();
    imageProbe.reset();
  });

  const boxHeight = (c: HTMLElement) => (c.querySelector('.adaptive-image') as HTMLElement).style.height;
  const picture = (url: string, width = 300) => (
    <AdaptiveNetworkImage
      url={url}
      width={width}
      minHeight={118}
      maxHeight={400}
      placeholder={<i>wait</i>}
      errorView={<b>broken</b>}
    />
  );

  it('measures after the first frame, then lays the picture out at its height and remembers it', async () => {
    const url = fresh('wide');
    probe.sizes.set(url, { width: 1000, height: 500 });
    const first = render(picture(url));
    expect(first.getByText('wait')).toBeTruthy();
    expect(probe.asked).toEqual([]);
    await act(() => fakeClock.advance(16));
    expect(boxHeight(first.container)).toBe('150px');
    first.unmount();
    const again = render(picture(url));
    expect(boxHeight(again.container)).toBe('150px');
    expect(probe.asked).toEqual([url]);
    expect(imageSizeCache.get(url)).toEqual({ width: 1000, height: 500 });
  });

  it.each(['', '/upload/a.jpg', 'file:///x.jpg'])(
    'shows the error view for %j without a request',
    async (url) => {
      const view = render(picture(url));
      await act(() => fakeClock.advance(16));
      expect(view.getByText('broken')).toBeTruthy();
      expect(boxHeight(view.container)).toBe('118px');
      expect(probe.asked).toEqual([]);
    },
  );

  it('shows the error view at the minimum height when measuring fails', async () => {
    const view = render(picture(fresh('missing')));
    await act(() => fakeClock.advance(16));
    expect(view.getByText('broken')).toBeTruthy();
    expect(boxHeight(view.container)).toBe('118px');
  });

  it('measures a new address at once and drops the late answer for the old one', async () => {
    const old = fresh('old');
    const next = fresh('new');
    probe.sizes.set(old, { width: 100, height: 300 });
    probe.sizes.set(next, { width: 1000, height: 500 });
    probe.pending = true;
    const view = render(picture(old));
    await act(() => fakeClock.advance(16));
    view.rerender(picture(next));
    await act(() => Promise.resolve());
    expect(probe.asked).toEqual([old, next]);
    await act(async () => probe.settle(old));
    expect(view.getByText('wait')).toBeTruthy();
    await act(async () => probe.settle(next));
    expect(boxHeight(view.container)).toBe('150px');
  });

  it('with a placeholder class, the box itself is the placeholder until the picture is drawn, and after a failure; what lies over it stays the same element', async () => {
    const [loads, fails] = [fresh('loads'), fresh('fails')];
    probe.sizes.set(loads, { width: 1000, height: 500 });
    const boxes = (view: ReturnType<typeof render>) =>
      [...view.container.querySelectorAll('.adaptive-image')].map((box) => ({
        look: box.classList.contains('look'),
        children: [...box.children].map((c) => c.tagName),
      }));
    const view = render(
      [loads, fails].map((url) => (
        <AdaptiveNetworkImage
          key={url}
          url={url}
          width={300}
          minHeight={118}
          maxHeight={400}
          placeholderClass="look"
        >
          <button type="button">over</button>
        </AdaptiveNetworkImage>
      )),
    );
    const over = view.container.querySelector('button') as HTMLButtonElement;
    over.focus();
    expect(boxes(view)).toEqual([
      { look: true, children: ['BUTTON'] },
      { look: true, children: ['BUTTON'] },
    ]);
    await act(() => fakeClock.advance(16));
    const img = view.container.querySelector('img') as HTMLImageElement;
    expect([img.width, img.height, img.getAttribute('decoding')]).toEqual([300, 150, 'async']);
    expect(boxes(view)).toEqual([
      { look: true, children: ['IMG', 'BUTTON'] },
      { look: true, children: ['BUTTON'] },
    ]);
    act(() => void img.dispatchEvent(new Event('load')));
    expect(boxes(view)[0]).toEqual({ look: false, children: ['IMG', 'BUTTON'] });
    // the button over the picture was never drawn anew: it keeps the focus
    expect([view.container.querySelector('button') === over, document.activeElement === over]).toEqual([
      true,
      true,
    ]);
  });

  it('keeps the bounds in CSS when no width is given', async () => {
    const url = fresh('free');
    imageSizeCache.put(url, 400, 300);
    const view = render(<AdaptiveNetworkImage url={url} minHeight={118} maxHeight={400} />);
    const box = view.container.querySelector('.adaptive-image') as HTMLElement;
    expect(box.style.aspectRatio).toBe('400 / 300');
    expect([box.style.minHeight, box.style.maxHeight]).toEqual(['118px', '400px']);
  });
});
