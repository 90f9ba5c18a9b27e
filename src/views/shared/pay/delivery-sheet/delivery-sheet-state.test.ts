import { beforeEach, describe, expect, it } from 'vitest';
import address from '../../../../../dev-server/routes/address';
import category from '../../../../../dev-server/routes/category';
import pay from '../../../../../dev-server/routes/pay';
import post from '../../../../../dev-server/routes/post';
import { bootStandIn } from '../../../../../dev-server/stand-in.test-helper';
import { AddressRepository } from '../../../../api/repositories/address-repository';
import { PostRepository } from '../../../../api/repositories/post-repository';
import { tr } from '../../../../l10n/translate';
import { TradeRules } from '../../../../models/pay-order-model';
import { PostExtField } from '../../../../models/post-ext-field-model';
import { Post } from '../../../../models/post-model';
import { TradeAddress } from '../../../../models/trade-model';
import type { FakeClock } from '../../../../platform/clock';
import type { FakeLogWriter } from '../../../../platform/log-writer';
import {
  deferred,
  failPaths,
  startWalletTest,
  type WalletApp,
} from '../../wallet/wallet-stand-in.test-helper';
import {
  allowedTypesFromDealMethod,
  type DeliverySheetDeps,
  type DeliverySheetOptions,
  DeliverySheetState,
  type DeliveryType,
} from './delivery-sheet-state';

/**
 * Booted once for the whole module and shared by the tests, so what one test changes on it has to
 * be reset in beforeEach.
 */
const standIn = bootStandIn([category, post, pay, address]);

/** Seed second-hand items, by what they offer buyers. */
const MEET_UP = 7100; // stock 1
const DELIVERY = 7101;
const COURIER = 7102; // stock 5
const MEET_UP_OR_COURIER = 7103;
/**
 * Its stock lies above the sheet's cap of 99, so here the cap and not the stock sets the maximum:
 * min(150, 99) = 99.
 */
const LARGE_STOCK = 7104; // stock 150, meet-up
/**
 * With no deal method to read, the sheet falls back to offering all three delivery types.
 */
const NO_DEAL_METHOD = 28;
const SOLD_OUT = 3; // stock 0

let app: WalletApp & { addresses: AddressRepository };
let clock: FakeClock;
let log: FakeLogWriter;
let posts: PostRepository;
let toasts: string[];
let pages: string[];
/**
 * What the two address pages close with. depsFor looks these up when a page is opened, so a test
 * may replace them even after its sheet has been built.
 */
let onEdit: () => Promise<unknown>;
let onList: () => Promise<unknown>;

beforeEach(() => {
  const started = startWalletTest(standIn);
  ({ clock, log } = started);
  app = { ...started.app, addresses: new AddressRepository(started.app.api) };
  // Naming no path leaves none set to fail. A trade-rules failure carried over from an earlier
  // test would leave sheetFor waiting for rules that do not come.
  failPaths(standIn);
  posts = new PostRepository(app.api);
  toasts = [];
  pages = [];
  onEdit = async () => undefined;
  onList = async () => undefined;
});

/**
 * The overrides are spread last and win, including an explicit null for fetchAddresses, which
 * stands for an app without an address book.
 */
function depsFor(overrides: Partial<DeliverySheetDeps> = {}): DeliverySheetDeps {
  return {
    fetchTradeRules: () => app.payments.fetchTradeRules(),
    fetchAddresses: () => app.addresses.fetchList(),
    openAddressEdit: () => {
      pages.push('/address-edit');
      return onEdit();
    },
    openAddressList: () => {
      pages.push('/address-list');
      return onList();
    },
    showToast: (text) => toasts.push(text),
    ...overrides,
  };
}

/** Waits (real time: the stand-in answers over the network) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Polls up to 2000 times with 5 ms between looks, so it gives up after ten seconds or somewhat
  // more; the assertion that follows then turns a condition that was not met into a failure.
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

async function seedPost(id: number): Promise<Post> {
  const found = await posts.fetchDetail(id, 'ershou');
  if (!found) throw new Error(`no seed post ${id}`);
  await clock.advance(1000);
  return found;
}

/** The sheet over a seed post, once its rules and addresses are in. */
async function sheetFor(
  id: number,
  options: DeliverySheetOptions = {},
  overrides: Partial<DeliverySheetDeps> = {},
): Promise<DeliverySheetState> {
  const state = new DeliverySheetState(await seedPost(id), options, depsFor(overrides));
  state.start();
  // start() raises isAddressLoading before it returns, so this cannot pass too early. It also
  // insists on rules, which is why a sheet whose rules fail to load has to be built without this
  // helper.
  await until(() => !state.isAddressLoading && state.rules !== null);
  return state;
}

