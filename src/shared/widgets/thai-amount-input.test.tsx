import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThaiAmountInput } from './thai-amount-input';

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <ThaiAmountInput aria-label="amount" value={value} onChange={setValue} />;
}

function type(input: HTMLInputElement, text: string, caret: number) {
  input.focus();
  input.setSelectionRange(caret, caret);
  fireEvent.select(input);
  // what the browser does for a keystroke: new value, caret after it
  fireEvent.change(input, { target: { value: text, selectionStart: caret + 1, selectionEnd: caret + 1 } });
}

afterEach(cleanup);

describe('ThaiAmountInput', () => {
  it('groups thousands as the user types and keeps the caret after the typed digit', () => {
    render(<Field initial="1,234" />);
    const input = screen.getByLabelText('amount') as HTMLInputElement;
    type(input, '1,2345', 5);
    expect(input.value).toBe('12,345');
    expect(input.selectionEnd).toBe(6);
  });

  it('refuses a letter and keeps the old text', () => {
    render(<Field initial="12" />);
    const input = screen.getByLabelText('amount') as HTMLInputElement;
    type(input, '12x', 2);
    expect(input.value).toBe('12');
  });
});
