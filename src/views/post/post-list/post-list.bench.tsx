import { act, cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { Post } from '../../../models/post-model';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { FeedMasonry } from '../../../shared/widgets/feed-masonry';
import { screenArea, stubListLayout } from '../../../shared/widgets/masonry-bench-layout.test-helper';
import { PostListCard } from './post-list-card';

/**
 * The post list appending its pages, as the list on a phone and as the two-column grid on a
 * tablet, against a plain list of the same cards appended the same way: 15 pages of 10 cards,
 * each appended and then scrolled to, as the list does when the user reaches its end. The page
 * has no layout here, so the screen and each card's height are given as a browser would measure
 * them. Vitest prints each against the plain list ("x times faster/slower").
 */

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
const CARD_HEIGHT = 330;
const PAGES = 15;
const PAGE_SIZE = 10;

let screen = PHONE;
stubListLayout(() => screen, CARD_HEIGHT);

visibilityWatcher.use(new FakeVisibilityWatcher());

const posts = Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => {
  const pictures = [1, 3, 0, 2][i % 4];
  return new Post({
    id: i + 1,
    m: 'che',
    uid: (i % 7) + 1,
    username: `seller ${i % 7}`,
    title: `Toyota Camry ${2010 + (i % 14)}`,
    content: `${20_000 + i * 731} km, well kept, test drives welcome.`,
    pic: Array.from({ length: pictures }, (_, k) => `https://img.bench/${i}-${k}.jpg`),
    price: 300_000 + i * 1000,
    hot_count: i * 37,
    diqu_name: 'Watthana',
    time: 1_700_000_000 + i,
  });
});

type Shape = 'plain' | 'list' | 'grid';

/** Renders the first `count` cards in one of the three shapes into a screen-sized scroll area. */
function view(shape: Shape, area: HTMLDivElement, count: number) {
  const shown = posts.slice(0, count);
  if (shape === 'plain') {
    return (
      <div>
        {shown.map((p) => (
          <PostListCard key={p.id} post={p} />
        ))}
      </div>
    );
  }
  return (
    <FeedMasonry
      items={shown}
      keyOf={(p) => p.id ?? 0}
      estimateHeight={() => CARD_HEIGHT}
      render={(p) => <PostListCard post={p} />}
      scrollRef={{ current: area }}
      width={screen.width}
      lanes={shape === 'grid' ? 2 : 1}
      gap={10}
      padding={10}
      onNearEnd={() => {}}
    />
  );
}

function appendPages(shape: Shape) {
  screen = shape === 'grid' ? TABLET : PHONE;
  const area = screenArea();
  const { rerender } = render(view(shape, area, PAGE_SIZE), { container: area });
  for (let page = 2; page <= PAGES; page++) {
    act(() => rerender(view(shape, area, page * PAGE_SIZE)));
    act(() => {
      area.scrollTop = Math.ceil((page * PAGE_SIZE) / (shape === 'grid' ? 2 : 1)) * CARD_HEIGHT;
      area.dispatchEvent(new Event('scroll'));
    });
  }
  cleanup();
}

// each run mounts and appends 150 cards: a few runs tell the shapes apart
const RUNS = { time: 0, iterations: 6, warmupIterations: 1 };

describe(`appending ${PAGES} pages of ${PAGE_SIZE} post list cards`, () => {
  bench('plain list of the same cards', () => appendPages('plain'), RUNS);
  bench('post list on a phone (one column)', () => appendPages('list'), RUNS);
  bench('post list on a tablet (two columns)', () => appendPages('grid'), RUNS);
});
