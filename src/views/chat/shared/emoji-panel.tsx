import { type KeyboardEvent, useRef, useState } from 'react';
import { tr } from '../../../l10n/translate';
import { CHAT_EMOJIS } from './chat-composer-controller';

/** Cells to a row of the panel. */
const COLUMNS = 8;

/**
 * The cell a key moves to from cell `index` of `count`, `columns` to a row: Left and Right along
 * the reading order (on past a row's end), Up and Down a row, Home and End to the row's first and
 * last, Ctrl+Home and Ctrl+End to the panel's first and last; each stops at the panel's edge.
 * Null for a key that moves none.
 */
export function emojiCellAfterKey(
  key: string,
  ctrl: boolean,
  index: number,
  count: number,
  columns: number,
): number | null {
  const rowStart = index - (index % columns);
  const to = (() => {
    switch (key) {
      case 'ArrowRight':
        return index + 1;
      case 'ArrowLeft':
        return index - 1;
      case 'ArrowDown':
        return index + columns < count ? index + columns : index;
      case 'ArrowUp':
        return index - columns >= 0 ? index - columns : index;
      case 'Home':
        return ctrl ? 0 : rowStart;
      case 'End':
        return ctrl ? count - 1 : rowStart + columns - 1;
      default:
        return null;
    }
  })();
  return to === null ? null : Math.min(Math.max(to, 0), count - 1);
}

/**
 * The emoji panel: a grid of cells that is one Tab stop, the cell last moved to (the first to
 * begin with); the arrows, Home and End move within it, Enter, Space or a tap puts the cell's
 * emoji in at the field's cursor. A cell is read out by its emoji, the grid by the panel's name.
 */
export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const [current, setCurrent] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  const rows = Array.from({ length: Math.ceil(CHAT_EMOJIS.length / COLUMNS) }, (_, r) =>
    CHAT_EMOJIS.slice(r * COLUMNS, (r + 1) * COLUMNS),
  );
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.altKey || e.metaKey || e.shiftKey) return;
    const buttons = [...(grid.current?.querySelectorAll<HTMLElement>('.chat-emoji-cell') ?? [])];
    const from = buttons.indexOf(e.target as HTMLElement);
    const to = from < 0 ? null : emojiCellAfterKey(e.key, e.ctrlKey, from, buttons.length, COLUMNS);
    if (to === null) return;
    e.preventDefault();
    setCurrent(to);
    buttons[to]?.focus();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a grid of choices moved through by arrows has no element of its own
    <div
      ref={grid}
      role="grid"
      className="chat-emoji-panel"
      aria-label={tr('chatEmoji')}
      onKeyDown={onKeyDown}
    >
      {rows.map((row, r) => (
        // biome-ignore lint/a11y/useFocusableInteractive: a row holds the cells that take the focus
        // biome-ignore lint/a11y/useSemanticElements: the grid's rows are not a table's
        <div key={row[0]} role="row" className="chat-emoji-row">
          {row.map((emoji, c) => {
            const index = r * COLUMNS + c;
            return (
              // biome-ignore lint/a11y/useSemanticElements: the grid's cells are not a table's
              // biome-ignore lint/a11y/useFocusableInteractive: the cell's button takes the focus
              <div key={emoji} role="gridcell" className="chat-emoji-slot">
                <button
                  type="button"
                  className="chat-emoji-cell"
                  tabIndex={index === current ? 0 : -1}
                  // the field's selection stays where it was, so the emoji goes there
                  onPointerDown={(e) => e.preventDefault()}
                  onFocus={() => setCurrent(index)}
                  onClick={() => onPick(emoji)}
                >
                  {emoji}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
