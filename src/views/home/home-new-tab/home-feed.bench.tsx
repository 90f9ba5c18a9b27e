import { act, cleanup, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { Post } from '../../../models/post-model';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { imageSizeCache } from '../../../shared/widgets/adaptive-network-image';
import { FeedMasonry } from '../../../shared/widgets/feed-masonry';
import { screenArea, stubListLayout } from '../../../shared/widgets/masonry-bench-layout.test-helper';
import { HomeListCard } from './home-list-card';

/**
 * The feed's two-column list against a plain list of the same cards: how many elements each
 * puts in the page for 1000 cards, what mounting and scrolling through them costs, and what
 * a language switch costs with many cards on screen. The page has no layout here, so the
 * phone's screen and each card's height are given to the list as a browser would measure them.
 */

const SCREEN = { width: 390, height: 844 };
const CARD_HEIGHT = 260;
const COUNT = 1000;

// a browser's layout, as far as the list measures it: the scroll area is a screen, a card 260 high
stubListLayout(() => SCREEN, CARD_HEIGHT);

visibilityWatcher.use(new FakeVisibilityWatcher());

const posts = Array.from({ length: COUNT }, (_, i) => {
  const url = `https://img.bench/${i}.jpg`;
  imageSizeCache.put(url, 600, [900, 600, 450][i % 3]);
  return new Post({
    id: i + 1,
    m: ['ershou', 'fang', 'meishi'][i % 3],
    uid: (i % 7) + 1,
    username: `author ${i % 7}`,
    title: `帖子 ${i}`,
    title_translations: { 'en-us': `Post ${i}`, th: `โพสต์ ${i}`, 'zh-tw': `貼文 ${i}`, 'zh-cn': `帖子 ${i}` },
    pic: [url],
    price: 100 + i,
    view: i * 3,
    time: 1_700_000_000 + i,
  });
});

function plainList() {
  const area = screenArea();
  render(
    <div>
      {posts.map((p) => (
        <HomeListCard key={p.id} post={p} width={177} />
      ))}
    </div>,
    { container: area },
  );
  return area;
}

function masonry() {
  const area = screenArea();
  const ref = { current: area };
  render(
    <FeedMasonry
      items={posts}
      keyOf={(p) => p.id ?? 0}
      estimateHeight={() => CARD_HEIGHT}
      render={(p, w) => <HomeListCard post={p} width={w} />}
      scrollRef={ref}
      width={SCREEN.width}
      onNearEnd={() => {}}
    />,
    { container: area },
  );
  return area;
}

function scrollThrough(area: HTMLElement, screens: number) {
  for (let i = 1; i <= screens; i++) {
    act(() => {
      area.scrollTop = i * SCREEN.height;
      area.dispatchEvent(new Event('scroll'));
    });
  }
}

let counted = false;
function countNodes() {
  if (counted) return;
  counted = true;
  const plain = plainList().querySelectorAll('*').length;
  cleanup();
  const virtual = masonry().querySelectorAll('*').length;
  cleanup();
  console.log(
    `[feed bench] elements for ${COUNT} cards: plain list ${plain}, masonry ${virtual} (${((virtual / plain) * 100).toFixed(1)} %)`,
  );
}

describe('1000 feed cards', () => {
  bench(
    'plain list: mount every card',
    () => {
      plainList();
      cleanup();
    },
    { setup: countNodes, time: 1500 },
  );
  bench(
    'masonry: mount and scroll ten screens',
    () => {
      scrollThrough(masonry(), 10);
      cleanup();
    },
    { time: 1500 },
  );
});

describe('language switch with cards mounted', () => {
  let code = 'en_US';
  bench(
    '200 cards on the page',
    () => {
      code = code === 'en_US' ? 'th_TH' : 'en_US';
      act(() => LanguageService.switchToCode(code));
    },
    {
      time: 1500,
      setup: () => {
        const area = screenArea();
        render(
          <div>
            {posts.slice(0, 200).map((p) => (
              <HomeListCard key={p.id} post={p} width={177} />
            ))}
          </div>,
          { container: area },
        );
      },
      teardown: () => cleanup(),
    },
  );
});
