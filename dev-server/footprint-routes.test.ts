/** The stand-in keeps a footprint of each post a signed-in user reads, and answers them in the history. */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../src/platform/clock';
import my from './routes/my';
import post from './routes/post';
import { bootStandIn, signedCall } from './stand-in.test-helper';

const standIn = bootStandIn([post, my]);
let clock: FakeClock;
beforeEach(() => {
  // Months count from zero in `Date.UTC`, so 11 is December: the clock starts at 03:00 UTC on 1
  // December 2026. A fixed start lets the cases compare a footprint's time exactly.
  clock = new FakeClock(Date.UTC(2026, 11, 1, 3, 0, 0));
  useClock(clock);
});

const LIN = 6;
const ANAN = 8;

async function history(userId: number) {
  const { data } = await signedCall(standIn, userId, '/qiv.my/record_list', { page: 1, page_size: 50 });
  // An empty list gives `{}`, so `first` becomes `[undefined, false]` instead of throwing.
  const first = data.list[0] ?? {};
  return { total: data.total as number, first: [first.tid, first.times === null], last: data.last_time };
}

const read = (userId: number | null, id: number) =>
  signedCall(standIn, userId, '/qiv.post/detail', { id, m: 'ershou' });

describe('footprints', () => {
  it.each<[string, () => Promise<unknown>, number, [number, boolean] | null]>([
    ['a first read adds one on top', () => read(LIN, 5006), 1, [5006, true]],
    [
      'a read again moves it up without a second one',
      async () => {
        await read(LIN, 5006);
        await read(LIN, 1);
        // The minute between the reads sets the second visit to 5006 apart from the first:
        // `last_time` must then be 03:01:00, not 03:00:00.
        await clock.advance(60_000);
        await read(LIN, 5006);
      },
      2,
      [5006, false],
    ],
    ['a signed-out read leaves none', () => read(null, 5006), 0, null],
    ['a refused read leaves none', () => read(LIN, 999_999), 0, null],
  ])('%s', async (_, reads, added, first) => {
    const before = await history(LIN);
    const others = await history(ANAN);
    await reads();
    const after = await history(LIN);
    // Only the difference is checked, so footprints already in the history do not matter.
    expect(after.total - before.total).toBe(added);
    if (first) {
      expect(after.first).toEqual(first);
      // The clock counts milliseconds and `last_time` whole seconds, hence the division and the
      // floor.
      expect(after.last).toBe(Math.floor(clock.now() / 1000));
    } else expect(after.first).toEqual(before.first);
    // Anan's total, top entry and last time must all stay as they were, since Lin's reads belong
    // to her history alone.
    expect(await history(ANAN)).toEqual(others);
  });

  it("counts them on the me tab's history", async () => {
    const count = async () =>
      (await signedCall(standIn, LIN, '/qiv.my/statistics', {})).data.record_num as number;
    const before = await count();
    await read(LIN, 5006);
    await read(LIN, 5007);
    expect((await count()) - before).toBe(2);
  });
});
