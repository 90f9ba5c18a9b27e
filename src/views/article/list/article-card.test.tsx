/*
 * Renders the article card from small JSON records and checks the resulting DOM: layout, line
 * clamps, picture count, badge, tag colours and tap. Each test draws through one helper and looks
 * only inside the container it returns. Language and visibility watcher are set anew before each
 * test, and the rendered tree is removed after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Article } from '../../../models/article-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { ArticleCard, articleTagColour } from './article-card';

afterEach(cleanup);
beforeEach(() => {
  setLangCode('en_US');
  visibilityWatcher.use(new FakeVisibilityWatcher());
});

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';

/**
 * Fields in `json` override the defaults, so a case names just what it tests. No `source` is
 * passed, so a tap goes straight to `onTap`, without statistics.
 */
const card = (json: Record<string, unknown>, onTap = () => {}) =>
  render(
    <ArticleCard
      article={Article.fromJson({ id: 1, title: 'Title', description: 'Summary', ...json })}
      index={0}
      onTap={onTap}
    />,
  ).container;

/**
 * Null means the element is absent. The clamp is read back from the inline style as a string,
 * hence '2' and not 2 in the table.
 */
const clampOf = (box: HTMLElement, selector: string) =>
  (box.querySelector(selector) as HTMLElement | null)?.style.webkitLineClamp ?? null;

describe('an article card', () => {
  it.each([
    ['one picture: the single layout with its cover', { pic: [A] }, 'single', true, '2', '1', null],
    ['no picture: no cover, more lines', { pic: [] }, 'single', false, '3', '2', null],
    ['two pictures: the banner with their count', { pic: [A, B] }, 'multi', true, '2', '2', '2'],
  ])('%s', (_case, json, layout, cover, titleLines, summaryLines, count) => {
    const box = card(json);
    expect(box.querySelector(`.article-card-${layout}`)).not.toBeNull();
    expect(box.querySelector('.article-card-cover, .article-card-banner') !== null).toBe(cover);
    expect([clampOf(box, '.article-card-title'), clampOf(box, '.article-card-summary')]).toEqual([
      titleLines,
      summaryLines,
    ]);
    expect(box.querySelector('.article-card-count')?.textContent ?? null).toBe(count);
  });

  it('shows the pinned badge only for a pinned article, and no summary for a description of markup only', () => {
    const pinned = card({ settop: 1, description: '<br/>' });
    expect(pinned.querySelector('.article-card-top')?.textContent).toBe('Top');
    expect(pinned.querySelector('.article-card-summary')).toBeNull();
    cleanup();
    expect(card({ settop: 0 }).querySelector('.article-card-top')).toBeNull();
  });

  it('colours the category by the card’s place, not by the category', () => {
    // Six colours repeat: 6 % 6 = 0 gives the first again, and 7 % 6 = 1 the second.
    expect([articleTagColour(0), articleTagColour(6), articleTagColour(7)]).toEqual([
      '#9B59B6',
      '#9B59B6',
      '#2980B9',
    ]);
  });

  it('runs its tap', () => {
    let taps = 0;
    card({}, () => taps++);
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });
});
