/*
 * Renders the emoji panel and drives it with focus and key events, checking where the focus lands
 * and which cell carries the single tabindex of 0. Each test renders its own panel through
 * showPanel and looks the cells up afresh, so moves are read from the document and picks from the
 * returned array.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { CHAT_EMOJIS } from './chat-composer-controller';
import { EmojiPanel } from './emoji-panel';

// The grid is looked up by its English name "Emoji", so the language is set before each render.
beforeEach(() => LanguageService.switchToCode('en_US'));
afterEach(cleanup);

const cells = () =>
  screen.getAllByRole('gridcell').map((cell) => cell.querySelector('button') as HTMLElement);
const focusedIndex = () => cells().indexOf(document.activeElement as HTMLElement);

/**
 * Hands back the array that onPick fills later, so a test can read it after its clicks.
 */
function showPanel() {
  const picked: string[] = [];
  render(
    <>
      <EmojiPanel onPick={(emoji) => picked.push(emoji)} />
      <button type="button">after</button>
    </>,
  );
  return picked;
}

describe('the emoji panel by keyboard', () => {
  it('is one grid of 8 rows of 8, named, each cell read out by its emoji, one of them a Tab stop', () => {
    showPanel();
    const grid = screen.getByRole('grid', { name: 'Emoji' });
    expect(screen.getAllByRole('row').map((row) => row.querySelectorAll('[role="gridcell"]').length)).toEqual(
      Array(8).fill(8),
    );
    expect(cells().map((cell) => cell.textContent)).toEqual(CHAT_EMOJIS);
    expect(grid.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    expect(cells()[0]?.tabIndex).toBe(0);
  });

  // cells are counted from 0, eight to a row: 7 ends the first row, 56 begins the last
  it.each([
    { from: 0, key: 'ArrowRight', to: 1 },
    { from: 7, key: 'ArrowRight', to: 8 },
    { from: 63, key: 'ArrowRight', to: 63 },
    { from: 8, key: 'ArrowLeft', to: 7 },
    { from: 0, key: 'ArrowLeft', to: 0 },
    { from: 3, key: 'ArrowDown', to: 11 },
    { from: 59, key: 'ArrowDown', to: 59 },
    { from: 11, key: 'ArrowUp', to: 3 },
    { from: 3, key: 'ArrowUp', to: 3 },
    { from: 13, key: 'Home', to: 8 },
    { from: 13, key: 'End', to: 15 },
    { from: 13, key: 'Home', ctrl: true, to: 0 },
    { from: 13, key: 'End', ctrl: true, to: 63 },
  ])(
    '$key from cell $from moves to cell $to, the one Tab stop then (Ctrl: $ctrl)',
    ({ from, key, ctrl, to }) => {
      showPanel();
      // The panel takes the starting cell from the event's target, so a cell must hold the focus
      // before the key is sent. Cell 13 lies in the row from 8 to 15: Home gives 13 - 5 = 8, End 8
      // + 7 = 15.
      cells()[from]?.focus();
      fireEvent.keyDown(document.activeElement as HTMLElement, { key, ctrlKey: ctrl === true });
      expect(focusedIndex()).toBe(to);
      expect(
        cells()
          .map((cell, i) => (cell.tabIndex === 0 ? i : null))
          .filter((i) => i !== null),
      ).toEqual([to]);
    },
  );

  it('puts in the cell moved to, by a click as Enter and Space give it, the focus staying there', () => {
    const picked = showPanel();
    cells()[0]?.focus();
    // From 0 the two Downs give 8 and 16, End gives 23, and the two Lefts 22 and 21.
    for (const key of ['ArrowDown', 'ArrowDown', 'End', 'ArrowLeft', 'ArrowLeft']) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    }
    fireEvent.click(document.activeElement as HTMLElement);
    expect(picked).toEqual(['✌️']);
    expect(focusedIndex()).toBe(21);
  });

  it('leaves other keys to the page', () => {
    showPanel();
    cells()[5]?.focus();
    for (const key of ['Tab', 'Enter', ' ', 'a', 'Escape']) {
      // fireEvent returns false once a handler calls preventDefault, so true means the key was
      // left alone.
      expect(fireEvent.keyDown(document.activeElement as HTMLElement, { key })).toBe(true);
    }
    expect(
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowRight', altKey: true }),
    ).toBe(true);
    expect(focusedIndex()).toBe(5);
  });
});
