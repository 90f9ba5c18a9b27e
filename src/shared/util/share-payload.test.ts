/*
 * Pins the share links and the two helpers that prepare a poster's text and picture. Each link row
 * builds one target twice, with a site address and with an empty one; the second must give the app
 * link without the referral suffix.
 */
import { describe, expect, it } from 'vitest';
import { posterDisplayContent, posterFirstImage, type ShareTarget, shareLink } from './share-payload';

const S = 'https://qiv.example';

describe('share links', () => {
  it.each<[ShareTarget, string, string, string]>([
    [
      { kind: 'post', m: 'ershou', id: 88 },
      '?ref=9ix',
      `${S}/share/post/ershou/88?ref=9ix`,
      'qiv://post/ershou/88',
    ],
    [{ kind: 'post', m: 'ershou', id: 88 }, '', `${S}/share/post/ershou/88`, 'qiv://post/ershou/88'],
    [{ kind: 'article', id: 7 }, '?ref=1', `${S}/share/article/7?ref=1`, 'qiv://article/7'],
    [{ kind: 'video', id: 3 }, '', `${S}/share/video/3`, 'qiv://video/3'],
    [{ kind: 'none' }, '?ref=1', S, 'qiv://'],
  ])('%j with %j: %s on the site, %s without one', (target, refParam, onSite, withoutSite) => {
    expect(shareLink(target, { website: S, refParam })).toBe(onSite);
    expect(shareLink(target, { website: '', refParam })).toBe(withoutSite);
  });
});

describe('poster texts', () => {
  it('runs white space together and cuts at 120 characters', () => {
    const long = `${'a'.repeat(100)}\n\n\t${'b'.repeat(200)}`;
    const shown = posterDisplayContent({ content: long });
    // The line breaks and the tab become one blank, so 100 letters and that blank leave 19 of the
    // 120 places for "b"; the ellipsis comes on top of the 120.
    expect(shown).toBe(`${'a'.repeat(100)} ${'b'.repeat(19)}…`);
    expect(posterDisplayContent({ content: '  short\ntext ' })).toBe('short text');
  });

  it('draws only web pictures', () => {
    expect(posterFirstImage({ images: ['temporary/pick_1.jpg', 'https://p/1.jpg'] })).toBe('https://p/1.jpg');
    expect(posterFirstImage({ images: ['temporary/pick_1.jpg'] })).toBeUndefined();
  });
});
