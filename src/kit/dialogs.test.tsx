/*
 * Draws the alert with various confirm colours and reads the text colours back from the buttons'
 * own styles, to check that they are legible on the dialog in the light and the dark look.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertDialog } from './dialogs';
import { buttonColoursOf, buttonContrastsOf } from './dialogs.test-helper';

afterEach(() => {
  cleanup();
});

describe('a coloured confirm button', () => {
  // the reds and the violet that screens give their confirming buttons, and a pale yellow
  it.each(['#FF4444', '#FF4759', '#E53935', '#EF5350', '#683CFC', '#FFD600'] as const)(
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
      // The helper gives 0 for a colour it cannot find, so a confirm button drawn without one
      // fails here instead of passing unnoticed.
      const contrasts = buttonContrastsOf(screen.getByRole('button', { name: 'Next' }));
      expect(contrasts.light).toBeGreaterThanOrEqual(4.5);
      expect(contrasts.dark).toBeGreaterThanOrEqual(4.5);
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
    // The helper returns lower case, hence "#c30013" for the "#C30013" passed in. Only the light
    // look is held to the exact colour.
    expect(buttonColoursOf(screen.getByRole('button', { name: 'OK' })).light).toBe('#c30013');
    expect(screen.getByRole('button', { name: 'Cancel' }).style.color).toBe('');
  });
});
