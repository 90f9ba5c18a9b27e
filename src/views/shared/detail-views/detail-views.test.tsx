/*
 * Renders the smaller pieces of the detail pages one at a time and checks what is shown, focused,
 * asked for or opened. Fakes for the log, the back button and visibility are put in place before
 * each test, and the tree is unmounted after it. Where a piece needs a host or a controller, the
 * tests hand it a small MobX observable or plain callbacks, so a change of state redraws the real
 * component. Promises whose resolve function is kept let a test look at the waiting state first
 * and then decide when the answer comes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { Comment } from '../../../models/comment-model';
import { PostExtField } from '../../../models/post-ext-field-model';
import { Post } from '../../../models/post-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import type { FieldMap } from '../../../services/post-translate-service';
import { CommentBottomSheet, type CommentSheetHost } from './comment-bottom-sheet';
import { DetailImage } from './detail-image';
import { ExtFieldRow, ImageSlideshow } from './detail-sections';
import { MiniPostCard, miniPriceText } from './mini-post-card';
import { PostCommentItem } from './post-comment-item';
import { TopicTagsRow } from './topic-tags-row';

// Several tests below switch the language, which is shared state, so each one must start again
// from en_US for its English texts to match.
beforeEach(() => {
  setLangCode('en_US');
  logWriter.use(new FakeLogWriter());
  backButton.use(new FakeBackButton());
  visibilityWatcher.use(new FakeVisibilityWatcher());
});

afterEach(cleanup);

const noop = () => {};

describe('comment item', () => {
  // Reply 2 gives only the id of the comment it answers, and Lin's name is expected from that.
  // Reply 3 has an empty replyToName, so no "Reply @" line is expected for it, and no userName, so
  // its author reads "Anonymous".
  const top = new Comment({
    id: 1,
    userId: 9,
    userName: 'Lin',
    userAvatar: 'avatar.png',
    content: 'Hello',
    replies: [
      new Comment({ id: 2, userId: 5, userName: 'Mo', replyToId: 1, content: 'Hi Lin' }),
      new Comment({ id: 3, userId: 6, replyToName: '', replyToId: 1, content: 'Nobody named' }),
    ],
  });

  it("names whom a reply answers, and offers deleting only one's own comments", () => {
    const deleted: number[] = [];
    const profiles: number[] = [];
    // User 5 wrote only reply 2, so a single Delete button is expected, and the two clicks record
    // comment id 2 and author id 5.
    render(
      <PostCommentItem
        comment={top}
        currentUserId={5}
        onReply={noop}
        onLike={noop}
        onDelete={(c) => deleted.push(c.id ?? 0)}
        onAuthorTap={(c) => profiles.push(c.userId ?? 0)}
      />,
    );
    expect(screen.getByText('Reply @Lin')).toBeTruthy();
    expect(screen.getAllByText(/Reply @/)).toHaveLength(1);
    const bins = screen.getAllByRole('button', { name: 'Delete' });
    expect(bins).toHaveLength(1);
    fireEvent.click(bins[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Mo' }));
    expect([deleted, profiles]).toEqual([[2], [5]]);
    expect(screen.getByRole('button', { name: 'Anonymous' })).toBeTruthy();
    // a bare file name is no picture address: the person icon stands in
    expect(document.querySelector('img')).toBeNull();
  });

  it('signed out, nothing can be deleted', () => {
    render(
      <PostCommentItem
        comment={top}
        currentUserId={null}
        onReply={noop}
        onLike={noop}
        onDelete={noop}
        onAuthorTap={noop}
      />,
    );
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

/** A page's comment thread whose send runs until `answer()` ends it and the sheet keeps the comment. */
class SendingThread implements CommentSheetHost {
  replyTo = null;
  commentInput = 'Is the hood included?';
  wantsFocus = false;
  commentPic = '';
  uploadingCommentPic = false;
  submittingComment = false;
  sends = 0;
  /**
   * Does nothing until a send is running; submitComment replaces it with the function that ends
   * that send.
   */
  answer = noop;

  constructor() {
    // Makes the fields observable, so that a change of submittingComment during a send reaches the
    // mounted sheet and switches the field's read-only state.
    makeAutoObservable(this);
  }

  get commentLength() {
    return this.commentInput.length;
  }

