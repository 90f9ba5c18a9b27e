/*
 * Renders a control beside two others, takes it away by a re-render and checks where
 * `document.activeElement` ends: on the place the hook's callback finds when the control held the
 * focus, unmoved otherwise.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusHandedOnAsItGoes } from './focus-hand-on';

afterEach(cleanup);

function Going() {
  const button = useRef<HTMLButtonElement>(null);
  useFocusHandedOnAsItGoes(button, (el) => el.ownerDocument.querySelector<HTMLElement>('#first'));
  return (
    <button ref={button} type="button">
      Up
    </button>
  );
}

function Page({ shown }: { shown: boolean }) {
  return (
    <>
      <button id="first" type="button">
        First
      </button>
      <button type="button">Other</button>
      {shown && <Going />}
    </>
  );
}

describe('a control that goes', () => {
  it.each([
    ['with the focus on it: the focus goes on to the place found', 'Up', 'First'],
    ['with the focus elsewhere: the focus stays there', 'Other', 'Other'],
  ])('%s', (_, focused, target) => {
    const view = render(<Page shown />);
    screen.getByRole('button', { name: focused }).focus();
    // Dropping `shown` unmounts `Going` inside `act`, so the hook's layout-effect cleanup has run,
    // with its button still in the document, before the focus is read below.
    act(() => view.rerender(<Page shown={false} />));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: target }));
  });
});
