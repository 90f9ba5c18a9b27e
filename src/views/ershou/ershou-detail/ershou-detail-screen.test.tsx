/*
 * Renders the detail screen against a hand-made controller object and checks what it draws and
 * which controller methods its buttons call. Posts are built by running a server-shaped answer
 * through the real parser, so the trade state and chip labels come from the model. The plain
 * controller only records the names of the methods called, in order. The last block makes that
 * object observable and gives it a loadDetail whose answer the test holds back, so the screen
 * redraws through loading to its end and the keyboard focus can be followed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { postFromDetailJson } from '../../../models/post-detail-model';
import type { Post } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ErshouDetailScreen, type ErshouDetailView } from './ershou-detail-screen';

beforeEach(() => {
  // Date.UTC counts months from 0, so this is noon on 26 December 2026; a fixed time keeps the run
  // independent of the day.
  useClock(new FakeClock(Date.UTC(2026, 11, 26, 12)));
  logWriter.use(new FakeLogWriter());
  // Labels that go through tr come out in English here ("Save"), while the texts written straight
  // into the screen stay Chinese, so the tests look for both.
  LanguageService.switchToCode('en_US');
});
// Several checks query the whole document, so a page left over from an earlier test would be
// counted too.
afterEach(cleanup);

const tradeField = (value: string) => ({ field: 'ershou_trade_status', name: '交易状态', value });

/** A detail answer of the second-hand module: with form fields (a trade state) or none. */
function item(state: string | null, extra: Record<string, unknown> = {}): Post {
  // The extra fields are spread last and so replace the defaults: { price_unit: '' } takes away
  // the ฿. A null state sends an empty ziduan, the case of a post without form fields.
  return postFromDetailJson({
    post: {
      id: 5,
      m: 'ershou',
      title: 'Road bike',
      content: 'Barely used',
      jiage: 9000,
      price_unit: '฿',
      ...extra,
    },
    user: { id: 3, nickname: 'Mark', avatar: 'avatar.png' },
    ziduan:
      state === null
        ? []
        : [{ field: 'ershou_condition', name: '成色', value: 'eight_new' }, tradeField(state)],
  });
}

/**
 * Builds a settled controller: not loading, not acting, viewed by a buyer. The changes are spread
 * last and win over these defaults, and every recorded call lands in the one taps array.
 */
function view(
  post: Post | null,
  changes: Partial<ErshouDetailView> = {},
): ErshouDetailView & { taps: string[] } {
  const taps: string[] = [];
  // Returns a resolved promise because the screen's contract makes these methods asynchronous.
  const tap = (name: string) => () => {
    taps.push(name);
    return Promise.resolve();
  };
  // With a null post the optional chain gives undefined, which is not 'sold', so isSold is false.
  return {
    taps,
    isLoading: false,
    post,
    isFavorite: false,
    isActing: false,
    isOwner: false,
    isSold: post?.ershou_info?.ershou_trade_status.value === 'sold',
    loadDetail: tap('load'),
    toggleFavorite: tap('favorite'),
    // push returns the new length; void drops it to fit a method that returns nothing.
    contactSeller: () => void taps.push('contact'),
    markAsSold: tap('sold'),
    takeOffShelf: tap('off'),
    relistOnSale: tap('relist'),
    editProduct: () => void taps.push('edit'),
    ...changes,
  };
}

/**
 * Lists the bar in document order, marking disabled buttons with " (off)". The sold box is a div
 * without a disabled property, so it shows up as bare text.
 */
