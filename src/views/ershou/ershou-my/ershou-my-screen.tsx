/*
 * Draws two tabs and their lists from the controller's `tabIndex`. A tap, the arrow keys and a
 * swipe all end in `selectTab`, and the changed index then redraws the tab row and shows the other
 * panel. Both panels stay in the document, the unselected one hidden, so each tab has an element
 * to refer to and a loaded list is kept while the other is shown.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { PagedList } from '../../../kit/paged-list';
import type { PagedItems } from '../../../kit/paging-controller';
import { type TextKey, tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { useTabRowKeys } from '../../../shared/widgets/tab-row-keys';
import { ErshouCard } from '../ershou-card';
import '../ershou-list/ershou-list.css';
import './ershou-my.css';

/** What the page needs of its controller. */
export interface ErshouMyView {
  readonly tabIndex: number;
  selectTab(index: number): void;
  /**
   * Has to return the same paging for the same index each time, since it is called again at every
   * drawing.
   */
  pagingOf(index: number): PagedItems<Post>;
}

/**
 * The order is the link to the controller: position 0 here is shown with `pagingOf(0)`, position 1
 * with `pagingOf(1)`. The first string serves as React key and as the ending of the tab and panel
 * ids.
 */
const TABS: [string, TextKey][] = [
  ['on-sale', 'ershouOnSale'],
  ['sold', 'ershouSold'],
];

/** Route "/ershou-my": the user's items on sale and sold, one tab each; a sideways swipe changes the tab. */
export const ErshouMyScreen = observer(function ErshouMyScreen({
  controller: c,
}: {
  controller: ErshouMyView;
}) {
  const swipe = useDrag(
    ({ swipe: [sx] }) => {
      // `sx` is -1 for a swipe to the left, 1 to the right and 0 while there is none. From tab 0 a
      // left swipe gives 0 - (-1) = 1, the next tab; a right swipe gives -1, which
      // `ErshouMyController.selectTab` ignores, so the ends need no check here.
      if (sx !== 0) c.selectTab(c.tabIndex - sx);
    },
    { axis: 'x', pointer: { touch: true } },
  );
  const tabKeys = useTabRowKeys({
    selected: c.tabIndex,
    count: TABS.length,
    onSelect: (i) => c.selectTab(i),
  });
  return (
    <div className="page ershou-my-page">
      <MyAppBar title={tr('ershouMy')} />
      <main className="page-main">
        <div className="ershou-tabs" role="tablist" aria-label={tr('ershouMy')} onKeyDown={tabKeys.onKeyDown}>
          {TABS.map(([key, label], index) => (
            <button
              key={key}
              type="button"
              role="tab"
              id={`ershou-tab-${key}`}
              aria-selected={c.tabIndex === index}
              tabIndex={tabKeys.tabIndexOf(index)}
              aria-controls={`ershou-panel-${key}`}
              className={`ershou-tab${c.tabIndex === index ? ' ershou-tab-selected' : ''}`}
              onClick={() => c.selectTab(index)}
            >
              {tr(label)}
            </button>
          ))}
        </div>
        <div className="ershou-my-main" {...swipe()}>
          {TABS.map(([key], index) => (
            <ErshouMyList key={key} tab={key} paging={c.pagingOf(index)} hidden={c.tabIndex !== index} />
          ))}
        </div>
      </main>
    </div>
  );
});

const ErshouMyList = observer(function ErshouMyList({
  tab,
  paging,
  hidden,
}: {
  /**
   * Completes the ids that tie this panel to its tab button; both sides must build them from the
   * same string.
   */
  tab: string;
  paging: PagedItems<Post>;
  hidden: boolean;
}) {
  return (
    <section
      id={`ershou-panel-${tab}`}
      role="tabpanel"
      aria-labelledby={`ershou-tab-${tab}`}
      hidden={hidden}
      className="ershou-my-panel"
    >
      {/* a tab asks for its first page once it is first shown */}
      {(!hidden || paging.hasLoaded || paging.isLoading) && (
        <PagedList
          controller={paging}
          columns={2}
          className="ershou-grid"
          keyOf={(post, i) => post.id ?? `row-${i}`}
          renderItem={(post) => <ErshouCard post={post} />}
          empty={
            <div className="ershou-empty">
              <StrokeIcon size={56}>
                <path d="M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10" />
              </StrokeIcon>
              <p>{tr('ershouMyEmpty')}</p>
            </div>
          }
        />
      )}
    </section>
  );
});
