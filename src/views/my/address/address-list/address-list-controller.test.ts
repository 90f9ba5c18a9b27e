import { beforeEach, describe, expect, it } from 'vitest';
import { TradeAddress } from '../../../../models/trade-model';
import { FakeClock, useClock } from '../../../../platform/clock';
import { Outcome } from '../../../../shared/util/outcome';
import { LATE_READ_MS } from '../../../shared/tell-outcome';
import { deferred, failPaths } from '../../../shared/wallet/wallet-stand-in.test-helper';
import { type AddressApp, bootAddressStandIn, startAddressTest } from '../address-stand-in.test-helper';
import { AddressListController, type AddressListDeps } from './address-list-controller';

const standIn = bootAddressStandIn();
let app: AddressApp;
let toasts: string[];
let closedWith: TradeAddress[];
let edited: (TradeAddress | null)[];
/**
 * Called when the form is opened, so a test can set what the form closes with after the recorders
 * are reset.
 */
let editorAnswer: () => Promise<unknown>;
let confirmAnswer: boolean;

beforeEach(() => {
  app = startAddressTest(standIn);
  failPaths(standIn);
  toasts = [];
  closedWith = [];
  edited = [];
  editorAnswer = async () => undefined;
  confirmAnswer = true;
});

/**
 * Nothing calls `onInit` here, so the first read is awaited explicitly. Tests that count reads
 * therefore start from one.
 */
async function listOf(selectMode: boolean, overrides: Partial<AddressListDeps> = {}) {
  const c = new AddressListController(
    {
      fetchList: () => app.addresses.fetchList(),
      setDefault: (id) => app.addresses.setDefault(id),
      delete: (id) => app.addresses.delete(id),
      openEditor: (address) => {
        edited.push(address);
        return editorAnswer();
      },
      confirmDelete: async () => confirmAnswer,
      close: (address) => closedWith.push(address),
      showToast: (text) => toasts.push(text),
      ...overrides,
    },
    selectMode,
  );
  await c.load();
  return c;
}

async function addressesUpTo(count: number) {
  // Starts at the number already stored: with the one seed address and a count of 10, i runs from
  // 1 to 9 and nine are added. Saving one after another keeps the order predictable.
  for (let i = app.data().addresses.length; i < count; i++) {
    await app.addresses.save({
      name: `Extra ${i}`,
      phone: '0812345678',
      provinceId: 0,
      districtId: 0,
      subdistrictId: 0,
      postcode: '',
      detail: `${i} Soi Extra`,
      lat: null,
      lng: null,
      isDefault: false,
    });
  }
}

const stored = (id: number) => TradeAddress.fromJson({ id, name: 'New', phone: '0812345678', detail: 'x' });