  setCommentInput(text: string) {
    this.commentInput = text;
  }

  editCommentInput(text: string) {
    this.commentInput = text;
  }

  /**
   * The host interface asks for these members too, but the test needs no effect from them.
   */
  focusTaken = noop;
  pickCommentImage = async () => undefined;
  clearCommentPic = noop;
  attachSheet = noop;
  onCommentSheetClosed = noop;

  /**
   * Counts the send and raises submittingComment at once, then returns a promise that stays
   * pending until answer() runs. The flag is lowered before the promise resolves, so whoever
   * awaits it finds the thread idle. commentInput is left alone, which is how the test gets a
   * sheet that still holds its text after the send.
   */
  submitComment() {
    this.sends += 1;
    this.submittingComment = true;
    return new Promise<void>((resolve) => {
      this.answer = () => {
        runInAction(() => (this.submittingComment = false));
        resolve();
      };
    });
  }
}

describe('comment sheet', () => {
  it('Send leaves the focus in the field, read-only while the comment goes and writable once the sheet keeps it', async () => {
    const thread = new SendingThread();
    render(<CommentBottomSheet host={thread} variant="goods" onClose={noop} />);
    const field = screen.getByRole('textbox', { name: 'Share your thoughts...' }) as HTMLTextAreaElement;
    const send = screen.getByRole('button', { name: 'Send' });
    // fireEvent.click moves no focus by itself. Focusing the button first means the field can hold
    // the focus afterwards only if the sheet put it there.
    send.focus();
    fireEvent.click(send);
    expect([thread.sends, document.activeElement === field, field.readOnly]).toEqual([1, true, true]);
    // The async act also waits for what follows the resolved promise, so the sheet has redrawn
    // before the next check.
    await act(async () => thread.answer());
    expect([document.activeElement === field, field.readOnly, field.value]).toEqual([
      true,
      false,
      'Is the hood included?',
    ]);
  });
});

describe('detail image', () => {
  // Tells a picture that is in the document but hidden, and can still finish loading, from one
  // that has been taken out altogether.
  const shown = (c: HTMLElement) => {
    const img = c.querySelector('img');
    return {
      img: img === null ? 'none' : img.style.display === 'none' ? 'hidden' : 'in view',
      loading: c.querySelector('.loading') !== null,
      broken: c.querySelector('.broken') !== null,
    };
  };

  it.each([
    [
      'waits hidden for its load behind the loading view',
      false,
      { img: 'hidden', loading: true, broken: false },
    ],
    ['drawn while it loads, over the box', true, { img: 'in view', loading: false, broken: false }],
  ])('%s; in view once loaded, the failure view when it fails', (_name, drawnWhileLoading, loading) => {
    // Both renders stay mounted side by side, so each is searched through its own container. The
    // load or error event is dispatched by hand, and void drops its boolean result so that act
    // gets a callback returning nothing.
    const views = ['load', 'error'].map((outcome) => {
      const view = render(
        <DetailImage
          src={`https://img.test/${outcome}.jpg`}
          alt=""
          drawnWhileLoading={drawnWhileLoading}
          loading={<span className="loading" />}
          fallback={<span className="broken" />}
        />,
      );
      expect(shown(view.container)).toEqual(loading);
      act(() => void view.container.querySelector('img')?.dispatchEvent(new Event(outcome)));
      return shown(view.container);
    });
    // Both modes must end alike: drawnWhileLoading changes only what is seen before the outcome is
    // known.
    expect(views).toEqual([
      { img: 'in view', loading: false, broken: false },
      { img: 'none', loading: false, broken: true },
    ]);
  });
});

