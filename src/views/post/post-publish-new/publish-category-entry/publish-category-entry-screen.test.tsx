/*
 * Exercises the publish entry screen against a real controller whose services are stubs. Each
 * rendering test takes a controller from the entry helper, changes its observable fields inside an
 * action, and checks what the screen then shows. Navigation is checked through the list of pushed
 * route names, and the colour functions are tested directly without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../../l10n/language-service';
import { Category } from '../../../../models/category-model';
import { PublishCategoryEntryController } from './publish-category-entry-controller';
import {
  cardAccent,
  coreCardBackground,
  PublishCategoryEntryScreen,
  quickCardBackground,
} from './publish-category-entry-screen';

// The assertions look for English texts, so the language is set before each test.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

function entry(embedded: boolean) {
  const pushed: string[] = [];
  const c = new PublishCategoryEntryController({
    // the state is set by hand: nothing is asked for
    categories: { fetchMenu: async () => null, fetchTree: async () => null },
    ads: { fetchAdsByMark: async () => null },
    homePageIndex: null,
    // Keeps the route name alone; the arguments of a push are dropped, so these tests do not check
    // them.
    push: (name) => void pushed.push(name),
    toast: () => {},
    openAd: () => {},
    feature: () => {},
  });
  render(<PublishCategoryEntryScreen controller={c} embedded={embedded} />);
  return { c, pushed };
}

describe('the publish entry screen', () => {
  it('a card colour follows its place in its own grid; the quick grid starts at the fifth', () => {
    // Core card 9 wraps to background 0, quick card 0 takes background 4, and accent 8 wraps to
    // accent 0.
    expect([coreCardBackground(0), coreCardBackground(9), quickCardBackground(0), cardAccent(8)]).toEqual([
      0xffeffbf3, 0xffeffbf3, 0xfff5f3fe, 0xffe56815,
    ]);
  });

  it('placeholders while loading, then the fixed grid when the server offers nothing', () => {
    const { c, pushed } = entry(true);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // With loading over and both lists still empty, showsFallback turns true and the fixed grid
    // replaces the placeholders.
    act(() => runInAction(() => (c.loading = false)));
    fireEvent.click(screen.getByRole('button', { name: '汽车信息' }));
    fireEvent.click(screen.getByRole('button', { name: /AI Publish/ }));
    expect(pushed).toEqual(['/post-publish-select', '/ai-publish']);
  });

  it('core categories without quick ones: the core grid, the AI entry, no quick title', () => {
    const { c } = entry(false);
    act(() =>
      runInAction(() => {
        // One core category is enough to turn showsFallback off; the quick list stays empty, so
        // its title must be absent.
        c.categories = [Category.fromJson({ id: 1, name: '二手', name_en: 'Second-hand', icon: '' })];
        c.loading = false;
      }),
    );
    expect(screen.getByText('Core Transactions/Requirements')).toBeTruthy();
    expect(screen.queryByText('Life Community Categories')).toBeNull();
    expect(screen.getByRole('button', { name: 'Second-hand' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
