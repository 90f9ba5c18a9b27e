// The yardstick of the feed-scroll benchmark: the feed's list library with as many plain cards,
// in two columns, built like the app.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

const CARDS = Array.from({ length: 500 }, (_, i) => ({
  id: i,
  pictureHeight: 120 + ((i * 37) % 120),
  title: `Card ${i + 1}: a plain title of about one line`,
}));
const GAP = 11;
const PADDING = 12;

function List() {
  const area = useRef<HTMLDivElement>(null);
  const columnWidth = (window.innerWidth - 2 * PADDING - GAP) / 2;
  const virtualizer = useVirtualizer({
    count: CARDS.length,
    getScrollElement: () => area.current,
    estimateSize: (i) => CARDS[i].pictureHeight + 60,
    lanes: 2,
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
            className="card"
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