describe('image slideshow', () => {
  const three = ['a', 'b', 'c'].map((name) => ({ url: `https://img.test/${name}.jpg` }));
  // A minimal controller with the two members the slideshow uses. It is observable, so setting the
  // index moves the Tab stop and the current dot.
  const showing = (index: number) => {
    const controller = makeAutoObservable({
      currentImageIndex: index,
      setImageIndex(i: number) {
        controller.currentImageIndex = i;
      },
    });
    return controller;
  };
  const tabStops = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.tabIndex === 0)
      .map((b) => b.getAttribute('aria-label'));

  // The start is an index from 0 while the labels count from 1: ArrowRight from index 0 goes to "2
  // / 3". At either end the arrows stay put instead of wrapping round, so ArrowRight from index 2
  // remains on "3 / 3".
  it.each([
    ['ArrowRight', 0, '2 / 3'],
    ['ArrowRight', 2, '3 / 3'],
    ['ArrowLeft', 1, '1 / 3'],
    ['ArrowLeft', 0, '1 / 3'],
    ['End', 0, '3 / 3'],
    ['Home', 2, '1 / 3'],
  ])('%s from page %i goes to %s: the focus on it, the one Tab stop, kept from the page', (key, from, to) => {
    const controller = showing(from);
    render(<ImageSlideshow controller={controller} slides={three} allowLocal={false} onOpen={noop} />);
    const start = screen.getByRole('button', { name: `${from + 1} / 3` });
    act(() => start.focus());
    // fireEvent returns false when a handler prevented the default action. That is expected even
    // at the ends, where the page does not change.
    const passedOn = fireEvent.keyDown(start, { key });
    expect({
      focused: document.activeElement?.getAttribute('aria-label'),
      shown: controller.currentImageIndex + 1,
      stops: tabStops(),
      passedOn,
    }).toEqual({ focused: to, shown: Number(to[0]), stops: [to], passedOn: false });
  });

  // The controller starts on the second page, which shows that the high priority goes with the
  // first position and not with the page currently shown.
  it('asks for the first page’s picture ahead of the others, and loads none of them lazily', () => {
    const { container } = render(
      <ImageSlideshow controller={showing(1)} slides={three} allowLocal={false} onOpen={noop} />,
    );
    const pictures = [...container.querySelectorAll('img')].map((img) => ({
      src: img.getAttribute('src'),
      priority: img.getAttribute('fetchpriority'),
      loading: img.getAttribute('loading'),
    }));
    expect(pictures).toEqual([
      { src: 'https://img.test/a.jpg', priority: 'high', loading: null },
      { src: 'https://img.test/b.jpg', priority: null, loading: null },
      { src: 'https://img.test/c.jpg', priority: null, loading: null },
    ]);
  });

  it('a page turned by a swipe takes the Tab stop; a key with a modifier turns nothing', () => {
    const controller = showing(0);
    render(<ImageSlideshow controller={controller} slides={three} allowLocal={false} onOpen={noop} />);
    expect(tabStops()).toEqual(['1 / 3']);
    // Sets the index directly, as the strip's scroll handler does after rounding scrollLeft /
    // clientWidth: 620 / 300 would give index 2.
    act(() => controller.setImageIndex(2));
    expect(tabStops()).toEqual(['3 / 3']);
    const shown = screen.getByRole('button', { name: '3 / 3' });
    // True means the default action was not prevented, so a combination such as Alt+Home is left
    // to the browser.
    expect(fireEvent.keyDown(shown, { key: 'Home', altKey: true })).toBe(true);
    expect(controller.currentImageIndex).toBe(2);
  });
});

describe('mini post card', () => {
  // A price of 0 gives an empty line, and without a unit the number stands alone. In the last case
  // the unit of the "jiage" field wins over the post's own, giving "THB 12.5" instead of "฿ 12.5".
  it.each([
    [{ price: 0 }, ''],
    [{ price: 1500 }, '1,500'],
    [{ price: 1500, price_unit: '฿' }, '฿ 1,500'],
    [
      { price: 12.5, price_unit: '฿', ext_fields: [new PostExtField({ field: 'jiage', price_unit: 'THB' })] },
      'THB 12.5',
    ],
  ])('%j has the price line %j', (fields, text) => {
    expect(miniPriceText(new Post(fields))).toBe(text);
  });

  it('opens its post on top of the page with its own arguments; without an id it does nothing', () => {
    // Both detail routes are installed, so the stack shows which one the card picked; for module
    // "taolun" it is the second.
    routeStack.install([
      { name: '/post-detail', page: () => null },
      { name: '/post-detail-other', page: () => null },
    ]);
    render(
      <>
        <MiniPostCard post={new Post({ id: 8, m: 'taolun', title: 'Visa' })} horizontal variant="goods" />
        <MiniPostCard post={new Post({ title: 'No id' })} horizontal={false} variant="goods" />
      </>,
    );
    // The card without an id is clicked first; had it opened anything, the stack would hold an
    // extra entry before the Visa post.
    fireEvent.click(screen.getByRole('button', { name: /No id/ }));
    fireEvent.click(screen.getByRole('button', { name: /Visa/ }));
    expect(routeStack.stack.map((r) => [r.name, r.args])).toEqual([
      ['/post-detail-other', { id: 8, m: 'taolun', source: 'post_detail_related' }],
    ]);
  });
});

