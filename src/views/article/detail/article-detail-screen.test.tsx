/*
 * Renders the article page over the fake controller and checks what reaches the DOM for different
 * article JSON: pictures, title card, description, translation controls and the failed load. Most
 * cases go through `shown`, which draws the page, starts the controller and waits until its loads
 * have settled. The failure case does these steps itself, because it also looks at the page before
 * loading starts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Article } from '../../../models/article-model';
import { CommentPage } from '../../../models/comment-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { articleDetailFakes } from './article-detail-fakes.test-helper';
import { ArticleDetailScreen, carouselImages } from './article-detail-screen';

afterEach(cleanup);
beforeEach(() => {
  setLangCode('en_US');
  // A new watcher for each test keeps visibility state from carrying over to the next one.
  visibilityWatcher.use(new FakeVisibilityWatcher());
});

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';

describe('the carousel’s pictures', () => {
  // With [A, B, A] the cover is A, the filter drops both copies of A and leaves [B], and the cover
  // goes back in front: [A, B].
  it.each([
    ['the cover alone', [A], [A]],
    ['a list repeating the cover shows it once', [A, B, A], [A, B]],
    ['none', [], []],
  ])('%s', (_case, pic, images) => {
    expect(carouselImages(Article.fromJson({ id: 1, pic }))).toEqual(images);
  });
});

/**
 * The JSON is spread after `id: 5`, so a case may replace the id as well as add fields.
 */
async function shown(json: Record<string, unknown>) {
  const { controller } = articleDetailFakes({
    article: Article.fromJson({ id: 5, ...json }),
    comments: new CommentPage([], 0, false),
  });
  const view = render(<ArticleDetailScreen controller={controller} />);
  await act(async () => {
    controller.onReady();
    // The fakes answer with resolved promises, so a few microtask turns are enough for the detail
    // and the loads it starts; no timer is involved. Doing it inside `act` gets the resulting
    // redraws applied before the test looks at the page.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { controller, box: view.container };
}

describe('the article page', () => {
  it('shows one picture without dots or counter', async () => {
    const { box } = await shown({ title: 'T', pic: [A] });
    expect([
      box.querySelectorAll('.article-carousel-page').length,
      box.querySelector('.article-carousel-counter'),
    ]).toEqual([1, null]);
  });

  it('shows the counter from the first of two pictures', async () => {
    // The pager's index starts at 0 and the counter prints index + 1, hence 1/2.
    const { box } = await shown({ title: 'T', pic: [A, B] });
    expect(box.querySelector('.article-carousel-counter')?.textContent).toBe('1/2');
  });

  it('shows neither title card nor description without title and category', async () => {
    // The description is drawn inside the title card, so it goes when the card does, even though
    // the body gives the page something to show.
    const { box } = await shown({ description: 'Hidden description', content: '<p>Body</p>' });
    expect([box.querySelector('.article-title-card'), screen.queryByText('Hidden description')]).toEqual([
      null,
      null,
    ]);
  });

  it.each([
    ['Getting there &amp; what to eat', 'Getting there & what to eat'],
    ['&lt;p&gt;Two&nbsp;words&lt;/p&gt;', 'Two words'],
  ])('shows the description %j as plain text', async (description, text) => {
    const { box } = await shown({ title: 'T', description });
    expect(box.querySelector('.article-description')?.textContent).toBe(text);
  });

  it('shows no description of markup alone', async () => {
    // The markup reduces to an empty text. Checking that the title is there shows that the card
    // was drawn and just the description left out.
    const { box } = await shown({ title: 'T', description: '<br>' });
    expect([box.querySelector('.article-title'), box.querySelector('.article-description')]).toEqual([
      expect.anything(),
      null,
    ]);
  });

  it('shows no body section, and so no translate pill, without a body', async () => {
    await shown({ title: 'T' });
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
  });

  it('while translating: a spinner in place of the switch and the translating row in place of the pill', async () => {
    const { controller } = await shown({ title: 'T', content: '<p>Body</p>' });
    // `getByRole` throws when the pill is missing, so its absence further down really comes from
    // the change of state.
    screen.getByRole('button', { name: 'Translate' });
    // The flag is set by hand because the fake translation answers at once, and the translating
    // state would be over before it could be seen.
    await act(async () => runInAction(() => (controller.isTranslating = true)));
    expect(screen.queryByRole('button', { name: 'Auto translate' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
    // One spinner is in the bar and one in the body, both under the same label.
    expect(screen.getAllByRole('progressbar', { name: 'Translating...' })).toHaveLength(2);
  });

  it('says the article failed to load when the detail gave nothing and none was handed over', async () => {
    const { controller } = articleDetailFakes({ article: null, comments: null });
    render(<ArticleDetailScreen controller={controller} />);
    // Before `onReady` the controller has `isLoading` true and no article, which gives the
    // spinner; a null detail then clears the flag and leaves the article null.
    screen.getByRole('progressbar', { name: 'Loading...' });
    await act(async () => {
      controller.onReady();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    screen.getByText('Content failed to load');
  });
});
