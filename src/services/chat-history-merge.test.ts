/*
 * Checks `mergeChatHistory` on short lists: first which fetched messages join and what happens to
 * the shown ones, then, in a table, the order of the result. Results are compared mostly by id.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import type { JsonMap } from '../models/lenient-json';
import { mergeChatHistory } from './chat-history-merge';

const SELF = 8;
/**
 * `extra` is spread last, so it can replace the conversation and the sender.
 */
const m = (id: string | undefined, createdAt: number | undefined, extra: JsonMap = {}) =>
  ChatMessage.fromJson({
    id,
    conversation_id: '3',
    from_id: 5,
    type: 'text',
    created_at: createdAt,
    content: { text: id ?? '' },
    ...extra,
  });

const idsOf = (list: ChatMessage[]) => list.map((x) => x.id);

describe('merging server history into the shown list', () => {
  it('takes in only new server messages of this conversation, once each', () => {
    const current = [m('10', 100)];
    // Only 11 and 13 may join: the rest are of another conversation, lack an id, have a temporary
    // one, or repeat 10 or 11.
    const fetched = [
      m('11', 101),
      m('12', 102, { conversation_id: '4' }),
      m('', 103),
      m(undefined, 103),
      m('tmp_1772000000000', 103),
      m('10', 100, { is_read: true }),
      m('11', 101),
      m('13', 104, { from_id: SELF }),
    ];
    const { added, merged } = mergeChatHistory(current, fetched, '3', SELF);
    expect(idsOf(added)).toEqual(['11', '13']);
    expect(idsOf(merged)).toEqual(['10', '11', '13']);
    expect(added.map((x) => x.isSelf)).toEqual([false, true]);
    // The shown object itself stays; the fetched copy of 10, marked read, doesn't replace it.
    expect(merged[0]).toBe(current[0]);
    expect(current).toHaveLength(1);
  });

  // Each row gives a name, the shown list, the fetched list and the expected ids. In the last row
  // the shown list is out of order, so `ordered` sorts everything instead of merging in one pass.
  it.each<[string, [string, number | undefined][], [string, number | undefined][], string[]]>([
    ['same second: numeric ids by number', [['100', 50]], [['99', 50]], ['99', '100']],
    [
      'an own message still sending sorts after a server one of its second',
      [['tmp_a', 50]],
      [['77', 50]],
      ['77', 'tmp_a'],
    ],
    [
      'two temporary ids keep their order',
      [
        ['tmp_b', 50],
        ['tmp_a', 50],
      ],
      [],
      ['tmp_b', 'tmp_a'],
    ],
    ['a missing time counts as 0', [['5', 10]], [['6', undefined]], ['6', '5']],
    [
      'nothing fetched: the shown list in order',
      [
        ['2', 20],
        ['1', 10],
      ],
      [],
      ['1', '2'],
    ],
  ])('%s', (_, shown, fetched, expected) => {
    const { merged } = mergeChatHistory(
      shown.map(([id, t]) => m(id, t)),
      fetched.map(([id, t]) => m(id, t)),
      '3',
      SELF,
    );
    expect(idsOf(merged)).toEqual(expected);
  });
});
