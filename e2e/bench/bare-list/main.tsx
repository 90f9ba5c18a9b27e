// The yardstick of the list-scroll benchmarks: the app's list library with as many plain cards,
// built like the app. By default two columns of cards of any height (the home feed); with
// `?lanes=1` one column of rows, a picture box beside the text (the search results).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

const LANES = new URLSearchParams(location.search).get('lanes') === '1' ? 1 : 2;
const CARDS = Array.from({ length: 500 }, (_, i) => ({
  id: i,
  pictureHeight: LANES === 1 ? 88 : 120 + ((i * 37) % 120),
  title: `Card ${i + 1}: a plain title of about one line`,
}));
const GAP = LANES === 1 ? 0 : 11;
const PADDING = LANES === 1 ? 0 : 12;

function List() {
  const area = useRef<HTMLDivElement>(null);
  const columnWidth = (window.innerWidth - 2 * PADDING - (LANES - 1) * GAP) / LANES;
  const virtualizer = useVirtualizer({
    count: CARDS.length,
    getScrollElement: () => area.current,
    estimateSize: (i) => CARDS[i].pictureHeight + (LANES === 1 ? 25 : 60),
    lanes: LANES,
    gap: GAP,
    overscan: 6,
  });
  return (
    <div ref={area} className="area" data-scroll-area="">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: `0 ${PADDING}px` }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            className={LANES === 1 ? 'card row' : 'card'}
            style={{
              position: 'absolute',
              width: columnWidth,
              transform: `translate(${v.lane * (columnWidth + GAP)}px, ${v.start}px)`,
            }}
          >
            <div className="picture" style={{ height: CARDS[v.index].pictureHeight }} />
            <p className="title">{CARDS[v.index].title}</p>
            <p className="price">฿{v.index * 10}</p>
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<List />);
