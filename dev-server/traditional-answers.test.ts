/**
 * A traditional-Chinese reader gets the stand-in's own texts in traditional characters and in
 * the words the app's traditional texts use (提領 for a withdrawal, 追蹤 for a follow), so that
 * one screen does not name one thing two ways.
 */
import { describe, expect, it } from 'vitest';
import { SIMPLIFIED_ONLY } from '../src/l10n/simplified-only.test-helper';
import { bootStandIn, signedCall } from './stand-in.test-helper';

const standIn = bootStandIn('every route');

/** Words of mainland usage, with the one the app's traditional texts use instead. */
const MAINLAND_WORDS: [string, string][] = [
  ['提現', '提領'],
  ['關注', '追蹤'],
];

/** What of `text` a traditional reader should not meet: simplified characters, mainland words. */
function offending(text: string): string[] {
  const simplified = [...SIMPLIFIED_ONLY].filter((ch) => text.includes(ch));
  const words = MAINLAND_WORDS.filter(([word]) => text.includes(word)).map(
    ([word, ours]) => `${word}→${ours}`,
  );
  return [...simplified, ...words];
}

/** A signed request of `userId` in traditional Chinese: the answer's envelope. */
const read = (userId: number, path: string, body?: Record<string, unknown>) =>
  signedCall(standIn, userId, path, body, 'zh-tw');

/** The first vote post of the home feed's seed and one more with more options. */
const VOTE_POSTS = [5110, 5113];

describe('answers to a traditional-Chinese reader', () => {
  it.each<[string, () => Promise<string[]>, RegExp]>([
    [
      "the balance log's lines",
      async () =>
        ((await read(2, '/qiv.wallet/moneyLog?page=1&page_size=100')).data.list as { memo: string }[]).map(
          (l) => l.memo,
        ),
      /^提領 /,
    ],
    [
      "the withdrawals' reasons",
      async () =>
        (
          (await read(2, '/qiv.wallet/withdrawList?page=1&page_size=100')).data.list as {
            failed_message: string;
            audit_memo: string;
          }[]
        ).flatMap((w) => [w.failed_message, w.audit_memo]),
      /./,
    ],
    [
      "a withdrawal's refusals",
      async () => [
        (await read(2, '/qiv.wallet/withdrawDetail?id=999999')).msg,
        (await read(2, '/qiv.wallet/withdrawApply', { bank_account_id: 1, amount: '1' })).msg,
      ],
      /提領/,
    ],
    [
      'the notices',
      async () => {
        const texts: string[] = [];
        for (const userId of [1, 2, 7]) {
          const { data } = await read(userId, '/notice/list', { page: 1, page_size: 100 });
          for (const n of data.list as { title: string; body: string }[]) texts.push(n.title, n.body);
        }
        return texts;
      },
      /開始追蹤/,
    ],
    [
      "a vote's options, on the detail and in the results",
      async () => {
        const texts: string[] = [];
        for (const id of VOTE_POSTS) {
          const detail = (await read(1, '/qiv.post/detail', { id, m: 'toupiao' })).data;
          const results = (await read(1, '/qiv.toupiao/results', { id })).data;
          for (const vote of [detail.toupiao, results])
            texts.push(...(vote.options as { text: string }[]).map((o) => o.text));
        }
        return texts;
      },
      /^週末去哪個市場 A$/,
    ],
  ])('%s', async (_, texts, expected) => {
    const found = await texts();
    // the scan sees the texts in question, not an empty answer
    expect(
      found.some((t) => expected.test(t)),
      found.join(' | '),
    ).toBe(true);
    expect(found.flatMap((t) => offending(t).map((o) => `${t}: ${o}`))).toEqual([]);
  });
});
