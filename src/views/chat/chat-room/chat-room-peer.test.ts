/*
 * Drives blocking and reporting through an opened room against scripted server answers, then
 * compares the blocked flag, the app-wide set, the page left and the toasts. The later tests cover
 * the two conditions in front of both actions: a known peer and a signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import { Outcome } from '../../../shared/util/outcome';
import type { ChatRoomController } from './chat-room-controller';
import { PEER, roomTestBed } from './chat-room-fakes.test-helper';

const bed = roomTestBed();

describe('the peer menu', () => {
  // Each row gives the flag before, the toggle's answer and the state read back, then the expected
  // flag, pages left and toasts. After an unknown answer the state read back decides: true after
  // blocking counts as taken and adds the success toast, while false or null leaves the flag as it
  // was.
  it.each([
    ['blocking', false, Outcome.done(true), null, true, 1, ['blockSuccess']],
    ['unblocking', true, Outcome.done(false), null, false, 0, ['unblockSuccess']],
    [
      'blocking without answer, taken',
      false,
      Outcome.unknown,
      true,
      true,
      1,
      ['toastToggleUnknown', 'blockSuccess'],
    ],
    [
      'unblocking without answer, taken',
      true,
      Outcome.unknown,
      false,
      false,
      0,
      ['toastToggleUnknown', 'unblockSuccess'],
    ],
    ['blocking without answer, not taken', false, Outcome.unknown, false, false, 0, ['toastToggleUnknown']],
    ['blocking without answer, nothing read', false, Outcome.unknown, null, false, 0, ['toastToggleUnknown']],
    ['blocking, not sent', false, Outcome.failed, null, false, 0, ['networkError']],
  ] as const)(
    '%s: the flag and the app-wide set as the server has them, the room left only when blocked',
    async (_, was, answer, state, blocked, left, toasts) => {
      // Filled before the room opens, because the room takes its initial blocked flag from this
      // set while loading.
      bed.rig.blockedByService = new Set(was ? [PEER] : []);
      bed.rig.blockAnswer = answer;
      bed.rig.blockState = state;
      const room = await bed.opened();
      await room.toggleBlock();
      expect(room.isBlocked).toBe(blocked);
      expect(bed.rig.blockedByService.has(PEER)).toBe(blocked);
      expect(bed.rig.leftPage).toBe(left);
      expect(bed.rig.toasts).toEqual(toasts.map((k) => tr(k)));
    },
  );

  // A missing answer has its own text, apart from a refusal, since the report may still have
  // arrived.
  it.each([
    ['reported', Outcome.done(undefined), 'reportSuccess'],
    ['refused', Outcome.refused(undefined), 'reportFail'],
    ['left without answer', Outcome.unknown, 'reportUnknown'],
  ] as const)('a report that is %s says so', async (_, answer, toast) => {
    bed.rig.reportAnswer = answer;
    const room = await bed.opened();
    await room.reportUser(3);
    expect(bed.rig.blockCalls).toEqual([`report ${PEER} 3`]);
    expect(bed.rig.toasts).toEqual([tr(toast)]);
  });

  it.each([
    ['report', (room: ChatRoomController) => room.reportUser(2), `report ${PEER} 2`, 'reportSuccess'],
    ['block', (room: ChatRoomController) => room.toggleBlock(), `toggle ${PEER}`, 'blockSuccess'],
  ] as const)('a %s while signed out waits for the login, then runs once', async (_, act, call, toast) => {
    bed.rig.signedIn = false;
    const room = await bed.opened();
    await act(room);
    expect(bed.rig.blockCalls).toEqual([]);
    expect(bed.rig.loginRetries).toHaveLength(1);
    // Has to come before the retry: the retry calls the same method again, which would otherwise
    // stop at the login check once more.
    bed.rig.signedIn = true;
    bed.rig.loginRetries[0]();
    // The retry discards its promise, so there is nothing to await; moving the clock lets the call
    // finish before the assertions.
    await bed.clock.advance(1);
    expect(bed.rig.blockCalls).toEqual([call]);
    expect(bed.rig.toasts).toEqual([tr(toast)]);
  });

  it('does nothing without a known peer', async () => {
    // With no toUserId in the arguments and no conversation to supply one, the peer stays unknown.
    // Both methods then return before the login check, so no retry is stored either.
    bed.rig.chat.conversation = null;
    const room = await bed.opened({ conversationId: '5' });
    await room.reportUser(1);
    await room.toggleBlock();
    expect([bed.rig.blockCalls, bed.rig.loginRetries]).toEqual([[], []]);
  });
});
