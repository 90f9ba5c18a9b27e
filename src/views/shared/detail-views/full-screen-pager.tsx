import { type ReactNode, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { PicturePager, startPage } from '../../../shared/widgets/picture-pager';
import { BackIcon } from './detail-icons';
import './post-detail.css';
import './full-screen-pager.css';

/**
 * A black full-screen page that pages sideways through `count` pages from `initialIndex`, its
 * app bar counting "2 / 5"; a zoomed page keeps the swipe for itself.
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
  return (
    <div className="post-image-preview">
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