describe('topic tags row', () => {
  // Holds each translation request with its resolve function, in the order asked, so a test can
  // answer one late or not at all.
  let asked: { fields: FieldMap; resolve: (v: FieldMap | null) => void }[];
  const translate = (fields: FieldMap) =>
    new Promise<FieldMap | null>((resolve) => asked.push({ fields, resolve }));

  beforeEach(() => {
    asked = [];
  });

  it('asks for the tags with text, shows each answer, and keeps the written tag without one', async () => {
    render(
      <TopicTagsRow tags={['美食', '  ', '曼谷']} postId={1} moduleCode="taolun" translate={translate} />,
    );
    // Keys keep a tag's place in the full list: the blank tag at index 1 is left out, yet the one
    // after it is still tag_2. The empty answer for tag_2 then leaves the written tag in view.
    expect(asked.map((a) => a.fields)).toEqual([{ tag_0: '美食', tag_2: '曼谷' }]);
    await act(async () => asked[0].resolve({ tag_0: 'Food', tag_2: '' }));
    expect(screen.getByText('#Food')).toBeTruthy();
    expect(screen.getByText('#曼谷')).toBeTruthy();
  });

  it('traditional Chinese asks nothing; a late answer after a switch is dropped and the new language asked', async () => {
    render(<TopicTagsRow tags={['美食']} postId={1} moduleCode="taolun" translate={translate} />);
    act(() => setLangCode('th_TH'));
    // This answers the request made in English, after the switch to Thai. Showing it would put an
    // English tag on a Thai page, so it must be dropped; the second entry in the list is the Thai
    // request.
    await act(async () => asked[0].resolve({ tag_0: 'Food' }));
    expect(screen.queryByText('#Food')).toBeNull();
    expect(asked).toHaveLength(2);
    act(() => setLangCode('zh_TW'));
    expect(asked).toHaveLength(2);
    expect(screen.getByText('#美食')).toBeTruthy();
  });

  it('shows nothing without tags', () => {
    const { container } = render(
      <TopicTagsRow tags={[]} postId={1} moduleCode="taolun" translate={translate} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('custom field row', () => {
  // The prefix would make a translated value visible, so finding the bare app label shows that the
  // label was used instead.
  const translateFieldValue = async (_field: string, text: string) => `translated ${text}`;

  it('follows a switch of language in the app labels of second-hand codes', () => {
    setLangCode('en_US');
    const field = PostExtField.fromJson({ field: 'ershou_condition', name: '成色', value: 'nine_new' });
    render(<ExtFieldRow field={field} controller={{ translateFieldValue }} />);
    expect(screen.getByText(tr('ershouCondNineNew'))).toBeTruthy();
    act(() => setLangCode('th_TH'));
    // The same expression looks for a different text here, because tr reads the language now in
    // force.
    expect(screen.getByText(tr('ershouCondNineNew'))).toBeTruthy();
  });

  it('leaves out a choice the server sent as its ids only, and asks no translation of them', async () => {
    setLangCode('th_TH');
    const asked: string[] = [];
    // The value holds ids without any words, so fieldValueLabel gives null: the row draws nothing
    // and its effect returns before asking for a translation.
    const field = PostExtField.fromJson({
      field: 'huodong_area',
      type: '级联选择',
      name_th: 'พื้นที่',
      value: '{"l1_id":1003,"l2_id":10099}',
    });
    const { container } = render(
      <ExtFieldRow
        field={field}
        controller={{
          translateFieldValue: async (_f, text) => {
            asked.push(text);
            return text;
          },
        }}
      />,
    );
    // Lets effects and settled promises run first, so a request made just after mounting would
    // already be in the list.
    await act(async () => {});
    expect(container.textContent).toBe('');
    expect(asked).toEqual([]);
  });
});