const barButtons = () =>
  Array.from(document.querySelectorAll('.ershou-action-bar button, .ershou-action-bar .ershou-sold-box')).map(
    (b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
  );

describe('the second-hand detail page', () => {
  // The columns are the trade state, whether the viewer owns the item, whether a change is
  // running, and the expected bar. A null state has to give the same bar as on_sale, and 编辑 stays
  // enabled while the other buttons are off.
  it.each<[string, string | null, boolean, boolean, string[]]>([
    ['a buyer, on sale', 'on_sale', false, false, ['联系卖家']],
    ['a buyer, no form fields', null, false, false, ['联系卖家']],
    ['a buyer, sold', 'sold', false, false, ['该商品已售出']],
    ['a buyer, off the shelf', 'off_shelf', false, false, ['联系卖家']],
    ['the seller, on sale', 'on_sale', true, false, ['编辑', '标记已售', '下架']],
    ['the seller, no form fields', null, true, false, ['编辑', '标记已售', '下架']],
    ['the seller, sold', 'sold', true, false, ['编辑', '重新上架']],
    ['the seller, off the shelf', 'off_shelf', true, false, ['编辑', '重新上架']],
    ['the seller while a change runs', 'on_sale', true, true, ['编辑', '标记已售 (off)', '下架 (off)']],
    ['the seller of a sold item while a change runs', 'sold', true, true, ['编辑', '重新上架 (off)']],
  ])('bar of %s', (_name, state, owner, acting, buttons) => {
    render(<ErshouDetailScreen controller={view(item(state), { isOwner: owner, isActing: acting })} />);
    expect(barButtons()).toEqual(buttons);
  });

  it.each([
    ['on sale', 'on_sale', false],
    ['off the shelf', 'off_shelf', false],
    ['sold', 'sold', true],
  ])('shows the sold badge and greys the price only when sold (%s)', (_name, state, sold) => {
    render(<ErshouDetailScreen controller={view(item(state))} />);
    // queryByText matches the whole text of an element, so the buyer's bar text 该商品已售出 is not
    // mistaken for the badge.
    expect(screen.queryByText('已售出') !== null).toBe(sold);
    expect(document.querySelector('.ershou-price')?.classList.contains('ershou-price-sold')).toBe(sold);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an original price with its unit', { yuanjia: 12000 }, '฿ 12,000'],
    ['an original price without a unit', { yuanjia: 12000, price_unit: '' }, '12,000'],
    ['an original price of 0', { yuanjia: 0 }, null],
    ['no original price', {}, null],
  ])('%s', (_name, extra, former) => {
    render(<ErshouDetailScreen controller={view(item('on_sale', extra))} />);
    // A missing element gives undefined, turned into null here so that it can be compared with the
    // table.
    expect(document.querySelector('s')?.textContent ?? null).toBe(former);
  });

  it('shows the details as chips, none without form fields, and the seller without a web avatar as an icon', () => {
    render(<ErshouDetailScreen controller={view(item('on_sale', { ershou_negotiable: '1' }))} />);
    const chips = Array.from(document.querySelectorAll('.ershou-info-chip')).map((c) => c.textContent);
    // No deal method is sent, so the second label is the model's fallback. The negotiable flag
    // sits on the post and not among the form fields, and adds no third chip.
    expect(chips).toEqual(['成色：80% New', '交易：In Person / Delivery']);
    expect(screen.getByText('Mark')).toBeTruthy();
    expect(document.querySelector('.ershou-avatar-empty')).not.toBeNull();
    // Without this the second render would stand beside the first, whose two chips would still be
    // counted.
    cleanup();
    render(<ErshouDetailScreen controller={view(item(null))} />);
    expect(document.querySelectorAll('.ershou-info-chip')).toHaveLength(0);
  });

  it('offers a retry after a failed load, and no heart and no bar without an item', () => {
    // No post and not loading is how the screen recognises a failed load.
    const c = view(null);
    render(<ErshouDetailScreen controller={c} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(c.taps).toEqual(['load']);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(barButtons()).toEqual([]);
  });

  it('hands the heart and the bar taps to the controller', () => {
    const c = view(item('on_sale'), { isOwner: true, isFavorite: true });
    render(<ErshouDetailScreen controller={c} />);
    expect(screen.getByRole('button', { name: 'Save' }).getAttribute('aria-pressed')).toBe('true');
    for (const name of ['Save', '编辑', '标记已售', '下架'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(c.taps).toEqual(['favorite', 'edit', 'sold', 'off']);
  });
});

describe('the second-hand detail read that failed', () => {
  it.each([
    ['failing again, keeps the focus on the new Retry', null],
    // the item without pictures has no control of its own: the focus is on the item drawn
    ['read, takes the focus on to the item it brought', item('selling')],
  ])('its Retry pressed by keyboard, %s', async (_case, post) => {
    const time = new FakeClock(Date.UTC(2026, 11, 26, 12));
    useClock(time);
    // Replaced by the resolver of the pending read once Retry has called loadDetail; until then it
    // does nothing.
    let answer: (post: Post | null) => void = () => {};
    const page = observable(view(null));
    page.loadDetail = async () => {
      // The spinner now takes the place of the failure block, so the focused Retry button leaves
      // the page.
      runInAction(() => Object.assign(page, { isLoading: true }));
      const read = await new Promise<Post | null>((resolve) => (answer = resolve));
      // Both fields change in one action; with two, the screen could draw the failure block for a
      // moment before the item.
      runInAction(() => Object.assign(page, { isLoading: false, post: read }));
    };
    render(
      <div data-route="/ershou-detail">
        <ErshouDetailScreen controller={page} />
      </div>,
    );
    const focused = await retryByKeyboard('重试', () => answer(post), time);
    const expected =
      post === null
        ? screen.getByRole('button', { name: '重试' })
        : document.querySelector('.ershou-detail-body');
    // querySelector gives null for a missing body, and this stops a null focus from passing as a
    // match below.
    expect(expected).not.toBeNull();
    expect(focused).toBe(expected);
  });
});
