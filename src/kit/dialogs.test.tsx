import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertDialog, DIALOG_SURFACES } from './dialogs';
import { contrastOf } from './readable-shade';

afterEach(() => {
  cleanup();
});

/** The button's text colour in each look, as "#rrggbb" ("light-dark(a, b)" or one colour for both). */
function coloursOf(button: HTMLElement): { light: string; dark: string } {
  const colours = [...button.style.color.matchAll(/rgb\((\d+), (\d+), (\d+)\)|#[0-9a-f]{6}/gi)].map((m) =>
    m[1] === undefined
      ? m[0].toLowerCase()
      : `#${[m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`,
  );
  return { light: colours[0], dark: colours[1] ?? colours[0] };
}

describe('a coloured confirm button', () => {
  // the reds and the violet that screens give their confirming buttons, and a pale yellow
  it.each(['#FF4444', '#FF4759', '#E53935', '#EF5350', '#683CFC', '#FFD600'])(
    '%s reads at 4.5:1 on the dialog in both looks',
    (colour) => {
      render(
        <AlertDialog
          message="Delete it?"
          confirmText="Next"
          cancelText="Cancel"
          confirmColor={colour}
          onConfirm={() => {}}
        />,
      );
      const shades = coloursOf(screen.getByRole('button', { name: 'Next' }));
      expect(contrastOf(shades.light, DIALOG_SURFACES.light)).toBeGreaterThanOrEqual(4.5);
      expect(contrastOf(shades.dark, DIALOG_SURFACES.dark)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a colour that already reads, and leaves the other button in the look’s own colour', () => {
    render(
      <AlertDialog
        message="Sign out?"
        confirmText="OK"
        cancelText="Cancel"
        confirmColor="#C30013"
        onConfirm={() => {}}
      />,
    );
    expect(coloursOf(screen.getByRole('button', { name: 'OK' })).light).toBe('#c30013');
    expect(screen.getByRole('button', { name: 'Cancel' }).style.color).toBe('');
  });
});
