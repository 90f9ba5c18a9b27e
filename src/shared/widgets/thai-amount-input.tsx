import { type InputHTMLAttributes, useLayoutEffect, useRef } from 'react';
import { ThaiAmountInputFormatter } from '../util/thai-amount-input-formatter';

const formatter = new ThaiAmountInputFormatter();

export interface ThaiAmountInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The shown text, commas included. */
  value: string;
  onChange: (text: string) => void;
}

/** A baht amount field: groups thousands as the user types and refuses anything but digits and one point. */
export function ThaiAmountInput({ value, onChange, ...rest }: ThaiAmountInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const last = useRef({ text: value, selectionEnd: value.length });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && caret.current !== null && document.activeElement === el)
      el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  return (
    <input
      {...rest}
      ref={ref}
      inputMode="decimal"
      value={value}
      onSelect={(e) => {
        last.current = { text: value, selectionEnd: e.currentTarget.selectionEnd ?? value.length };
      }}
      onChange={(e) => {
        const next = formatter.formatEditUpdate(
          {
            text: value,
            selectionEnd: last.current.text === value ? last.current.selectionEnd : value.length,
          },
          { text: e.currentTarget.value, selectionEnd: e.currentTarget.selectionEnd ?? -1 },
        );
        caret.current = next.selectionEnd;
        last.current = next;
        if (next.text === value) {
          // refused: put the old text and caret back
          e.currentTarget.value = value;
          e.currentTarget.setSelectionRange(next.selectionEnd, next.selectionEnd);
          return;
        }
        onChange(next.text);
      }}
    />
  );
}
