import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { SearchPost } from '../../../models/search-post';
import { PostResultCard } from './search-result-cards';

beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

const row = (json: Record<string, unknown>) =>
  SearchPost.fromJson({
    id: 9,
    uid: 3,
    m: 'ershou',
    title: 'Canon EOS R6',
    username: 'Nok',
    time: 1_700_000_000,
    view: 120,
    ...json,
  });

describe('a post of the results', () => {
  // a long list draws many of them at once: each holds no more elements than it shows parts (the
  // author's button holds its name itself)
  it.each<{ name: string; json: Record<string, unknown>; most: number; texts: string[] }>([
    {
      name: 'with cover, category, author picture, price and address',
      json: {
        cover: 'https://img.test/c.webp',
        avatar: 'https://img.test/a.webp',
        cate_name_en: 'Phones',
        price: '28500',
        address: 'Silom, Bang Rak',
        distance_km: 1.2,
      },
      most: 11,
      texts: ['Canon EOS R6', 'Phones', '฿28500', 'Silom, Bang Rak', '·1.2km'],
    },
    { name: 'without cover, picture or address', json: {}, most: 6, texts: ['Canon EOS R6', '120'] },
    {
      name: 'a video',
      json: { type: 'video', m: 'video', cover: 'https://img.test/v.webp', zan: 4 },
      most: 8,
      texts: ['Canon EOS R6', 'Video', '120', '4'],
    },
  ])('$name: at most $most elements, its texts, its two buttons named as before', ({ json, most, texts }) => {
    const view = render(<PostResultCard post={row(json)} />);
    const card = view.container.querySelector('article') as HTMLElement;
    expect(card.getElementsByTagName('*').length + 1).toBeLessThanOrEqual(most);
    for (const text of texts) expect(view.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    // in the order Tab reaches them, the card's reading order: the title, then the author on the cover
    expect(view.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Canon EOS R6',
      'Nok',
    ]);
  });
});
