/*
 * Renders the page through the real Navigator and route stack, with fakes behind its controller,
 * then checks the bottom bar, the body and what the body derives from a post. A rendering test
 * sets fields on `fakes` first, calls openPage, awaits settle and then queries the screen; that
 * order matters because the controller takes its dependencies and starts loading while the page is
 * being built. `fakes` and `voted` are shared by the module and made anew before each test. The
 * last group calls the deriving functions directly and renders nothing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { routeStack } from '../../../kit/route-stack';
import { CommentPage } from '../../../models/comment-model';
import { PostExtField } from '../../../models/post-ext-field-model';
import { Post } from '../../../models/post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { ToupiaoData, ToupiaoOption } from '../../../models/toupiao-model';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { placeOf } from '../../shared/detail-views/detail-sections';
import { comment, DetailFakes, flush } from '../post-detail/post-detail-fakes.test-helper';
import { previewItemsOf, topicTagsOf } from './post-detail-other-body';
import { PostDetailOtherController } from './post-detail-other-controller';
import { PostDetailOtherScreen } from './post-detail-other-screen';

let fakes: DetailFakes;
let voted: ToupiaoData[];

/**
 * The default is a discussion written by user 4, so a viewer with id 4 is its author. The given
 * fields are spread last and win over the defaults.
 */
const post = (fields: Partial<Post> = {}) =>
  new Post({
    id: 20,
    m: 'taolun',
    tid: 801,
    uid: 4,
    title: 'Visa?',
    content: 'How?',
    username: 'A Ming',
    ...fields,
  });

/**
 * Builds the page the way navigation does: the factory runs when Navigator renders the pushed
 * route, and the controller it makes is caught in `made`. The push sits inside act so that
 * rendering is finished before `made` is checked. onReady is called by hand here, since nothing
 * else in this setup starts the loading.
 */
function openPage(): PostDetailOtherController {
  let made: PostDetailOtherController | null = null;
  routeStack.install([
    {
      name: '/post-detail-other',
      page: () => {
        made = new PostDetailOtherController(fakes.deps());
        made.onReady();
        return (
          <PostDetailOtherScreen
            controller={made}
            onVoteChanged={(d) => voted.push(d)}
            actions={{
              share: () => {},
              requireLogin: () => fakes.signedIn,
              vote: {
                // Answers the same result whatever was chosen, so the vote test has to tap option
                // 2 for its expectation to make sense.
                vote: async () => new ToupiaoData({ is_voted: true, total_votes: 3, my_option_ids: [2] }),
                results: async () => null,
                requireLogin: () => true,
                translateShortFields: async () => null,
              },
            }}
          />
        );
      },
    },
  ]);
  render(<Navigator />);
  act(() => void routeStack.push('/post-detail-other'));
  if (!made) throw new Error('the page was not built');
  return made;
}

// (the sheets' code comes with their first opening)
const settle = () =>
  act(async () => {
    // The comment sheet is loaded by a dynamic import on first opening. Waiting for the import
    // comes first, because the promises that flush lets run are queued only after the module has
    // arrived.
    await vi.dynamicImportSettled();
    await flush();
  });
/**
 * Finds the bar as the parent of its Share button, so that buttons of the same name elsewhere on
 * the page are not matched. It throws where Share is absent, which is why the preview test queries
 * the whole screen.
 */
const bar = () => within(screen.getByRole('button', { name: 'Share' }).parentElement as HTMLElement);

// The back button, log writer, visibility watcher and overlays are module-wide, so without new
// ones here one test's state would reach the next.
beforeEach(() => {
  setLangCode('en_US');
  backButton.use(new FakeBackButton());
  logWriter.use(new FakeLogWriter());
  visibilityWatcher.use(new FakeVisibilityWatcher());
  overlays.reset();
  fakes = new DetailFakes();
  fakes.followStates.set(4, false);
  fakes.args = { id: 20, m: 'taolun', source: 'feed' };
  fakes.detail = { kind: 'post', post: post() };
  voted = [];
});
afterEach(cleanup);

describe('the bottom bar', () => {
  // Columns: case, module code, viewer, whether Comment shows, main button label, whether that
  // button is disabled. The author is user 4. In the second row own and discussion are both true,
  // which hides Comment, as it would open a chat with oneself, yet leaves joining possible; in the
  // fourth, own without discussion disables the main button.
  it.each([
    ['a discussion of another user', 'taolun', 5, true, 'Join Discussion', false],
    ['the author’s own discussion', 'taolun', 4, false, 'Join Discussion', false],
    ['another user’s life post', 'shenghuo', 5, true, 'Chat', false],
    ['the author’s own life post', 'shenghuo', 4, true, 'Chat', true],
  ])('%s', async (_case, m, viewer, hasComment, main, mainDisabled) => {
    fakes.userId = viewer;
    fakes.args = { id: 20, m };
    fakes.detail = { kind: 'post', post: post({ m }) };
    openPage();
    await settle();
    expect(bar().queryByRole('button', { name: 'Comment' }) !== null).toBe(hasComment);
    const button = bar().getByRole('button', { name: main }) as HTMLButtonElement;
    expect(button.disabled).toBe(mainDisabled);
  });

  it('in a discussion the comment action chats and the main button opens the comment sheet', async () => {
    openPage();
    await settle();
    fireEvent.click(bar().getByRole('button', { name: 'Comment' }));
    expect(fakes.chats).toHaveLength(1);
    fireEvent.click(bar().getByRole('button', { name: 'Join Discussion' }));
    await settle();
    // the comment sheet, a dialog on a wide screen
    expect(routeStack.stack).toHaveLength(2);
  });

  it('a preview has only "Go Back" and no more button', async () => {
    // A preview passes the post itself in the arguments in place of an id to load.
    fakes.args = { previewPost: post({ id: 0 }) };
    openPage();
    await settle();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  });
});

