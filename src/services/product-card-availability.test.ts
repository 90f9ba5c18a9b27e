/*
 * Runs the card cache against a scripted source instead of the server. Tests queue replies in
 * `answers`, call `refresh`, then read back the status, the blocked flag or the offer permission
 * that the reply left behind. The source notes each call in `requests`, which shows whether a
 * refresh went out or was answered without one. Cache and lists outlive a single test, so they are
 * emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardProduct, CardProductStatus } from '../models/card-product-model';
import { PostExtField } from '../models/post-ext-field-model';
import { Post } from '../models/post-model';
import { ProductCardAvailability as Cards } from './product-card-availability';

let requests: string[];
let answers: (CardProduct | null | Error)[];

beforeEach(() => {
  // Must come before the source is set: `reset` also clears `source`, and refreshes would then go
  // to the registered repository.
  Cards.reset();
  requests = [];
  answers = [];
  Cards.source = () => ({
    fetchCardDetail: async (id, m) => {
      // Noted before the reply is chosen, so fetches that end in an error are counted too.
      requests.push(`${m}:${id}`);
      // Replies are used up in order; an exhausted queue answers null, the same as a post without
      // a card.
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
});

const available = (fields: Partial<PostExtField>[] = []) => {
  const post = new Post();
  post.ext_fields = fields.map((f) => new PostExtField(f));
  return new CardProduct(CardProductStatus.available, post);
};

describe('product cards in chats', () => {
  it('a card never refreshed is not blocked; two bubbles of one post share one request', async () => {
    expect(Cards.blocked('ershou', 12)).toBe(false);
    answers.push(available());
    // The second call starts while the first is still pending and gets the very same promise, so
    // one queued reply serves both.
    const [a, b] = await Promise.all([Cards.refresh('ershou', 12), Cards.refresh('ershou', 12)]);
    expect(a).toBe(b);
    expect(requests).toEqual(['ershou:12']);
    expect(Cards.status('ershou', 12)).toBe(CardProductStatus.available);
  });

  it.each([CardProductStatus.offShelf, CardProductStatus.unavailable])(
    'a %s card is blocked',
    async (status) => {
      answers.push(new CardProduct(status));
      await Cards.refresh('ershou', 12);
      expect(Cards.blocked('ershou', 12)).toBe(true);
    },
  );

  it('a failed or empty fetch keeps the state the card had; no module or id asks nothing', async () => {
    answers.push(available(), null, new Error('offline'));
    await Cards.refresh('ershou', 12);
    expect(await Cards.refresh('ershou', 12)).toBeNull();
    expect(await Cards.refresh('ershou', 12)).toBeNull();
    expect(Cards.status('ershou', 12)).toBe(CardProductStatus.available);
    // An empty module or an id of 0 returns null before the source is reached, so the count stays
    // at the three fetches above.
    expect([await Cards.refresh('', 12), await Cards.refresh('ershou', 0)]).toEqual([null, null]);
    expect(requests).toHaveLength(3);
  });

  it.each<[string, Partial<PostExtField>[], boolean]>([
    ['" YES " in capitals', [{ field: 'ershou_negotiable', value: ' YES ' }], true],
    ['可以議價', [{ field: 'negotiable', value: '可以議價' }], true],
    ['否', [{ field: 'ershou_negotiable', value: '否' }], false],
    ['0', [{ field: 'negotiable', value: '0' }], false],
    ['an empty value', [{ field: 'negotiable', value: '' }], true],
    ['no such field', [{ field: 'jiage', value: '0' }], true],
    [
      'the first such field',
      [
        { field: 'negotiable', value: 'no' },
        { field: 'ershou_negotiable', value: '1' },
      ],
      false,
    ],
  ])('a negotiable field with %s', async (_, fields, allows) => {
    answers.push(available(fields));
    await Cards.refresh('ershou', 12);
    expect(Cards.fieldAllowsOffer('ershou', 12)).toBe(allows);
  });

  it('a card not cached allows offers', () => {
    expect(Cards.fieldAllowsOffer('ershou', 99)).toBe(true);
  });
});
