/*
 * Reports the list's position to an opened room and dispatches peer messages on the bus, to check
 * when the new-message count grows and when it is cleared.
 */
import { describe, expect, it } from 'vitest';
import { msg, PEER, roomTestBed } from './chat-room-fakes.test-helper';

const bed = roomTestBed();

describe("the room's list", () => {
  it('counts messages that arrive while the list is scrolled away, until it is back at the bottom', async () => {
    const room = await bed.opened();
    room.updateAtBottomState(false);
    bed.rig.bus.dispatch(msg('50', PEER));
    bed.rig.bus.dispatch(msg('51', PEER));
    expect(room.newMessageCount).toBe(2);
    room.updateAtBottomState(true);
    expect(room.newMessageCount).toBe(0);
    room.updateAtBottomState(false);
    bed.rig.bus.dispatch(msg('52', PEER));
    // Clears the count by itself: the list has not reported the bottom again.
    room.jumpToLatest();
    expect(room.newMessageCount).toBe(0);
  });
});