describe('the body', () => {
  it('shows three comments and the way to the rest when there are more', async () => {
    // The total of 4 against three loaded comments is what brings the button; the next test
    // differs just in its total of 3.
    fakes.commentPages = [new CommentPage([comment(1), comment(2), comment(3)], 4, false)];
    const c = openPage();
    await settle();
    expect(screen.getByText('c3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View more comments' }));
    expect(fakes.opened).toEqual([['/comment-list', { postId: 20, m: 'taolun' }]]);
    // The button navigates and loads nothing further into this page's own thread.
    expect(c.detail.thread.comments).toHaveLength(3);
  });

  it('three comments of three show no way to more', async () => {
    fakes.commentPages = [new CommentPage([comment(1), comment(2), comment(3)], 3, false)];
    openPage();
    await settle();
    expect(screen.queryByRole('button', { name: 'View more comments' })).toBeNull();
  });

  it('a vote post shows its vote block and hands the page’s caller the new result', async () => {
    fakes.detail = {
      kind: 'post',
      post: post({
        m: 'toupiao',
        toupiao: new ToupiaoData({
          options: [new ToupiaoOption(1, 'Yes', 1), new ToupiaoOption(2, 'No', 1)],
        }),
      }),
    };
    openPage();
    await settle();
    // Tapping an option merely selects it; the vote goes out with Confirm Vote. One inner array in
    // the expectation also proves that the caller heard of the vote once.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Vote' }));
    await settle();
    expect(voted.map((d) => d.my_option_ids)).toEqual([[2]]);
  });

  it('an event without a price shows its ticket line', async () => {
    const ticket = new PostExtField({
      field: 'huodong_ticket_type',
      value: '免费入场',
      value_en: 'Free entry',
    });
    fakes.detail = { kind: 'post', post: post({ m: 'huodong', price: 0, ext_fields: [ticket] }) };
    openPage();
    await settle();
    expect(screen.getByText('Free entry')).toBeTruthy();
    expect(screen.queryByText('Negotiable')).toBeNull();
  });
});

describe("an event's fields", () => {
  // The value carries ids without any names, so there is no text a reader could use and the row is
  // left out.
  const area = new PostExtField({
    field: 'huodong_area',
    type: '级联选择',
    name_en: 'Area',
    value: '{"l1_id":1003,"l2_id":10099}',
  });
  const time = new PostExtField({ field: 'huodong_time', name_en: 'Time', value: 'Saturday 19:00' });

  it.each([
    ['its only field a choice sent as ids alone: no fields section at all', [area], null],
    ['beside a readable field: that row alone', [area, time], ['TimeSaturday 19:00']],
  ])('%s', async (_name, fields, rows) => {
    fakes.detail = { kind: 'post', post: post({ m: 'huodong', ext_fields: fields }) };
    openPage();
    await settle();
    // A missing section stays null through the `&&`, which keeps it distinct from a section with
    // no rows, an empty array. textContent joins label and value without a space, hence
    // "TimeSaturday 19:00".
    const section = document.querySelector('.post-fields');
    const shown = section && [...section.querySelectorAll('.post-field-row')].map((row) => row.textContent);
    expect(shown).toEqual(rows);
  });
});

describe('what the body derives from a post', () => {
  it('pages its video first, then its pictures', () => {
    const items = previewItemsOf(
      post({
        video_url: 'https://v.example/a.mp4',
        video_cover: 'https://v.example/a.jpg',
        pic: ['p1', 'p2'],
      }),
    );
    expect(items).toEqual([
      { videoUrl: 'https://v.example/a.mp4', coverUrl: 'https://v.example/a.jpg' },
      { imageUrl: 'p1' },
      { imageUrl: 'p2' },
    ]);
  });

  it.each([
    ['签证，养老、曼谷生活', ['签证', '养老', '曼谷生活']],
    [' a , ,b ', ['a', 'b']],
  ])('splits the topic tags "%s"', (value, tags) => {
    // Full-width, enumeration and plain commas all separate tags. Parts are trimmed and blank ones
    // dropped: " a , ,b " gives "a", "" and "b", and the middle one goes.
    expect(topicTagsOf([new PostExtField({ field: 'topic_tags', value })])).toEqual(tags);
  });

  it.each([
    [
      { diqu_name: 'Ari', dizhi_name: 'BTS Ari', luli: '1.2km' },
      { text: 'Ari BTS Ari', distance: '1.2km' },
    ],
    [
      { dizhi: 'Soi 7', distance_km: 0.45 },
      { text: 'Soi 7', distance: '450m' },
    ],
    [{}, null],
  ])('places %j at %j', (fields, place) => {
    // Area and address names are joined by a space, and a ready distance text is shown as it is. A
    // bare number of kilometres under one becomes metres: 0.45 gives 450m. With no place fields
    // the result is null, not an empty text.
    expect(placeOf(post(fields))).toEqual(place);
  });
});