describe('the address list against the stand-in', () => {
  it('lists the seed address as the default, with the manage toggle outside select mode only', async () => {
    const managing = await listOf(false);
    expect(managing.addresses.map((a) => [a.name, a.is_default])).toEqual([['Mali', 1]]);
    expect(managing.showsManageToggle).toBe(true);
    managing.toggleManage();
    expect(managing.isManaging).toBe(true);
    expect((await listOf(true)).showsManageToggle).toBe(false);
  });

  it('a failed read keeps the shown addresses and shows the error view; a retry brings them back', async () => {
    const c = await listOf(false);
    failPaths(standIn, '/qiv.address/list');
    await c.load();
    // The address is still held, yet the manage toggle goes away, since it needs a good read as
    // well as a filled list.
    expect([c.loadFailed, c.addresses.length, c.showsManageToggle]).toEqual([true, 1, false]);
    failPaths(standIn);
    await c.load();
    expect([c.loadFailed, c.addresses.length]).toEqual([false, 1]);
  });

  it('a first read that fails shows the error view, not an empty address book', async () => {
    failPaths(standIn, '/qiv.address/list');
    const c = await listOf(false);
    // Loading ends on failure too; otherwise the spinner would stay and hide the error view.
    expect([c.isLoading, c.loadFailed, c.addresses]).toEqual([false, true, []]);
  });

  // The columns after the title are select mode, addresses stored, what the form closes with, the
  // expected form openings, the expected toasts and the number of addresses handed back. The limit
  // is tested on both sides: 10 listed addresses stop at the toast, 9 still open the form. Select
  // mode skips the limit, and null in the openings means a form for a new address.
  it.each<[string, boolean, number, unknown, (TradeAddress | null)[], string[], number]>([
    [
      'ten addresses outside select mode: the limit toast, no form',
      false,
      10,
      undefined,
      [],
      ['Up to 10 addresses can be added'],
      0,
    ],
    [
      'ten addresses in select mode: the form, and the new address chosen',
      true,
      10,
      stored(99),
      [null],
      [],
      1,
    ],
    ['nine addresses: the form; going back chooses nothing', false, 9, undefined, [null], [], 0],
    ['a saved address outside select mode is not chosen', false, 1, stored(99), [null], [], 0],
  ])('add with %s', async (_, selectMode, count, answer, opened, shownToasts, chosen) => {
    await addressesUpTo(count);
    // Set before the list is built, though it is read only once `addAddress` opens the form.
    editorAnswer = async () => answer;
    const c = await listOf(selectMode);
    await c.addAddress();
    expect(edited).toEqual(opened);
    expect(toasts).toEqual(shownToasts);
    expect(closedWith.length).toBe(chosen);
  });

  it.each([
    [true, [1]],
    [false, []],
  ])('a tap on a card in select mode %j chooses it: %j', async (selectMode, chosen) => {
    const c = await listOf(selectMode);
    // Outside select mode the same call does nothing, hence the empty list in the second row.
    c.select(c.addresses[0]);
    expect(closedWith.map((a) => a.id)).toEqual(chosen);
  });

  it('set default moves the mark and reads the list again, in select mode too', async () => {
    await addressesUpTo(2);
    const c = await listOf(true);
    // Resolves after the follow-up read, so the marks can be checked at once. Going from [1, 0] to
    // [0, 1] shows that the old default lost its mark and the order stayed.
    await c.makeDefault(c.addresses[1]);
    expect(c.addresses.map((a) => a.is_default)).toEqual([0, 1]);
  });

  it('a tap on set default while a read runs is dropped', async () => {
    await addressesUpTo(2);
    const gate = deferred<void>();
    let reads = 0;
    const c = await listOf(false, {
      fetchList: async () => {
        reads++;
        // The first read belongs to `listOf` and passes; the second waits at the gate, which keeps
        // the controller busy for as long as the test needs.
        if (reads === 2) await gate.promise;
        return app.addresses.fetchList();
      },
    });
    const reading = c.load();
    // Returns at once because a read is running, and sends no request. The gate opens only
    // afterwards, so the unchanged marks [1, 0] prove the tap was dropped and not queued.
    await c.makeDefault(c.addresses[1]);
    gate.resolve();
    await reading;
    expect(c.addresses.map((a) => a.is_default)).toEqual([1, 0]);
  });

  it.each([
    ['Confirm', true, [], ['Deleted']],
    ['Cancel', false, [1], []],
  ])('delete answered with %s', async (_, confirm, left, shownToasts) => {
    confirmAnswer = confirm;
    const c = await listOf(false);
    // Waits for the confirmation, the delete and the reading again, so list and toasts are final
    // here.
    await c.remove(c.addresses[0]);
    expect(c.addresses.map((a) => a.id)).toEqual(left);
    expect(toasts).toEqual(shownToasts);
  });

  // The columns after the title are the delete's outcome, the ids left, the toasts and the reads
  // made after the first. A refusal and a failure leave the address alone and read nothing; a done
  // or unknown outcome may have changed the server, so the list is read once more.
  it.each<[string, Outcome<undefined>['kind'], number[], string[], number]>([
    ['taken: said, the card gone and the list read again', 'done', [], ['Deleted'], 1],
    ['refused: the API client has said why', 'refused', [1], [], 0],
    ['not sent: a network error', 'failed', [1], ['Network error, please check connection'], 0],
    [
      'without an answer, though taken: said so, and the list read again',
      'unknown',
      [],
      ['No answer came: the change may have gone through. Checking…'],
      1,
    ],
  ])('a delete %s', async (_, kind, left, said, reads) => {
    let read = 0;
    const c = await listOf(false, {
      fetchList: () => {
        read += 1;
        return app.addresses.fetchList();
      },
      delete: async (id) => {
        if (kind === 'failed') return Outcome.failed;
        if (kind === 'refused') return Outcome.refused('no');
        const taken = await app.addresses.delete(id);
        return kind === 'unknown' ? Outcome.unknown : taken;
      },
    });
    await c.remove(c.addresses[0]);
    // One is taken off `read` for the first load in `listOf`.
    expect([c.addresses.map((a) => a.id), toasts, read - 1]).toEqual([left, said, reads]);
  });

  it('a refused delete keeps the list as it was', async () => {
    const c = await listOf(false);
    // Id 404 is not in the list, and the delete does not succeed: no card goes and the controller
    // adds no toast.
    await c.remove(stored(404));
    expect([c.addresses.length, toasts]).toEqual([1, []]);
  });
});

describe('a delete without an answer that the server takes after the list was read again', () => {
  // (the test setup puts the system clock back after each test)
  let fake: FakeClock;
  beforeEach(() => {
    // A fake clock lets the test jump over the wait before the late read instead of sitting
    // through it.
    fake = new FakeClock();
    useClock(fake);
  });

  it.each<[string, boolean, number[], number]>([
    ['a little later the list is read once more, without the card', false, [], 2],
    ['a list closed meanwhile reads nothing more', true, [1], 1],
  ])('%s', async (_, closes, left, reads) => {
    let read = 0;
    // Holds the real delete back: the controller is told "unknown" first, and the test has the
    // server take the change later by calling this.
    let takeLate = async (): Promise<unknown> => undefined;
    const c = await listOf(false, {
      fetchList: () => {
        read += 1;
        return app.addresses.fetchList();
      },
      delete: async (id) => {
        takeLate = () => app.addresses.delete(id);
        return Outcome.unknown;
      },
    });
    await c.remove(c.addresses[0]);
    // The immediate second read came before the server took the delete, so address 1 is still
    // listed.
    expect(c.addresses.map((a) => a.id)).toEqual([1]);
    await takeLate();
    // Closing makes the controller's `isCurrent` check false, so the timer's read is skipped and
    // the count stays at 1.
    if (closes) c.close();
    await fake.advance(LATE_READ_MS);
    // (the stand-in's answer takes a few turns to come)
    await expect
      .poll(() => [c.addresses.map((a) => a.id), read - 1, toasts.length])
      .toEqual([left, reads, 1]);
  });
});
