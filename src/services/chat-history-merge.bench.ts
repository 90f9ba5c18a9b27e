import { bench, describe } from 'vitest';
import { ChatMessage } from '../models/chat-message-model';
import { mergeChatHistory } from './chat-history-merge';

/**
 * A room with a long history taking in a poll: 50 new messages merged into 10,000 shown ones,
 * against one sort of a list that long by the same order (the least a merge that sorts costs).
 */
const SHOWN = 10_000;
const FETCHED = 50;
const START_S = 1_772_000_000;

function message(i: number): ChatMessage {
  return ChatMessage.fromJson({
    id: String(i + 1),
    conversation_id: '3',
    from_id: i % 2 === 0 ? 5 : 8,
    to_id: i % 2 === 0 ? 8 : 5,
    type: 'text',
    content: { text: `message ${i + 1}` },
    // a few messages share each second, as a busy conversation has them
    created_at: START_S + Math.floor(i / 3),
  });
}

const shown = Array.from({ length: SHOWN }, (_, i) => message(i));
const fetched = Array.from({ length: FETCHED }, (_, i) => message(SHOWN + i));
const all = [...shown, ...fetched];

describe(`${FETCHED} messages into ${SHOWN}`, () => {
  bench('mergeChatHistory', () => {
    mergeChatHistory(shown, fetched, '3', 5);
  });

  bench('one sort of the merged list', () => {
    [...all].sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0) || Number(a.id) - Number(b.id));
  });
});
