/*
 * Checks what `tellOutcome` says, reads and answers for done, refused, failed and unknown
 * outcomes. The first group records toasts and reads in one list and compares it with the expected
 * order. The second puts the app on a fake clock and moves it around `LATE_READ_MS`, to see when
 * the second read happens and what holds it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../l10n/translate';
import { FakeClock, useClock } from '../../platform/clock';
import { Outcome } from '../../shared/util/outcome';
import { LATE_READ_MS, TapCount, tellOutcome } from './tell-outcome';

/** A screen's toasts and its read of the server's state, in the order they came. */
function screen() {
  // Toasts and reads share one array, so a read that came before its toast would fail the
  // comparison.
  const events: string[] = [];
  return {
    events,
    toast: (text: string) => events.push(`toast ${text}`),
    // a read that takes a few turns to come back
    readAgain: async () => {
      // The delay shows whether the read is awaited: were it merely started, the answer would
      // arrive before `read again` is recorded.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      events.push('read again');
    },
  };
}

const SAVED = 'Saved';
const FAILED = 'Operation failed';

describe('what a write outcome tells the user', () => {
  it.each([
    { outcome: Outcome.done(7), said: [], mayBeTaken: true },
    { outcome: Outcome.done(7), doneText: SAVED, said: [`toast ${SAVED}`], mayBeTaken: true },
    // the API client has shown the server's reason
    { outcome: Outcome.refused('no'), doneText: SAVED, said: [], mayBeTaken: false },
    { outcome: Outcome.refused(undefined), said: [], mayBeTaken: false },
    { outcome: Outcome.failed, doneText: SAVED, said: [`toast ${tr('networkError')}`], mayBeTaken: false },
    // a screen's own words for a refusal and a request that could not go out
    { outcome: Outcome.refused('no'), refusedText: FAILED, said: [`toast ${FAILED}`], mayBeTaken: false },
    { outcome: Outcome.failed, failedText: FAILED, said: [`toast ${FAILED}`], mayBeTaken: false },
    {
      outcome: Outcome.unknown,
      doneText: SAVED,
      said: [`toast ${tr('toastToggleUnknown')}`, 'read again'],
      mayBeTaken: true,
    },
  ])(
    '$outcome.kind (texts $doneText $refusedText $failedText): says $said, answers $mayBeTaken',
    async ({ outcome, said, mayBeTaken, ...texts }) => {
      // `texts` holds just the wordings a row sets, so the other rows run on the defaults.
      const s = screen();
      const answer = await tellOutcome(outcome, s.toast, {
        readAgain: s.readAgain,
        // Keeps the late read from happening, and shows that the first read does not ask: the
        // unknown row still expects `read again`.
        isCurrent: () => false,
        ...texts,
      });
      // the read has come back by the time the answer is given
      expect({ events: s.events, answer }).toEqual({ events: said, answer: mayBeTaken });
    },
  );

  it.each([
    { outcome: Outcome.done(undefined), said: [], mayBeTaken: true },
    { outcome: Outcome.refused(''), said: [], mayBeTaken: false },
    { outcome: Outcome.failed, said: [`toast ${tr('networkError')}`], mayBeTaken: false },
    { outcome: Outcome.unknown, said: [`toast ${tr('toastToggleUnknown')}`], mayBeTaken: true },
  ])(
    'without a read again, $outcome.kind says $said and answers $mayBeTaken',
    async ({ outcome, said, mayBeTaken }) => {
      const s = screen();
      // With no options there is nothing to read and no timer is set, yet an unknown outcome still
      // answers true.
      expect(await tellOutcome(outcome, s.toast)).toBe(mayBeTaken);
      expect(s.events).toEqual(said);
    },
  );
});

describe('the late read after a write without an answer', () => {
  // (the test setup puts the system clock back after each test)
  let fake: FakeClock;
  // A new clock for each test, so a late read still waiting on the previous one cannot run here.
  beforeEach(() => {
    fake = new FakeClock();
    useClock(fake);
  });

  /** A screen whose reads may fail, that may close, and whose control may be tapped again. */
  function watched({ firstReadFails = false } = {}) {
    // The tests change this same object later, and `isCurrent` sees the change when the late read
    // is due.
    const s = { reads: 0, toasts: 0, isOpen: true, taps: new TapCount() };
    // Stands for the tap that started the write. Another plain `tap()` raises that count from 1 to
    // 2 and makes `isLatest` false; `tap('other')` counts under its own key and leaves it true.
    const isLatest = s.taps.tap();
    const readAgain = async () => {
      // Counted before the throw, so `reads` includes a failed attempt.
      s.reads++;
      if (firstReadFails && s.reads === 1) throw new Error('no connection');
    };
    const told = tellOutcome(Outcome.unknown, () => s.toasts++, {
      readAgain,
      isCurrent: () => s.isOpen && isLatest(),
    });
    return { s, told };
  }

  it.each([
    { name: 'an open screen, no newer tap', meanwhile: () => {}, reads: 2 },
    {
      name: 'a screen closed meanwhile',
      meanwhile: (s: { isOpen: boolean }) => (s.isOpen = false),
      reads: 1,
    },
    { name: 'a newer tap on the control', meanwhile: (s: { taps: TapCount }) => void s.taps.tap(), reads: 1 },
    {
      name: 'a tap on another control',
      meanwhile: (s: { taps: TapCount }) => void s.taps.tap('other'),
      reads: 2,
    },
  ])('$name: read $reads times in all, said once', async ({ meanwhile, reads }) => {
    const { s, told } = watched();
    // Has to come before the clock moves: the late timer is set only once the first read has
    // ended.
    await told;
    expect(s.reads).toBe(1);
    meanwhile(s);
    // With 5000 ms this stops at 4999, where nothing may have happened yet; the next single
    // millisecond makes the read due.
    await fake.advance(LATE_READ_MS - 1);
    expect(s.reads).toBe(1);
    await fake.advance(1);
    expect({ reads: s.reads, toasts: s.toasts }).toEqual({ reads, toasts: 1 });
    // and no third read
    await fake.advance(LATE_READ_MS * 3);
    expect(s.reads).toBe(reads);
  });

  it('a first read that failed is tried again at the late time; the answer still comes', async () => {
    const { s, told } = watched({ firstReadFails: true });
    // The failed read is caught and logged inside, so it neither rejects the answer nor prevents
    // the late timer.
    expect(await told).toBe(true);
    await fake.advance(LATE_READ_MS);
    expect({ reads: s.reads, toasts: s.toasts }).toEqual({ reads: 2, toasts: 1 });
  });

  it.each([Outcome.done(1), Outcome.refused('no'), Outcome.failed])(
    'after $kind nothing is read',
    async (outcome) => {
      let reads = 0;
      // `isCurrent` is true here, so only the kind of outcome can be what prevents a read.
      await tellOutcome(outcome, () => {}, { readAgain: async () => void reads++, isCurrent: () => true });
      await fake.advance(LATE_READ_MS * 2);
      expect(reads).toBe(0);
    },
  );
});
