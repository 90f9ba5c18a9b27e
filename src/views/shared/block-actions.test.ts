/*
 * Runs `flipBlock` against an in-memory server whose answers can get lost or come late, and counts
 * the toggles sent. `flipBlock` remembers unsettled users at module level, while `beforeEach`
 * renews only the fake, so each test has to end with UID settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../l10n/translate';
import { Outcome } from '../../shared/util/outcome';
import { flipBlock } from './block-actions';

const UID = 12;

/**
 * The server's block of UID as a fake holds it: a toggle flips it at once, or `late` keeps the
 * flip until `arrive` (a request that reaches the server after the app gave up on it).
 */
function server() {
  const s = {
    blocked: false,
    toggles: 0,
    answer: 'done' as 'done' | 'lost' | 'late',
    readable: true,
    pending: false,
    toasts: [] as string[],
    arrive() {
      if (s.pending) s.blocked = !s.blocked;
      s.pending = false;
    },
    blocks: {
      // Counted before the answer is chosen, so requests left without an answer count too.
      toggleBlock: async (): Promise<Outcome<boolean>> => {
        s.toggles += 1;
        if (s.answer === 'late') {
          s.pending = true;
          return Outcome.unknown;
        }
        s.blocked = !s.blocked;
        return s.answer === 'lost' ? Outcome.unknown : Outcome.done(s.blocked);
      },
      blockState: async () => (s.readable ? s.blocked : null),
    },
    flip: (was: boolean) => flipBlock(s.blocks, UID, was, (text) => s.toasts.push(text)),
  };
  return s;
}

let s: ReturnType<typeof server>;
beforeEach(() => {
  s = server();
});

describe('a block flip without answer', () => {
  // The read gives true where `was` is false, so the flip counts and nothing stays unsettled.
  it('that the server took: the state read shows the flip', async () => {
    s.answer = 'lost';
    expect(await s.flip(false)).toBe(true);
    expect([s.toggles, s.toasts]).toEqual([1, [tr('toastToggleUnknown')]]);
  });

  it('taken only after the read: the next flip finds it and sends nothing', async () => {
    s.answer = 'late';
    expect(await s.flip(false)).toBeNull();
    s.arrive();
    s.answer = 'done';
    expect(await s.flip(false)).toBe(true);
    expect([s.toggles, s.blocked]).toEqual([1, true]);
  });

  // Clearing `pending` drops the first request for good; the three toggles are that one and the
  // two that were answered.
  it('never taken: the next flip reads the old state and flips once', async () => {
    s.answer = 'late';
    expect(await s.flip(false)).toBeNull();
    s.pending = false;
    s.answer = 'done';
    expect(await s.flip(false)).toBe(true);
    expect(await s.flip(true)).toBe(false);
    expect([s.toggles, s.blocked]).toEqual([3, false]);
  });

  // A failed read returns before the user is taken off the unsettled ones, so the third flip reads
  // again and finds the block.
  it('the next flip sends nothing while the state cannot be read, and reads again after', async () => {
    s.answer = 'late';
    await s.flip(false);
    s.arrive();
    s.readable = false;
    expect(await s.flip(false)).toBeNull();
    expect([s.toggles, s.toasts.at(-1)]).toEqual([1, tr('networkError')]);
    s.readable = true;
    expect(await s.flip(false)).toBe(true);
    expect(s.toggles).toBe(1);
  });

  // The first call is not awaited: it marks UID as in flight before its first await, so the second
  // already finds it there.
  it('a second flip of the same user while the first is on its way sends nothing', async () => {
    const first = s.flip(false);
    expect(await s.flip(false)).toBeNull();
    expect(await first).toBe(true);
    expect(s.toggles).toBe(1);
  });
});
