import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import myRoutes from '../../../../dev-server/routes/my';
import postRoutes from '../../../../dev-server/routes/post';
import { bootStandIn, signedCall } from '../../../../dev-server/stand-in.test-helper';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { MyPostCategoryItem, MyPostIndexModel, MyPostListResult } from '../../../models/my-post-model';
import { Post } from '../../../models/post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { MyPostListController } from './my-post-list-controller';
import { MyPostListScreen } from './my-post-list-screen';

const SECOND_HAND = new MyPostCategoryItem('ershou', undefined, '二手', 'Second-hand', 'มือสอง', '二手', 1);
const post = Object.assign(new Post(), {
  id: 5,
  m: 'ershou',
  title: 'Old tent',
  status: 1,
  time: 1_767_000_000,
});

let c: MyPostListController;
/** The names a new post of this kind was opened under. */
let newPosts: string[];

/** The list of module "ershou" opened with `name`, over the overview `index` (none: opened elsewhere). */
async function opened(name: string, index: MyPostIndexModel | null | undefined, posts: Post[] = [post]) {
  c = new MyPostListController(
    {
      posts: {
        // Gives the same posts whichever page or filter is asked for.
        fetchMyPostList: async () => new MyPostListResult(posts, posts.length, posts.length, 0, 0, 0, false),
        // The three actions throw instead of answering, so one started by mistake cannot pass for
        // a success.
        onlineMyPost: async () => {
          throw new Error('not asked');
        },
        offlineMyPost: async () => {
          throw new Error('not asked');
        },
        deleteMyPost: async () => {
          throw new Error('not asked');
        },
      },
      ui: { toast: () => {}, confirm: async () => false },
      nav: {
        openDetail: () => {},
        // `push` returns the array's new length; `void` drops it, so the promise resolves with
        // undefined.
        openNew: async (kind) => void newPosts.push(kind),
        openEdit: async () => undefined,
      },
      // Keeps two cases apart: undefined means there is no overview at all, null means an overview
      // whose index was not read.
      overview: () => (index === undefined ? null : { indexData: index, loadPostIndex: async () => {} }),
    },
    name,
    'ershou',
  );
  newPosts = [];
  // The controller is built here by hand, so its start hook is called by hand too, before the
  // screen mounts.
  c.onInit();
  routeStack.install([{ name: '/my-post-list', page: () => <MyPostListScreen controller={c} /> }]);
  void routeStack.push('/my-post-list');
  render(<Navigator />);
  // An empty async `act` lets settled promises and the renders they cause run before the test
  // looks at the page.
  await act(async () => {});
}

/** The kind's name as the title and the card's chip show it. */
function shownNames(): string[] {
  const title = screen.getByRole('heading', { level: 1 }).textContent ?? '';
  const chip = document.querySelector('.rl-card-top > .rl-chip')?.textContent ?? '';
  // The prefix is translated at the moment of the call, so it matches a title drawn in the current
  // language. A title left in the old language would keep its prefix and fail the comparison.
  return [title.replace(`${tr('myPosts')} - `, ''), chip];
}

// the page's scroll area has a phone's height, so the list draws its cards
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
// The property has to be configurable, or defining it again later would throw.
beforeAll(() =>
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 }),
);
afterAll(() => {
  if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
});
// The name tests end in Thai, so the language is set back before each test.
beforeEach(() => setLangCode('en_US'));
afterEach(() => {
  c.close();
  // A tree left mounted would give the next test two level-1 headings, which `getByRole` rejects.
  cleanup();
});

const OVERVIEW = new MyPostIndexModel(1, [SECOND_HAND]);
const [EN, TH] = ['Second-hand', 'มือสอง'];

describe("the kind's name after a switch of language, on the page and for a new post", () => {
  // The columns are the label, the opening name, the overview's index, and the names expected in
  // English and then in Thai. '二手' is one of the known item's names, so 'Second-hand' is expected
  // even before the switch; 'Rejected' is none of them and stays as it is in both languages.
  it.each<[string, string, MyPostIndexModel | null | undefined, string, string]>([
    ['opened from the overview: named in the new language', EN, OVERVIEW, EN, TH],
    ['opened from the overview in another language', '二手', OVERVIEW, EN, TH],
    // a notice opens the list under its own title, which is no name of the kind
    ['opened with a name that is not the kind’s', 'Rejected', OVERVIEW, 'Rejected', 'Rejected'],
    ['the overview does not know the kind', EN, new MyPostIndexModel(0, []), EN, EN],
    ['the overview could not be read', EN, null, EN, EN],
    ['no overview below', EN, undefined, EN, EN],
  ])('%s', async (_, name, index, before, after) => {
    await opened(name, index);
    await screen.findByRole('article', { name: 'Old tent' });
    expect(shownNames()).toEqual([before, before]);
    await act(async () => setLangCode('th_TH'));
    expect(shownNames()).toEqual([after, after]);
    // Asked for after the switch, so the request must carry the name now shown. Comparing the
    // whole array also proves there was just one request.
    c.goPublish();
    expect(newPosts).toEqual([after]);
  });
});

describe("a new goods post's card, read from the user's own list as the server writes it", () => {
  const standIn = bootStandIn([postRoutes, myRoutes]);
  const SELLER = 3;

  /** A second-hand post published through the server with `negotiable` chosen; its row of the seller's own list. */
  async function publishedRow(title: string, negotiable: string): Promise<Post> {
    // The price goes in as the string '12', and each choice field as a list with one entry.
    const added = await signedCall(standIn, SELLER, '/qiv.post/add', {
      m: 'ershou',
      tid: 101,
      title,
      content: 'c',
      jiage: '12',
      ershou_condition: ['brand_new'],
      ershou_negotiable: [negotiable],
      ershou_deal_method: ['both'],
    });
    const own = await signedCall(standIn, SELLER, '/qiv.my/post_list', {
      m: 'ershou',
      page: 1,
      page_size: 50,
    });
    // Looked up by the id that the publishing call returned. The cast holds only while the new
    // post is among the first 50 rows, the page size asked for above.
    return MyPostListResult.fromJson(own.data).posts.find((p) => p.id === added.data.id) as Post;
  }

  it('shows its price, as the seed posts do, unless its price is negotiable', async () => {
    const posts = [
      await publishedRow('Fixed lamp', 'Fixed price'),
      await publishedRow('Open lamp', 'Negotiable'),
    ];
    await opened('Second-hand', OVERVIEW, posts);
    // A card without a price row gives null, while a missing card makes `getByRole` throw, so the
    // two cannot be confused.
    const priceOf = (title: string) =>
      screen.getByRole('article', { name: title }).querySelector('.price-row-price')?.textContent ?? null;
    // Both posts were published at 12, so only the negotiable choice can account for the
    // difference.
    expect([priceOf('Fixed lamp'), priceOf('Open lamp')]).toEqual(['฿ 12', null]);
  });
});
