/*
 * Renders the screen over a real controller whose list requests are answered by hand, to check
 * where the focus ends after a publish. Pressing New article resolves with true at once, so the
 * controller asks for the list again and the test decides when that reload finishes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../models/lenient-json';
import { setLangCode } from '../../../models/test-language.test-helper';
import { RecordingReviewUi } from '../../shared/review-list/review-list.test-helper';
import { ArticleMyController } from './article-my-controller';
import { ArticleMyScreen } from './article-my-screen';

/**
 * The counts left out here are read as 0 by the controller.
 */
const page = (titles: string[]): JsonMap => ({
  list: titles.map((title, i) => ({ id: 5001 + i, uid: 2, title, open: 0, time: 1_767_000_000 })),
  count: { count: titles.length, pending: titles.length },
});

/** My Articles over a list whose answers wait for `answer`; New article's publish comes back with true. */
function opened() {
  // Oldest request first: each `answer` settles one, and does nothing when none is waiting.
  const waiting: ((answer: JsonMap) => void)[] = [];
  const c = new ArticleMyController({
    articles: {
      fetchMyArticleList: () => new Promise<JsonMap | null>((resolve) => waiting.push(resolve)),
      onlineArticle: async () => {
        throw new Error('not asked');
      },
      offlineArticle: async () => {
        throw new Error('not asked');
      },
      deleteArticle: async () => {
        throw new Error('not asked');
      },
    },
    ui: new RecordingReviewUi(),
    nav: { openPublish: async () => true, openDetail: () => {} },
  });
  c.onReady();
  render(<ArticleMyScreen controller={c} />);
  // The async `act` lets the promise chain and the redraw finish before the test goes on.
  const answer = (titles: string[]) => act(async () => waiting.shift()?.(page(titles)));
  return { answer };
}

/**
 * Looked up anew each time, because a button drawn again after the spinner is a different element.
 */
const newArticle = () => screen.getByRole('button', { name: 'New article' });

beforeEach(() => setLangCode('en_US'));
afterEach(cleanup);

describe('back from publishing an article by New article', () => {
  it.each([
    ['none written before: the reload shows only the spinner', []],
    ['beside earlier ones: the button stays', ['Visa runs']],
  ] as const)('%s, the focus ends on New article', async (_, before) => {
    const { answer } = opened();
    await answer([...before]);
    // `click()` from code does not move the focus, so it is set by hand.
    newArticle().focus();
    await act(async () => newArticle().click());
    await answer(['Songkran roads', ...before]);
    await screen.findByText('Songkran roads');
    expect(document.activeElement).toBe(newArticle());
  });

  it('leaves the focus where the person put it while the list reloaded', async () => {
    const { answer } = opened();
    await answer([]);
    newArticle().focus();
    await act(async () => newArticle().click());
    // With no rows the reload shows only the spinner, so the button is really gone when the focus
    // moves to Back.
    expect(screen.queryByRole('button', { name: 'New article' })).toBeNull();
    screen.getByRole('button', { name: /back/i }).focus();
    await answer(['Songkran roads']);
    await screen.findByText('Songkran roads');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /back/i }));
  });
});