/** A second address of the buyer, saved on the stand-in. */
async function saveAddress(name: string, isDefault: boolean): Promise<TradeAddress> {
  const saved = await app.addresses.save({
    name,
    phone: '0898887777',
    provinceId: 0,
    districtId: 0,
    subdistrictId: 0,
    postcode: '',
    detail: `${name}'s place, Soi Ari 4`,
    lat: null,
    lng: null,
    isDefault,
  });
  // Stops at the refused save, so that a test does not go on with an address the server does not
  // hold and fail somewhere less telling.
  if (saved.kind !== 'done') throw new Error('the stand-in refused the address');
  await clock.advance(1000);
  return saved.value;
}

/**
 * TITLES is declared further down, which works because it is read when the function is called
 * inside a test, after the module has finished loading.
 */
const onlyTip = (type: DeliveryType) => tr('deliverySheetOnlySupports', { type: tr(TITLES[type]) });
const TITLES = {
  pickup: 'deliverySheetPickup',
  delivery: 'deliverySheetDelivery',
  courier: 'deliverySheetCourier',
} as const;

describe('delivery types by deal method', () => {
  // Only a whole value, trimmed and lowercased, narrows the choice: " COURIER " becomes "courier"
  // and matches, while "Meet-up · Delivery" matches no case and leaves all three types. "pickup"
  // also falls through, because the deal method for it is spelled "meet-up".
  it.each([
    ['" Courier " in any case', ' COURIER ', ['courier']],
    ['"meet-up"', 'Meet-Up', ['pickup']],
    ['"delivery"', 'delivery', ['delivery']],
    ['a name of a delivery type that is no deal method', 'pickup', ['pickup', 'delivery', 'courier']],
    ['two methods', 'Meet-up · Delivery', ['pickup', 'delivery', 'courier']],
    ['blank', '  ', ['pickup', 'delivery', 'courier']],
    ['none', null, ['pickup', 'delivery', 'courier']],
  ])('%s', (_, value, allowed) => {
    expect(allowedTypesFromDealMethod(value)).toEqual(allowed);
  });

  // Each row gives the seed item, the allowed types, the one selected at first, the tips in the
  // order pickup, delivery, courier, and whether an address is needed. Courier is preselected
  // wherever it is allowed, else the first allowed type. With three types allowed there is no
  // single one to name, so the tips are null.
  it.each([
    ['meet-up', MEET_UP, ['pickup'], 'pickup', [null, 'pickup', 'pickup'], false],
    ['delivery', DELIVERY, ['delivery'], 'delivery', ['delivery', null, 'delivery'], true],
    ['courier', COURIER, ['courier'], 'courier', ['courier', 'courier', null], true],
    [
      'meet-up or courier',
      MEET_UP_OR_COURIER,
      ['pickup', 'delivery', 'courier'],
      'courier',
      [null, null, null],
      true,
    ],
    [
      'no deal method',
      NO_DEAL_METHOD,
      ['pickup', 'delivery', 'courier'],
      'courier',
      [null, null, null],
      true,
    ],
  ] as [string, number, DeliveryType[], DeliveryType, (DeliveryType | null)[], boolean][])(
    'a seed item sold by %s',
    async (_, id, allowed, selected, tips, addressRow) => {
      const sheet = await sheetFor(id);
      expect(sheet.allowedTypes).toEqual(allowed);
      expect(sheet.selected).toBe(selected);
      // the tip under each type the seller does not offer names the one it does
      expect((['pickup', 'delivery', 'courier'] as const).map((t) => sheet.disabledTip(t))).toEqual(
        tips.map((only) => (only ? onlyTip(only) : null)),
      );
      expect(sheet.needsAddress).toBe(addressRow);
    },
  );

  it('a type the seller does not offer cannot be chosen; pickup hides the address and confirms without one', async () => {
    const sheet = await sheetFor(COURIER);
    // select() ignores a type outside allowedTypes without raising an error, so the earlier choice
    // stands.
    sheet.select('pickup');
    expect(sheet.selected).toBe('courier');

    const open = await sheetFor(MEET_UP_OR_COURIER);
    expect(open.chosenAddress?.id).toBe(1);
    open.select('pickup');
    expect(open.needsAddress).toBe(false);
    // The sheet still holds address 1 here, but submit() leaves address and addressId out for a
    // pickup.
    expect(open.submit()).toEqual({ deliveryType: 'pickup', remark: '', quantity: 1, unitPrice: '750' });
    open.select('delivery');
    // Choosing a type changes only the selection, so the address held through the pickup is back
    // without another read.
    expect([open.needsAddress, open.chosenAddress?.id]).toEqual([true, 1]);
  });

  it("the descriptions tell the rules' days; without rules the usual ones", async () => {
    // Takes the first number out of each translated description, which keeps the check independent
    // of the wording around it.
    const days = (sheet: DeliverySheetState) =>
      (['pickup', 'delivery', 'courier'] as const).map((t) => sheet.description(t).match(/\d+/)?.[0]);
    const custom = TradeRules.fromJson({ confirm_days: { pickup: 2, delivery: 4, courier: 10 } });
    const given = await sheetFor(MEET_UP_OR_COURIER, {}, { fetchTradeRules: async () => custom });
    expect(days(given)).toEqual(['2', '4', '10']);

    failPaths(standIn, '/qiv.pay/trade_rules');
    const failed = new DeliverySheetState(await seedPost(MEET_UP_OR_COURIER), {}, depsFor());
    failed.start();
    // Waits for the addresses alone, since the failed read leaves rules null. The descriptions
    // then use the defaults of an empty rules object: 3, 3 and 7 days.
    await until(() => !failed.isAddressLoading);
    expect([failed.rules, days(failed)]).toEqual([null, ['3', '3', '7']]);

    const thrown = new DeliverySheetState(
      await seedPost(MEET_UP_OR_COURIER),
      {},
      depsFor({ fetchTradeRules: async () => Promise.reject(new Error('bad rules')) }),
    );
    thrown.start();
    // loadRules catches the rejection itself, so nothing reaches the caller of start(); the log
    // line is the sign that the error was handled.
    await until(() =>
      log.lines.some((l) => l.message.includes('delivery_sheet load rules error: Error: bad rules')),
    );
  });
});

