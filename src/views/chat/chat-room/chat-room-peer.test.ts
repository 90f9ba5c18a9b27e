import { describe, expect, it } from 'vitest';
import { tr } from '../../../l10n/translate';
import type { ChatRoomController } from './chat-room-controller';
import { PEER, roomTestBed } from './chat-room-fakes.test-helper';

const bed = roomTestBed();

describe('the peer menu', () => {
  it.each([
    ['blocking', true, true, 1, 'blockSuccess'],
    ['unblocking', false, false, 0, 'unblockSuccess'],
  ] as const)(
    '%s sets the flag and the app-wide set, and leaves the room only when blocked',
    async (_, answer, blocked, left, toast) => {
      bed.rig.blockedByService = new Set(answer ? [] : [PEER]);
      bed.rig.blockAnswer = answer;
      const room = await bed.opened();
      await room.toggleBlock();
      expect(room.isBlocked).toBe(blocked);
      expect(bed.rig.blockedByService.has(PEER)).toBe(blocked);
      expect(bed.rig.leftPage).toBe(left);
      expect(bed.rig.toasts).toEqual([tr(toast)]);
    },
  );

  it('changes nothing when the block request gets no answer', async () => {
    bed.rig.blockedByService = new Set();
    bed.rig.blockAnswer = null;
    const room = await bed.opened();
    await room.toggleBlock();
    expect([room.isBlocked, bed.rig.blockedByService.size, bed.rig.leftPage, bed.rig.toasts]).toEqual([
      false,
      0,
      0,
      [],
    ]);
  });

  it.each([
    ['reported', true, 'reportSuccess'],
    ['refused', false, 'reportFail'],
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
    bed.rig.signedIn = true;
    bed.rig.loginRetries[0]();
    await bed.clock.advance(1);
    expect(bed.rig.blockCalls).toEqual([call]);
    expect(bed.rig.toasts).toEqual([tr(toast)]);
  });

  it('does nothing without a known peer', async () => {
    bed.rig.chat.conversation = null;
    const room = await bed.opened({ conversationId: '5' });
    await room.reportUser(1);
    await room.toggleBlock();
    expect([bed.rig.blockCalls, bed.rig.loginRetries]).toEqual([[], []]);
  });
});
