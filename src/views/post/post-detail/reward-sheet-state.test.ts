/*
 * Checks how RewardSheetState turns the loaded minimum and the user's input into enabled tiles, a
 * hint and a confirmed choice. The channels come from a callback and the messages go to an array,
 * so no server is needed. The state has to finish `load` before it accepts a choice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PayChannels } from '../../../models/pay-order-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { RewardSheetState } from './reward-sheet-state';

let toasts: string[];

/**
 * Null plays a fetch that brings no channels. The state is returned already loaded.
 */
async function sheet(rewardMin: string | null): Promise<RewardSheetState> {
  const state = new RewardSheetState({
    fetchChannels: async () => (rewardMin === null ? null : PayChannels.fromJson({ reward_min: rewardMin })),
    toast: (text) => toasts.push(text),
  });
  await state.load();
  return state;
}

beforeEach(() => {
  setLangCode('en_US');
  toasts = [];
  logWriter.use(new FakeLogWriter());
});

describe('reward sheet', () => {
  // With 12.5 the tiles 5 and 10 are off and 20 is on, while the hint shows 13. An unreadable,
  // negative or absent minimum counts as none.
  it.each([
    ['15', [false, false, true, true], 'Minimum reward 15 THB'],
    ['12.5', [false, false, true, true], 'Minimum reward 13 THB'],
    ['abc', [true, true, true, true], ''],
    ['-3', [true, true, true, true], ''],
    [null, [true, true, true, true], ''],
  ])('a minimum of %j enables the tiles %j and hints %j', async (min, enabled, hint) => {
    const state = await sheet(min);
    expect([5, 10, 20, 50].map((a) => state.isQuickEnabled(a))).toEqual(enabled);
    expect(state.minHint).toBe(hint);
  });

  // The refusal gives the exact 12.50, unlike the rounded hint. "1,234.5" loses its comma and
  // gains a second decimal, while a whole 20 stays "20". Empty and zero are refused even with no
  // minimum.
  it.each([
    ['15', '12', null, 'Reward amount cannot be less than 15 THB'],
    ['12.5', '12', null, 'Reward amount cannot be less than 12.50 THB'],
    ['0', '1,234.5', '1234.50', null],
    ['0', '20', '20', null],
    ['0', '', null, 'Please enter a valid amount'],
    ['0', '0.00', null, 'Please enter a valid amount'],
  ])('minimum %s, typed %j: pays %j, toasts %j', async (min, typed, amount, toast) => {
    const state = await sheet(min);
    state.setAmountText(typed);
    state.setRemark('  thanks ');
    const choice = state.confirm();
    // A refused confirm returns null; `?? null` turns the undefined of the optional chain into the
    // table's null.
    expect(choice?.amountText ?? null).toBe(amount);
    if (choice) expect(choice.remark).toBe('thanks');
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('a tile empties the field, typing clears the tile, a tile below the minimum does nothing', async () => {
    const state = await sheet('10');
    state.setAmountText('33');
    state.selectQuick(20);
    expect([state.selected, state.amountText]).toEqual([20, '']);
    state.setAmountText('4');
    expect(state.selected).toBeNull();
    state.selectQuick(5);
    expect(state.selected).toBeNull();
    // Tile 5 is under the minimum of 10 and so is the typed 4, which leaves nothing to pay.
    expect(state.confirm()).toBeNull();
  });

  it('hands the loaded channels on and does nothing while loading', async () => {
    let answer!: (c: PayChannels | null) => void;
    const state = new RewardSheetState({
      fetchChannels: () => new Promise((resolve) => (answer = resolve)),
      toast: (text) => toasts.push(text),
    });
    // Not awaited, since the fetch settles only through `answer`. That is assigned when load calls
    // fetchChannels, which must happen before load's first await.
    const loading = state.load();
    state.selectQuick(20);
    expect(state.confirm()).toBeNull();
    answer(PayChannels.fromJson({ reward_min: '1' }));
    await loading;
    // The tile is picked again because the tap made during loading was ignored.
    state.selectQuick(20);
    expect(state.confirm()?.channels?.reward_min).toBe('1');
  });
});
