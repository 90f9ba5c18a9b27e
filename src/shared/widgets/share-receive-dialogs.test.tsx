/*
 * Renders the conversation picker and the choice for one shared video, and checks what they show.
 * The picker gets its rows from a stubbed `load`, and its tests look for buttons and text in
 * English. The video choice is checked by arithmetic: a button's inline style is read, its colours
 * are reduced to bytes, then tint and label are worked out for the light and the dark theme and
 * their contrast is measured. Both dialogs load their code lazily, so a test has to wait for it
 * before it looks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../l10n/language-service';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { type AppTheme, contrastRatio, darkTheme, lightTheme } from '../res/colours';
import {
  ShareConversationPickerDialog,
  type ShareConversationRow,
  ShareVideoChoiceDialog,
} from './share-receive-dialogs';

// The queries below match English text, so the language is set anew for each test, on top of a
// fresh fake store.
beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

async function picker(rows: ShareConversationRow[]) {
  render(
    <ShareConversationPickerDialog
      state={{ load: async () => rows }}
      onClose={() => {}}
      onConversation={() => {}}
      onPlatformService={() => {}}
    />,
  );
  // (the dialog's code comes with its first showing)
  await screen.findByRole('heading');
  // The heading shows only that the dialog's code has arrived; this empty act lets the promise
  // from `load` settle and its rows be drawn.
  await act(async () => {});
}

describe('the conversation picker', () => {
  it('with no conversations: the customer-service entry and the empty text, without a divider', async () => {
    await picker([]);
    expect(screen.getByRole('button', { name: /Platform Support/ })).toBeTruthy();
    expect(screen.getByText('No conversations yet, start a chat first')).toBeTruthy();
    expect(document.querySelector('.share-picker-divider')).toBeNull();
  });

  it('a row without a name reads "User" and shows its last message', async () => {
    await picker([{ id: 'c1', userName: undefined, userAvatar: '', lastMessage: 'see you' }]);
    expect(screen.getByRole('button', { name: /User.*see you/ })).toBeTruthy();
    expect(document.querySelector('.share-picker-divider')).not.toBeNull();
  });
});

/** The red, green and blue bytes of "#rrggbb" or "rgb(a)(r, g, b…)". */
function bytesOf(colour: string): number[] {
  const rgb = colour.match(/rgba?\((\d+),\s*(\d+),\s*(\d+)/);
  if (rgb) return rgb.slice(1, 4).map(Number);
  // The channels start at index 1, 3 and 5, two hex digits each. An empty string gives three NaN,
  // so a missing style property cannot match a hue.
  return [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
}

/** `top` at `share` over `under`, as "#rrggbb" (an sRGB mix, as CSS and the page draw it). */
function over(top: string, under: string, share: number): string {
  const below = bytesOf(under);
  // Worked per channel: #FF9800 at 26/255 over white gives green 152 × 0.102 + 255 × 0.898 ≈ 244
  // and blue 229, so "#fff4e5".
  const mixed = bytesOf(top).map((c, i) => Math.round(c * share + below[i] * (1 - share)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** A colour of the button's style as drawn in a look: a mix with the look's text worked out. */
function drawnIn(theme: AppTheme, colour: string): string {
  const mix = colour.match(
    /color-mix\(in srgb, (#[0-9a-f]{6}|rgba?\([^)]*\)) (\d+)%, var\(--text-primary\)\)/i,
  );
  // A colour that is no such mix is laid over itself at full share, which only rewrites it as
  // "#rrggbb".
  return mix ? over(mix[1], theme.textPrimary, Number(mix[2]) / 100) : over(colour, colour, 1);
}

describe('the choice for one shared video', () => {
  it.each([
    ['Send to chat', '#FF9800'],
    ['Publish video', '#E91E63'],
  ])(
    '"%s" keeps its hue and tint, and its label reads at 4.5:1 on the tint in both looks',
    async (name, hue) => {
      render(<ShareVideoChoiceDialog onChat={() => {}} onPublish={() => {}} />);
      const button = await screen.findByRole('button', { name: new RegExp(name) });
      const style = button.getAttribute('style') ?? '';
      // The name must stand at the start or after a semicolon, so asking for `color` does not pick
      // up `border-color`.
      const declared = (property: string) =>
        style.match(new RegExp(`(?:^|;)\\s*${property}:\\s*([^;]+)`))?.[1].trim() ?? '';
      expect([bytesOf(declared('border-color')), bytesOf(declared('background'))]).toEqual([
        bytesOf(hue),
        bytesOf(hue),
      ]);
      // the tint: a tenth of the hue over the dialog's card
      for (const theme of [lightTheme, darkTheme]) {
        const tint = over(hue, theme.cardBg, 0x1a / 0xff);
        const label = drawnIn(theme, declared('color'));
        expect(contrastRatio(label, tint), `${label} on ${tint}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
