/*
 * Opens the single and the multi editor from a button on a real route stack and leaves them
 * without confirming. The stack is rendered by `Navigator`, so the tests cover the whole round
 * trip: the page is pushed, focus moves into it, it closes, the caller's promise settles and focus
 * returns to the button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../kit/navigator';
import { routeStack } from '../../../../kit/route-stack';
import { LanguageService } from '../../../../l10n/language-service';
import { backButton, FakeBackButton } from '../../../../platform/back-button';
import { FakeClock, useClock } from '../../../../platform/clock';
import { ImageEditorPage, ImageMultiEditorScreen } from './image-editor-pages';

/**
 * `text` and `filter` are valid tools that have no button in the tool bar.
 */
const TOOLS = ['crop', 'paint', 'sticker', 'text', 'filter', 'blur'] as const;
let answer: unknown;

beforeEach(() => {
  useClock(new FakeClock());
  backButton.use(new FakeBackButton());
  LanguageService.switchToCode('en_US');
  // Starts as a value no editor returns, so a later `undefined` proves that the promise settled.
  answer = 'open';
});
afterEach(() => cleanup());

describe('the photo editors', () => {
  const editors = [
    { name: '/image-editor', open: () => ImageEditorPage.open('temporary/a.jpg', TOOLS) },
    {
      name: '/image-multi-editor',
      open: () => ImageMultiEditorScreen.open(['temporary/a.jpg', 'temporary/b.jpg'], TOOLS),
    },
  ];
  const leaves = [
    { by: 'Escape', leave: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { by: 'its Close', leave: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })) },
  ];
  // Two editors times two ways to leave gives four cases.
  it.each(editors.flatMap((editor) => leaves.map((way) => ({ ...editor, ...way }))))(
    '$name left by $by: nothing comes back, and the focus is on the control that opened it',
    async ({ name, open, leave }) => {
      routeStack.install([
        {
          name: '/grid',
          page: () => (
            <button type="button" onClick={() => void open().then((a) => (answer = a))}>
              Edit photo 1
            </button>
          ),
        },
      ]);
      void routeStack.push('/grid');
      render(<Navigator />);
      const opener = screen.getByRole('button', { name: 'Edit photo 1' });
      // `fireEvent.click` does not move focus as a real click would, so the button is focused by
      // hand to have something to return to.
      opener.focus();
      await act(async () => fireEvent.click(opener));
      expect(routeStack.current?.name).toBe(name);
      expect(opener.ownerDocument.activeElement).not.toBe(opener);
      // Escape is sent to the focused element, so it reaches the page's key handler only because
      // focus moved inside the page.
      await act(async () => leave());
      expect([answer, routeStack.stack.map((r) => r.name)]).toEqual([undefined, ['/grid']]);
      expect(opener.ownerDocument.activeElement).toBe(opener);
    },
  );
});