describe('quantity', () => {
  // The maximum is the stock capped at 99, or 1 when there is no stock. The hint appears only for
  // a stock from 1 to 98, so both 150 and 0 give none.
  it.each([
    ['stock 1', MEET_UP, 1, 'Stock: 1'],
    ['stock 5', COURIER, 5, 'Stock: 5'],
    ['stock 150', LARGE_STOCK, 99, null],
    ['no stock', SOLD_OUT, 1, null],
  ])('%s', async (_, id, max, hint) => {
    const sheet = await sheetFor(id);
    expect(sheet.maxQuantity).toBe(max);
    expect(sheet.showsStockHint ? tr('deliverySheetStockHint', { n: sheet.stock }) : null).toBe(hint);
    expect([sheet.canDecrease, sheet.canIncrease]).toEqual([false, max > 1]);
  });

  // each step: typed text or a button, then the field, minus and plus enabled
  it.each<[string, number, (string | '−' | '+' | 'done')[], string, boolean, boolean, number]>([
    ['0 is left while typing; minus is off, confirming buys 1', COURIER, ['0'], '0', false, true, 1],
    ['plus up to the stock, then off', COURIER, ['+', '+', '+', '+', '+'], '5', true, false, 5],
    ['minus back down', COURIER, ['+', '+', '−'], '2', true, true, 2],
    ['a number above the stock reads as the stock', COURIER, ['9'], '5', true, false, 5],
    ['digits only', COURIER, ['a3'], '3', true, true, 3],
    ['two digits at most', LARGE_STOCK, ['150'], '15', true, true, 15],
    ['above 99 is 99', LARGE_STOCK, ['99', '+'], '99', true, false, 99],
    ['an empty field is 1 once left', COURIER, ['', 'done'], '1', false, true, 1],
    ['0 is 1 once left', COURIER, ['0', 'done'], '1', false, true, 1],
  ])('%s', async (_, id, steps, text, minus, plus, bought) => {
    const sheet = await sheetFor(id);
    // The minus step is the typographic sign, not a hyphen; a hyphen would be handled as typed
    // text and stripped to an empty field. Typed text is cut to two digits before it is compared
    // with the maximum, so "150" becomes "15" and not "99", while "9" against a stock of 5 becomes
    // "5".
    for (const step of steps) {
      if (step === '+') sheet.increase();
      else if (step === '−') sheet.decrease();
      else if (step === 'done') sheet.finishQuantityEdit();
      else sheet.setQuantityText(step);
    }
    expect([sheet.quantityText, sheet.canDecrease, sheet.canIncrease]).toEqual([text, minus, plus]);
    // submit() clamps on its own, so a field still showing 0 buys 1. The courier rows get past the
    // address check thanks to the seed address.
    expect(sheet.submit()?.quantity).toBe(bought);
  });

  it('an agreed offer fixes quantity and total', async () => {
    const sheet = await sheetFor(COURIER, { fixedQuantity: 3, agreedAmount: '450.00' });
    expect(sheet.fixedTotalLine).toBe('Agreed total: 450.00 THB · Quantity 3');
    // A fixed quantity takes the place of the field's text, which is still "1" here.
    expect(sheet.submit()).toMatchObject({ quantity: 3, deliveryType: 'courier', addressId: 1 });
    const plain = await sheetFor(COURIER);
    expect(plain.fixedTotalLine).toBeNull();
  });

  it.each([
    ['a seed price', { price: 18700 }, '18700'],
    ['satang kept exactly', { price: 1234.56 }, '1234.56'],
    ['no price', {}, '0'],
  ])('unit price: %s', (_, fields, unitPrice) => {
    // A meet-up item needs no address, so submit() gives a result although the sheet was not
    // started and has read nothing.
    const item = new Post({ m: 'ershou', ...fields, ext_fields: [dealMethod('Meet-up')] });
    const sheet = new DeliverySheetState(item, {}, depsFor({ fetchAddresses: null }));
    sheet.setRemark('   ');
    expect(sheet.submit()).toEqual({ deliveryType: 'pickup', remark: '', quantity: 1, unitPrice });
  });
});

