import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { escapeCloses } from '../../../kit/escape-key';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { type PagerTurns, PicturePager, startPage } from '../../../shared/widgets/picture-pager';
import { BackIcon } from './detail-icons';
import './post-detail.css';
import './full-screen-pager.css';

/**
 * A black full-screen page that pages sideways through `count` pages from `initialIndex`, its
 * app bar counting "2 / 5"; a zoomed page keeps the swipe for itself. The page opens with the
 * focus on its heading, and the pager's keys turn the pages from there too; Escape closes it.
 */
export function FullScreenPager({
  count,
  initialIndex,
  keyOf,
  renderPage,
  onPageChanged,
}: {
  count: number;
  initialIndex: number;
  keyOf: (index: number) => string;
  /** One page; `setZoomed` tells whether its zoom holds the swipe. */
  renderPage: (index: number, current: number, setZoomed: (zoomed: boolean) => void) => ReactNode;
  onPageChanged?: (index: number) => void;
}) {
  const start = startPage(initialIndex, count);
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const turns = useRef<PagerTurns>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Escape does what the back button does, as it does on the app's sheets
    if (escapeCloses(e, () => routeStack.maybePop())) return;
    // only the heading hands its keys on: the back button keeps its own
    if (e.target instanceof Element && e.target.tagName === 'H1') turns.current?.turnByKey(e);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys pressed on the heading turn the pager's pages; Escape anywhere closes the page
    <div className="post-image-preview" onKeyDown={onKeyDown}>
      <header className="post-media-bar">
        <button
          type="button"
          className="post-media-icon"
          aria-label={tr('back')}
          onClick={() => routeStack.pop()}
        >
          <BackIcon size={24} />
        </button>
        <PageHeading className="post-media-title">{`${current + 1} / ${count}`}</PageHeading>
      </header>
      <PicturePager
        isMain
        className="post-image-pager"
        pageClassName="post-image-page"
        count={count}
        initialIndex={start}
        isHeld={zoomed}
        turns={turns}
        keyOf={keyOf}
        onPageChanged={(index) => {
          setCurrent(index);
          onPageChanged?.(index);
        }}
        renderPage={(i) => renderPage(i, current, setZoomed)}
      />
    </div>
  );
}
