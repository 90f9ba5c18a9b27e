/*
 * Checks the order of messages, unread divider and uploads in the row list, and which messages the
 * divider counts. The count is worked out first and passed into the row builder, as the room does
 * once at opening.
 */
import { describe, expect, it } from 'vitest';
import { PendingChatMessage, PendingMediaItem } from '../../../models/pending-chat-message-model';
import { msg, PEER, SELF } from './chat-room-fakes.test-helper';
import { chatRoomRows, unreadCountFrom } from './chat-room-rows';

const messages = Array.from({ length: 10 }, (_, i) => msg(String(i + 1), PEER, { isRead: false }));
const upload = new PendingChatMessage([new PendingMediaItem('media_1', '/a', 'image')]);

describe('the room list rows', () => {
  // With first unread 7 and one upload there are 10 + 1 + 1 = 12 rows, and the divider counts
  // indexes 7, 8 and 9. Index 0 is a real position, unlike null, and counts all ten.
  it.each([
    [null, [], 10, -1, null],
    [null, [upload], 11, -1, null],
    [7, [upload], 12, 7, 3],
    [0, [], 11, 0, 10],
  ])(
    'first unread %j with %j pending: %i rows, the divider at %i counting %j',
    (first, pending, count, at, unread) => {
      const rows = chatRoomRows(messages, first, pending, unreadCountFrom(messages, first));
      expect(rows).toHaveLength(count);
      const index = rows.findIndex((r) => r.kind === 'divider');
      expect(index).toBe(at);
      // Without a divider the index is -1 and this is undefined, which the next check turns into
      // null.
      const divider = rows[index];
      expect(divider?.kind === 'divider' ? divider.count : null).toBe(unread);
      // Ids start at 1, so the message at index 7 has key '8'.
      if (index >= 0)
        expect(rows[index + 1]).toMatchObject({ kind: 'message', key: String((first ?? 0) + 1) });
      if (pending.length > 0) expect(rows.at(-1)?.kind).toBe('pending');
    },
  );

  // In the second case an own message is marked unread too, yet only the two incoming ones count.
  it.each([
    [
      'all unread incoming',
      [
        [PEER, false],
        [PEER, false],
      ],
      0,
      2,
    ],
    [
      'own lines among them',
      [
        [PEER, false],
        [SELF, false],
        [PEER, false],
        [SELF, true],
      ],
      0,
      2,
    ],
    [
      'read ones before it',
      [
        [PEER, true],
        [PEER, true],
        [PEER, false],
      ],
      2,
      1,
    ],
    ['none unread', [[PEER, true]], null, 0],
  ] as const)('the divider counts the incoming messages unread from it on: %s', (_, lines, first, count) => {
    const list = lines.map(([from, isRead], i) => msg(String(i + 1), from, { isRead }));
    expect(unreadCountFrom(list, first)).toBe(count);
  });

  it('an empty room has no rows at all', () => {
    expect(chatRoomRows([], null, [], 0)).toEqual([]);
  });
});
