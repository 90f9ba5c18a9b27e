import { bench, describe } from 'vitest';
import type { JsonMap } from '../../../models/lenient-json';
import { mergeSessionMessages } from './kefu-agent-controller';

/**
 * The open session taking in its newest page after a refresh: 30 messages, the last few of them
 * already shown, merged into a long session and into a short one. The merge is one pass over
 * both lists, so the long session should cost about ten times the short one, not more.
 */
const PAGE = 30;
const START_S = 1_772_000_000;

const message = (i: number): JsonMap => ({
  id: String(i + 1),
  type: 'text',
  content: { text: `message ${i + 1}` },
  is_kefu_agent: i % 3 === 0,
  created_at: START_S + i * 20,
});

function session(shown: number): { loaded: JsonMap[]; page: JsonMap[] } {
  const loaded = Array.from({ length: shown }, (_, i) => message(i));
  // five of the page's messages are already shown (a reload overlaps what came before)
  const page = Array.from({ length: PAGE }, (_, i) => message(shown - 5 + i));
  return { loaded, page };
}

const long = session(5_000);
const short = session(500);

describe(`${PAGE} messages into an agent session`, () => {
  bench('of 5,000', () => {
    mergeSessionMessages(long.loaded, long.page);
  });

  bench('of 500', () => {
    mergeSessionMessages(short.loaded, short.page);
  });
});
