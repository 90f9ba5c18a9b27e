/*
 * Checks the picture component from the bottom up: the height calculation, the size cache, then
 * the component that joins them. The component tests play the browser's part, because jsdom loads
 * no pictures here: a fake clock releases the first frame, and a helper gives an image element its
 * natural size and fires its load or error event. The size cache is shared by the whole module and
 * outlives each test, so each component test works with addresses of its own. The log writer is
 * replaced before each of them and reset afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import {
  AdaptiveNetworkImage,
  calcDisplayHeight,
  ImageSizeCache,
  imageSizeCache,
} from './adaptive-network-image';

describe('calcDisplayHeight', () => {
  // With bounds 118 and 400, 300 × 500 / 1000 gives 150, 300 × 2000 / 300 = 2000 is cut to 400,
  // and 300 × 100 / 1000 = 30 is raised to 118. For an infinite width 118 stands in: 118 × 200 /
  // 100 = 236.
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
    // Each entry's size equals its index, so a read also proves that the right entry came back.
    for (let i = 0; i < 300; i++) cache.put(`u${i}`, i, i);
    expect(cache.get('u0')).toEqual({ width: 0, height: 0 }); // u0 is now the most recent
    cache.put('u300', 1, 1);
    expect(cache.size).toBe(300);
    // u1 became the oldest entry when u0 was read, so u300 pushed it out. A read that misses
    // leaves the order alone.
    expect(cache.get('u1')).toBeUndefined();
    expect(cache.get('u0')).toBeDefined();
    cache.put('u2', 9, 9); // already held: stays, no eviction
    expect(cache.size).toBe(300);
    // This read matters for the next step: writing u2 left it in the oldest place, and only
    // reading it moves it to the recent end. That makes u3 the one to go when u301 arrives.
    expect(cache.get('u2')).toEqual({ width: 9, height: 9 });
    cache.put('u301', 1, 1);
    expect(cache.get('u3')).toBeUndefined();
  });
});

describe('AdaptiveNetworkImage', () => {
  let fakeClock: FakeClock;
  let log: FakeLogWriter;
  // Counts on across tests and is deliberately not reset in `beforeEach`: a repeated address could
  // be found in the shared cache and skip the loading path under test.
  let n = 0;
  const fresh = (name: string) => `https://img.test/${name}-${++n}.jpg`;

  beforeEach(() => {
    // The clock has to be in place before a render, since the component asks it for a frame in its
    // mount effect.
    fakeClock = new FakeClock();
    useClock(fakeClock);
    log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  });
  afterEach(() => {
    cleanup();
    logWriter.reset();
  });

  // jsdom does no layout, so the height is read from the inline style the component writes.
  const boxHeight = (c: HTMLElement) => (c.querySelector('.adaptive-image') as HTMLElement).style.height;
  const images = (c: HTMLElement) => [...c.querySelectorAll('img')];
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
  /** The browser's answer for a picture element: loaded at its natural size, or failed. */
  const answer = (img: HTMLImageElement, natural: { width: number; height: number } | 'error') => {
    if (natural !== 'error') {
      // The size must be set before the event, because the load handler reads it during dispatch.
      // A property defined this way is fixed, so one element cannot later answer with another
      // size.
      Object.defineProperty(img, 'naturalWidth', { value: natural.width });
      Object.defineProperty(img, 'naturalHeight', { value: natural.height });
    }
    // The event goes straight to the element, so an image already taken out of the page can still
    // answer. `void` keeps the boolean result of `dispatchEvent` from being returned to `act`.
    act(() => void img.dispatchEvent(new Event(natural === 'error' ? 'error' : 'load')));
  };

  it('asks for the picture after the first frame, takes its size from that one picture and remembers it', async () => {
    const url = fresh('wide');
    const first = render(picture(url));
    expect(first.getByText('wait')).toBeTruthy();
    expect(images(first.container)).toEqual([]);
    // Advancing 16 ms runs the callback waiting for the first frame, which is what puts the
    // `<img>` in the box.
    await act(() => fakeClock.advance(16));
    // the picture that draws itself is in the box at the minimum height, the placeholder under it
    const [img] = images(first.container);
    expect([img.getAttribute('src'), img.height, boxHeight(first.container)]).toEqual([url, 118, '118px']);
    expect(first.getByText('wait')).toBeTruthy();
    answer(img, { width: 1000, height: 500 });
    // Still one image: the size was read from the picture on show, not from a second one made for
    // measuring.
    expect(images(first.container)).toEqual([img]);
    expect([img.height, boxHeight(first.container)]).toEqual([150, '150px']);
    expect(first.queryByText('wait')).toBeNull();
    expect(imageSizeCache.get(url)).toEqual({ width: 1000, height: 500 });
    first.unmount();
    // laid out at once at its height the next time
    const again = render(picture(url));
    // The clock is not advanced after this mount. The cached size starts the state at "done",
    // which draws the image without waiting for a frame.
    expect([images(again.container).length, boxHeight(again.container)]).toEqual([1, '150px']);
  });

  it.each(['', '/upload/a.jpg', 'file:///x.jpg'])(
    'shows the error view for %j without a request',
    async (url) => {
      const view = render(picture(url));
      // The address is checked in the same deferred callback that would make the request, so the
      // error view and the log line appear only after the frame.
      await act(() => fakeClock.advance(16));
      expect(view.getByText('broken')).toBeTruthy();
      expect(boxHeight(view.container)).toBe('118px');
      expect(images(view.container)).toEqual([]);
      expect(log.messages('e')).toEqual([`[AdaptiveNetworkImage] 无效图片 URL: "${url}"\n`]);
    },
  );

  it('shows the error view at the minimum height, logged, when the picture does not load', async () => {
    const url = fresh('missing');
    const view = render(picture(url));
    await act(() => fakeClock.advance(16));
    answer(images(view.container)[0], 'error');
    expect(view.getByText('broken')).toBeTruthy();
    expect([boxHeight(view.container), images(view.container).length]).toEqual(['118px', 0]);
    // A failure stores nothing, so a later mount of the same address starts loading again instead
    // of finding a false size.
    expect(imageSizeCache.get(url)).toBeUndefined();
    expect(log.messages('e')).toEqual([
      `[AdaptiveNetworkImage] 图片尺寸获取失败: "the picture did not load: ${url}"\n`,
    ]);
  });

  it('shows the error view at the computed height when a picture of known size fails to draw', () => {
    const url = fresh('known');
    // Putting the size in the cache first makes the image present on the first render. Its failure
    // then marks only the drawing as failed and keeps the natural size, hence 150px below rather
    // than the minimum 118px.
    imageSizeCache.put(url, 1000, 500);
    const view = render(picture(url));
    answer(images(view.container)[0], 'error');
    expect(view.getByText('broken')).toBeTruthy();
    expect(boxHeight(view.container)).toBe('150px');
  });

  it('asks for a new address at once and drops the late answer for the old one', async () => {
    const [old, next] = [fresh('old'), fresh('new')];
    const view = render(picture(old));
    await act(() => fakeClock.advance(16));
    const [oldImg] = images(view.container);
    view.rerender(picture(next));
    // No frame passes between the new address and its image: a change of address sets the request
    // during the render itself.
    const [nextImg] = images(view.container);
    expect(nextImg.getAttribute('src')).toBe(next);
    // Had this answer counted, 300 × 300 / 100 = 900 would have set the box to the 400 limit. The
    // image is keyed by its address, so the old element is gone and its event reaches no handler.
    answer(oldImg, { width: 100, height: 300 });
    expect([view.getByText('wait') !== null, boxHeight(view.container)]).toEqual([true, '118px']);
    answer(nextImg, { width: 1000, height: 500 });
    expect(boxHeight(view.container)).toBe('150px');
    expect(imageSizeCache.get(old)).toBeUndefined();
  });

  it('with a placeholder class, the box itself is the placeholder until the picture is drawn, and after a failure; what lies over it stays the same element', async () => {
    const [loads, fails] = [fresh('loads'), fresh('fails')];
    // Records the class and the order of the children together; IMG before BUTTON means the button
    // is drawn over the picture.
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
    // The focus serves as a probe: if React replaced the button when the image is inserted before
    // it, the focus would be lost.
    const over = view.container.querySelector('button') as HTMLButtonElement;
    over.focus();
    expect(boxes(view)).toEqual([
      { look: true, children: ['BUTTON'] },
      { look: true, children: ['BUTTON'] },
    ]);
    await act(() => fakeClock.advance(16));
    const [loaded, failed] = images(view.container);
    // The width is known but the natural size is not, so the height attribute falls back to the
    // minimum of 118.
    expect([loaded.width, loaded.height, loaded.getAttribute('decoding')]).toEqual([300, 118, 'async']);
    expect(boxes(view)).toEqual([
      { look: true, children: ['IMG', 'BUTTON'] },
      { look: true, children: ['IMG', 'BUTTON'] },
    ]);
    answer(loaded, { width: 1000, height: 500 });
    answer(failed, 'error');
    // Success drops the class because the picture now covers the box. Failure removes the image
    // and keeps the class, which then stands for the error view too.
    expect(boxes(view)).toEqual([
      { look: false, children: ['IMG', 'BUTTON'] },
      { look: true, children: ['BUTTON'] },
    ]);
    expect(loaded.height).toBe(150);
    // the button over the picture was never drawn anew: it keeps the focus
    expect([view.container.querySelector('button') === over, document.activeElement === over]).toEqual([
      true,
      true,
    ]);
  });

  it('keeps the bounds in CSS when no width is given', async () => {
    const url = fresh('free');
    // The size has to be known beforehand; without it the box would simply be 118 high and carry
    // no proportions.
    imageSizeCache.put(url, 400, 300);
    const view = render(<AdaptiveNetworkImage url={url} minHeight={118} maxHeight={400} />);
    const box = view.container.querySelector('.adaptive-image') as HTMLElement;
    // With no width there is nothing to compute a height from, so the proportions and both bounds
    // are handed to the browser.
    expect(box.style.aspectRatio).toBe('400 / 300');
    expect([box.style.minHeight, box.style.maxHeight]).toEqual(['118px', '400px']);
  });
});
