/*
 * Checks the price row in two ways: the label functions by the text they return, and the rendered
 * row by its elements and classes. Simple cases build a Post directly, while the sold and
 * out-of-stock cases go through the detail parser, so they also depend on how it carries the field
 * list over to the post.
 */
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { postFromDetailJson } from '../../../models/post-detail-model';
import { Post } from '../../../models/post-model';
import { formerPriceLabel, PostPriceRow, priceLabel, showsSoldOut } from './post-price-row';

beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
});
afterEach(cleanup);

/** A second-hand post read as the detail answers it, with its field values. */
function ershouDetail(fields: Record<string, string>, post: Record<string, unknown> = {}): Post {
  // The post argument is spread last, so it can override the defaults, while the entries of fields
  // become a list of field and value pairs.
  return postFromDetailJson({
    post: { id: 5, m: 'ershou', title: 'Bike', jiage: 1200, ...post },
    ziduan: Object.entries(fields).map(([field, value]) => ({ field, value })),
  });
}

describe('PostPriceRow', () => {
  // A unit or flag that says negotiable wins over a real price: 50 is not shown in either case.
  // Otherwise the amount gets thousands separators and keeps its decimals.
  it.each<[string, Partial<Post>, string]>([
    ['a price without a unit', { price: 1234.5 }, '฿ 1,234.5'],
    ['a price in THB', { price: 1000, price_unit: 'THB' }, 'THB 1,000'],
    ['a price of 0', { price: 0 }, 'Negotiable'],
    ['no price', {}, 'Negotiable'],
    ['the unit "面议"', { price: 50, price_unit: '面议' }, 'Negotiable'],
    ['the negotiable flag', { price: 50, negotiable: true }, 'Negotiable'],
  ])('%s', (_name, init, text) => {
    expect(priceLabel(new Post({ m: 'fang', ...init }))).toBe(text);
  });

  // The unit is looked for in yuanjia_unit, then price_unit, then falls back to ฿. A former price
  // of 0 counts as none and gives null, so there is nothing to strike through.
  it.each<[Partial<Post>, string | null]>([
    [{ price: 1200, yuanjia: 1500 }, '฿ 1,500'],
    [{ price: 1200, yuanjia: 1500, price_unit: 'THB' }, 'THB 1,500'],
    [{ price: 1200, yuanjia: 1500, price_unit: 'THB', yuanjia_unit: 'USD' }, 'USD 1,500'],
    [{ price: 1200, yuanjia: 0 }, null],
  ])('a former price of %j reads %s', (init, text) => {
    expect(formerPriceLabel(new Post(init))).toBe(text);
  });

  it('draws the former price three sizes below the price, struck through', () => {
    const view = render(<PostPriceRow post={new Post({ price: 1200, yuanjia: 1500 })} fontSize={16} />);
    const former = view.container.querySelector('s');
    expect([former?.textContent, former?.style.fontSize]).toEqual(['฿ 1,500', '13px']);
  });

  it('an item for sale without stock shows "Sold Out" while its price stays red', () => {
    const post = ershouDetail(
      { ershou_trade_status: 'on_sale', ershou_condition: 'nine_new' },
      { ershou_stock: 0, ershou_trade_status: 'on_sale' },
    );
    const view = render(<PostPriceRow post={post} fontSize={15} />);
    expect(showsSoldOut(post)).toBe(true);
    expect(view.getByText('Sold Out')).toBeTruthy();
    // Missing stock adds the label alone; the greyed price class belongs to an item whose status
    // is sold.
    expect(view.container.querySelector('.price-row-sold')).toBeNull();
  });

  // The status is given in the field list alone here, and it still has to reach both the price and
  // the badges, which keep the order condition, then delivery.
  it('a sold item greys the price and the badges', () => {
    const post = ershouDetail({
      ershou_trade_status: 'sold',
      ershou_condition: 'brand_new',
      ershou_deal_method: 'delivery',
    });
    const view = render(<PostPriceRow post={post} fontSize={15} />);
    expect(view.container.querySelector('.price-row-price')?.className).toContain('price-row-sold');
    expect([...view.container.querySelectorAll('.price-badge-sold')].map((b) => b.textContent)).toEqual([
      'Brand New',
      'Delivery',
    ]);
  });
});