/**
 * The state reads the English value only; both are filled with the same text.
 */
function dealMethod(valueEn: string): PostExtField {
  return new PostExtField({ field: 'deal_method', value: valueEn, value_en: valueEn });
}

describe('the address step', () => {
  it.each([
    ['the seed address alone', [], 'Mali'],
    ['a second one marked default', [['Ploy', true]], 'Ploy'],
    ['a second one, not the default', [['Ploy', false]], 'Mali'],
  ] as [string, [string, boolean][], string][])('preselects the default: %s', async (_, more, name) => {
    // Saved before the sheet is built, so its single read of the list already includes them. The
    // sheet takes the entry marked default, else the first one.
    for (const [who, isDefault] of more) await saveAddress(who, isDefault);
    const sheet = await sheetFor(COURIER);
    expect(sheet.chosenAddress?.name).toBe(name);
  });

  it('confirming a courier without an address asks for one; the address added on the way is taken', async () => {
    app.data().addresses.length = 0;
    const sheet = await sheetFor(COURIER);
    expect(sheet.chosenAddress).toBeNull();
    let added: TradeAddress | null = null;
    onEdit = async () => {
      added = await saveAddress('Ploy', false);
      return added;
    };
    sheet.setRemark('  Please call first ');
    expect(sheet.submit()).toBeNull();
    expect([toasts, pages]).toEqual([[tr('deliverySheetNeedAddress')], ['/address-edit']]);
    // submit() does not wait for the address page it opens. It has already set isAddressBusy by
    // the time it returns, so this waits for the page to close and the picked address to be
    // stored.
    await until(() => !sheet.isAddressBusy);
    expect(sheet.chosenAddress).toBe(added);
    expect(sheet.submit()).toEqual({
      deliveryType: 'courier',
      address: added,
      addressId: app.data().addresses[0].id,
      remark: 'Please call first',
      quantity: 1,
      unitPrice: '4400',
    });
  });

  it.each([
    ['backing out keeps the address', undefined, 'Mali'],
    ['a picked address replaces it', 'Ploy', 'Ploy'],
  ])('with an address the row opens the list to choose from: %s', async (_, pick, name) => {
    const ploy = await saveAddress('Ploy', false);
    // Closing with undefined is how backing out looks to the sheet: anything that is not a
    // TradeAddress leaves the current address alone.
    onList = async () => (pick ? ploy : undefined);
    const sheet = await sheetFor(DELIVERY);
    await sheet.chooseAddress();
    expect([pages, sheet.chosenAddress?.name]).toEqual([['/address-list'], name]);
  });

  it('one address page at a time; a page that fails frees the row again', async () => {
    const page = deferred<unknown>();
    onList = () => page.promise;
    const sheet = await sheetFor(COURIER);
    void sheet.chooseAddress();
    // The first call marks the sheet busy before it first waits, so this second call returns at
    // once and opens no page.
    await sheet.chooseAddress();
    expect(pages).toEqual(['/address-list']);
    page.resolve(undefined);
    await until(() => !sheet.isAddressBusy);

    onList = async () => Promise.reject(new Error('no route'));
    // The rejection is caught and logged inside chooseAddress, so awaiting it does not throw, and
    // its finally block clears the busy flag.
    await sheet.chooseAddress();
    expect([sheet.isAddressBusy, sheet.chosenAddress?.id]).toEqual([false, 1]);
  });

  it('confirming while the addresses are still on their way asks for one and opens the form', async () => {
    const list = deferred<TradeAddress[] | null>();
    // Built by hand because sheetFor would wait for a list that this test holds back.
    const sheet = new DeliverySheetState(
      await seedPost(COURIER),
      {},
      depsFor({ fetchAddresses: () => list.promise }),
    );
    sheet.start();
    expect(sheet.isAddressLoading).toBe(true);
    const picked = deferred<unknown>();
    onEdit = () => picked.promise;
    expect(sheet.submit()).toBeNull();
    expect(pages).toEqual(['/address-edit']);
    // the address made meanwhile stays when the list comes after it
    const made = await saveAddress('Ploy', false);
    picked.resolve(made);
    // The new address has to be in place before the list is released. The list would otherwise
    // preselect an entry of its own; finding an address already set, loadAddress leaves it and
    // only ends the loading state.
    await until(() => sheet.chosenAddress === made);
    list.resolve(await app.addresses.fetchList());
    await until(() => !sheet.isAddressLoading);
    expect(sheet.chosenAddress).toBe(made);
  });

  it.each([
    ['a failed read', () => failPaths(standIn, '/qiv.address/list'), ''],
    ['a read that throws', () => {}, 'delivery_sheet load address error: Error: unreadable'],
  ])('%s selects no address and offers to add one', async (_, fault, logged) => {
    fault();
    const overrides: Partial<DeliverySheetDeps> = logged
      ? { fetchAddresses: async () => Promise.reject(new Error('unreadable')) }
      : {};
    // A null answer is treated as an empty list and a rejection is caught. In both cases loading
    // ends, which lets sheetFor return.
    const sheet = await sheetFor(COURIER, {}, overrides);
    expect(sheet.chosenAddress).toBeNull();
    if (logged) expect(log.lines.some((l) => l.message.includes(logged))).toBe(true);
    sheet.submit();
    expect(pages).toEqual(['/address-edit']);
  });

  it('answers after the sheet went away change nothing', async () => {
    const list = deferred<TradeAddress[] | null>();
    const page = deferred<unknown>();
    onEdit = () => page.promise;
    const sheet = new DeliverySheetState(
      await seedPost(COURIER),
      {},
      depsFor({ fetchAddresses: () => list.promise }),
    );
    sheet.start();
    void sheet.chooseAddress();
    sheet.close();
    list.resolve(await app.addresses.fetchList());
    page.resolve(await saveAddress('Ploy', false));
    // The busy flag is cleared even on a closed sheet, so it can be waited for. The loading flag
    // is left as it was on closing, hence the true expected below.
    await until(() => !sheet.isAddressBusy);
    expect([sheet.address, sheet.isAddressLoading]).toEqual([null, true]);
  });

  it('without an address book the sheet reads none', async () => {
    const sheet = new DeliverySheetState(await seedPost(COURIER), {}, depsFor({ fetchAddresses: null }));
    sheet.start();
    // No wait is needed: without a fetcher loadAddress returns before it raises the loading flag.
    expect([sheet.isAddressLoading, sheet.address]).toEqual([false, null]);
  });

  it('an address the server never stored counts as none', async () => {
    onList = async () => TradeAddress.fromJson({ id: 0, name: 'Draft' });
    const sheet = await sheetFor(COURIER);
    await sheet.chooseAddress();
    // The draft does replace the seed address, but its id of 0 is below 1, so it does not count as
    // chosen. That is why the first page was the list and the confirmation now opens the form for
    // a new address.
    expect(sheet.chosenAddress).toBeNull();
    expect(sheet.submit()).toBeNull();
    expect(pages).toEqual(['/address-list', '/address-edit']);
  });
});
