import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { announce } from '../../../kit/announcer';
import { firstControlIn } from '../../../kit/focus-places';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { VideoPost } from '../../../models/video-post';
import { watchSize } from '../../../platform/picture';
import type { VideoFeed } from './video-feed';

/** Pages kept built on each side of the one on screen. */
const MOUNTED_AROUND = 1;

/** The pages the pager builds for the page on screen: its neighbours and itself. */
export function mountedPages(current: number, count: number): number[] {
  const pages: number[] = [];
  for (
    let i = Math.max(0, current - MOUNTED_AROUND);
    i <= Math.min(count - 1, current + MOUNTED_AROUND);
    i++
  ) {
    pages.push(i);
  }
  return pages;
}

/**
 * The control of page `to` that stands where `control` stands in page `from`: the one of the
 * same kind (its first class) in the same place among its kind, else the page's first control.
 */
export function counterpartIn(control: Element, from: Element, to: HTMLElement): HTMLElement | null {
  const kind = control.classList[0];
  if (kind !== undefined) {
    const place = [...from.getElementsByClassName(kind)].indexOf(control);
    const same = to.getElementsByClassName(kind)[place];
    if (same instanceof HTMLElement) return same;
  }
  return firstControlIn(to);
}

/**
 * The vertical pager of a feed: one page per video, snapping (CSS scroll-snap), with only the
 * pages next to the one on screen built, inside the pull to refresh. It tells the controller
 * of each settled page and follows its page requests (after a load, back from full screen).
 * A key that pages from a control of a page takes the focus along, to the same control of the
 * page it goes to, and says that page's title.
 */
export const VideoPager = observer(function VideoPager({
  controller,
  renderPage,
  inert,
}: {
  controller: VideoFeed;
  renderPage: (video: VideoPost, index: number) => ReactNode;
  /** Out of reach under a layer over it (the search's history): no focus, no taps. */
  inert?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const videos = controller.videos;
  const current = controller.currentIndex;
  const request = controller.pageRequest;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return watchSize(el, (_w, h) => setHeight(h));
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el || height === 0) return;
    const top = request.index * height;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTo({ top, behavior: 'instant' });
  }, [request, height]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || height === 0) return;
    const page = Math.round(el.scrollTop / height);
    // a page counts once it has settled on its snap position
    if (Math.abs(el.scrollTop - page * height) < 2) controller.onPageChanged(page);
  };
  const step = (by: number, from: EventTarget) => {
    const el = scroller.current;
    // a key pressed on a page's control pages from that page, the one still on its way in too
    const left = from instanceof Element ? from.closest<HTMLElement>('.vf-pager-page') : null;
    const target = (left ? Number(left.dataset.page) : current) + by;
    if (!el || target < 0 || target >= videos.length) return;
    const next = el.querySelector<HTMLElement>(`.vf-pager-page[data-page="${target}"]`);
    // (a page not built yet, two pages on, waits for the one under way to settle)
    if (left && !next) return;
    el.scrollTo({ top: target * height, behavior: 'smooth' });
    if (left && next && from instanceof Element) {
      // the page left goes off screen, and the focus with it, unseen: it goes along to the page
      // shown (which the pager scrolls to smoothly on its own)
      counterpartIn(from, left, next)?.focus({ preventScroll: true });
      announce(videos[target].title ?? '');
    }
  };
  // A glide the browser stops short with a scroll of its own (a Tab's, bringing the control it
  // reaches into view, mid-way) leaves the feed between two clips, where it does not snap: it
  // goes on to the clip that holds the focus (else the nearest), whole, the control with it.
  const onScrollEnd = (e: UIEvent) => {
    const el = scroller.current;
    if (!el || e.target !== el || height === 0) return;
    const page = Math.round(el.scrollTop / height);
    if (Math.abs(el.scrollTop - page * height) < 2) return;
    const focused = el.querySelector<HTMLElement>('.vf-pager-page:focus-within');
    el.scrollTo({ top: (focused ? Number(focused.dataset.page) : page) * height, behavior: 'smooth' });
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'PageDown') step(1, e.target);
    else if (e.key === 'ArrowUp' || e.key === 'PageUp') step(-1, e.target);
    else return;
    e.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the arrow keys page the feed, as a swipe does
    <div className="vf-pager-keys" onKeyDown={onKey} onScrollEndCapture={onScrollEnd} inert={inert}>
      <PullToRefresh
        onRefresh={() => controller.pullRefresh()}
        label={tr('loading')}
        className="vf-pager"
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <div className="vf-pager-track" style={{ height: videos.length * height }}>
          {height > 0 &&
            mountedPages(current, videos.length).map((i) => (
              <div
                key={`${i}:${videos[i].id ?? ''}`}
                className="vf-pager-page"
                data-page={i}
                style={{ top: i * height, height }}
              >
                {renderPage(videos[i], i)}
              </div>
            ))}
        </div>
      </PullToRefresh>
    </div>
  );
});
