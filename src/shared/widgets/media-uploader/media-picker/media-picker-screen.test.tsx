/*
 * Opens the gallery over a one-button form page, leaves it by the Escape key or by its Close
 * button, and checks what the caller and the keyboard user are left with. Fakes stand in for the
 * clock, back button, media library and camera, so no device is needed. Both cases share one body
 * and differ in the `leave` step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Navigator } from '../../../../kit/navigator';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { backButton, FakeBackButton } from '../../../../platform/back-button';
import { FakeClock, useClock } from '../../../../platform/clock';
import { camera, FakeCamera, FakeMediaLibrary, mediaLibrary } from '../../../../platform/media-library';
import { MediaPickerScreen } from './media-picker-screen';

/**
 * Starts as 'open', so finding undefined later proves that the promise completed, not that it is
 * still pending.
 */
let answer: unknown;

beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  mediaLibrary.use(new FakeMediaLibrary());
  camera.use(new FakeCamera());
  LanguageService.switchToCode('en_US');
  answer = 'open';
});
afterEach(() => {
  cleanup();
  mediaLibrary.reset();
  camera.reset();
});

// The key press goes to the focused element, so that case also relies on the focus having moved
// into the gallery.
it.each([
  { by: 'Escape', leave: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
  { by: 'its Close', leave: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })) },
])(
  'the gallery left by $by: nothing comes back, and the focus is on the control that opened it',
  async ({ leave }) => {
    routeStack.install([
      {
        name: '/form',
        page: () => (
          <button
            type="button"
            onClick={() => void MediaPickerScreen.open(180, 'image').then((a) => (answer = a))}
          >
            Add photos
          </button>
        ),
      },
    ]);
    void routeStack.push('/form');
    render(<Navigator />);
    const opener = screen.getByRole('button', { name: 'Add photos' });
    opener.focus();
    // The async `act` lets the promises started by the click settle before the route and focus are
    // read.
    await act(async () => fireEvent.click(opener));
    expect(routeStack.current?.name).toBe('/media-picker');
    expect(opener.ownerDocument.activeElement).not.toBe(opener);
    await act(async () => leave());
    expect([answer, routeStack.stack.map((r) => r.name)]).toEqual([undefined, ['/form']]);
    expect(opener.ownerDocument.activeElement).toBe(opener);
  },
);
