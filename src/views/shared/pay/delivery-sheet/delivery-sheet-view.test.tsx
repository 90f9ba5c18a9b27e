/*
 * Renders the delivery sheet's view over a real DeliverySheetState and checks what a buyer sees
 * and can press. The state's dependencies are small in-memory functions, so no server is involved.
 * A test describes an item with goods(), passes it to showSheet(), which starts the state, renders
 * it and lets the reads settle, and then works through roles and English texts on the screen.
 * Confirmed purchases collect in the array that showSheet() returns.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostExtField } from '../../../../models/post-ext-field-model';
import { Post } from '../../../../models/post-model';
import { setLangCode } from '../../../../models/test-language.test-helper';
import { TradeAddress } from '../../../../models/trade-model';
import { FakeLogWriter, logWriter } from '../../../../platform/log-writer';
import type { DeliverySheetResult } from './delivery-sheet-state';
import { DeliverySheetState } from './delivery-sheet-state';
import { DeliverySheetView } from './delivery-sheet-view';

/**
 * The id has to be 1 or more for the state to accept the address as chosen. The detail and the
 * full address differ, so a test can tell which of the two is on screen.
 */
const HOME = TradeAddress.fromJson({
  id: 4,
  name: 'Ploy',
  phone: '0898887777',
  detail: '12 Soi Ari 4',
  full_address: '12 Soi Ari 4, Samsen Nai, Phaya Thai, Bangkok 10400',
  is_default: 1,
});

const flush = () =>
  act(async () => {
    // Lets chained promises settle by yielding to the microtask queue 20 times, inside act so that
    // React applies the resulting updates. It does not wait for timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  // The queries below match English wording, so the language has to be set before anything is
  // rendered.
  setLangCode('en_US');
  logWriter.use(new FakeLogWriter());
});
// The screen queries search the whole document, so a sheet left over from an earlier test would
// produce duplicate matches.
afterEach(cleanup);

/**
 * Passing null leaves the field out, which makes all three delivery types available and courier
 * the selected one.
 */
function goods(dealMethod: string | null, stock = 5): Post {
  const fields =
    dealMethod === null ? [] : [new PostExtField({ field: 'deal_method', value_en: dealMethod })];
  return new Post({ m: 'ershou', price: 120, ershou_stock: stock, ext_fields: fields });
}

async function showSheet(post: Post, addresses: TradeAddress[] = [HOME], fixedQuantity?: number) {
  const done: DeliverySheetResult[] = [];
  const state = new DeliverySheetState(
    post,
    fixedQuantity === undefined ? {} : { fixedQuantity, agreedAmount: '450.00' },
    {
      // Without rules the descriptions use the default days, which is where the 7 days expected
      // for courier come from.
      fetchTradeRules: async () => null,
      fetchAddresses: async () => addresses,
      openAddressEdit: async () => undefined,
      openAddressList: async () => undefined,
      showToast: () => {},
    },
  );
  state.start();
  render(<DeliverySheetView state={state} onDone={(r) => done.push(r)} />);
  await flush();
  // Still empty at this point; the same array is filled later, when a click on the confirm button
  // calls onDone.
  return done;
}

const option = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * The label around the radio also holds the description and the tip, which the tests read from its
 * text.
 */
const tile = (name: RegExp) => option(name).closest('label') as HTMLElement;

describe('the delivery sheet', () => {
  it('a courier-only seller: the other two are off with the tip naming courier, courier is chosen', async () => {
    await showSheet(goods('Courier'));
    for (const other of [/^Meet-up Pickup/, /^Seller Delivery/]) {
      expect(option(other)).toHaveProperty('disabled', true);
      expect(tile(other).textContent).toContain('Seller only supports Courier');
    }
    expect(option(/^Courier/)).toHaveProperty('checked', true);
    expect(tile(/^Courier/).textContent).not.toContain('Seller only supports');
    expect(tile(/^Courier/).textContent).toContain('auto-confirms 7 days after signed delivery');
  });

  it.each([
    ['Courier', /^Courier/],
    ['Meet-up', /^Meet-up Pickup/],
  ])('opens on the chosen way (a seller offering %s)', async (dealMethod, chosen) => {
    await showSheet(goods(dealMethod));
    // Focus has to be on the radio of the selected type, and not simply on the first one: for a
    // courier seller that is the third in the sheet's order.
    expect(document.activeElement).toBe(option(chosen));
  });

  it('pickup hides the address row; delivery shows it again with the same address', async () => {
    await showSheet(goods(null));
    // getByText throws when nothing matches, so a bare call is already an assertion. Absence needs
    // queryByText, which returns null instead.
    screen.getByText('Ploy · 0898887777');
    fireEvent.click(option(/^Meet-up Pickup/));
    expect(screen.queryByText('Ploy · 0898887777')).toBeNull();
    fireEvent.click(option(/^Seller Delivery/));
    screen.getByText('Ploy · 0898887777');
    screen.getByText(HOME.full_address);
  });

  it.each([
    [
      'an address without a one-line form shows its detail',
      [new TradeAddress({ ...HOME, full_address: '' })],
      '12 Soi Ari 4',
    ],
    ['no address offers to add one', [], 'No address yet, tap to add'],
  ])('%s', async (_, addresses, shown) => {
    // Courier is selected for this item, so the address row is on screen in both cases.
    await showSheet(goods(null), addresses);
    screen.getByText(shown);
  });

  it.each([
    ['at 1 minus is off', 5, [], '1', true, false],
    ['at the stock plus is off', 5, ['+', '+', '+', '+'], '5', false, true],
    ['stock 150 stops at 99, with no stock hint', 150, ['98', '+'], '99', false, true],
  ])('quantity: %s', async (_, stock, steps, value, minusOff, plusOff) => {
    await showSheet(goods(null, stock));
    const field = screen.getByRole('textbox', { name: 'Quantity' });
    // A "+" presses the button; any other step replaces the field's whole text. From 1, four
    // presses reach the stock of 5, and 98 plus one press reaches the cap of 99.
    for (const step of steps) {
      if (step === '+') fireEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
      else fireEvent.change(field, { target: { value: step } });
    }
    expect((field as HTMLInputElement).value).toBe(value);
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toHaveProperty('disabled', minusOff);
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toHaveProperty('disabled', plusOff);
    expect(screen.queryByText(/^Stock: /)?.textContent ?? null).toBe(stock < 99 ? `Stock: ${stock}` : null);
  });

  it('an agreed offer shows its total and quantity, no selector, and confirms them', async () => {
    // A meet-up item is confirmed as a pickup, so the address passed along does not appear in the
    // result.
    const done = await showSheet(goods('Meet-up'), [HOME], 3);
    screen.getByText('Agreed total: 450.00 THB · Quantity 3');
    expect(screen.queryByRole('textbox', { name: 'Quantity' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Message to seller (optional)' }), {
      target: { value: ' after 6 pm ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm order' }));
    // The unit price is the post's own 120; the agreed 450.00 is shown on the sheet but is not
    // part of the result. The message comes back trimmed.
    expect(done).toEqual([{ deliveryType: 'pickup', remark: 'after 6 pm', quantity: 3, unitPrice: '120' }]);
  });
});
