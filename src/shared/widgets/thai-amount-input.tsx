import { type InputHTMLAttributes, type RefObject, useLayoutEffect, useRef } from 'react';
import { type TextInputFormatter, ThaiAmountInputFormatter } from '../util/thai-amount-input-formatter';

const grouping = new ThaiAmountInputFormatter();

export interface ThaiAmountInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The shown text (commas included, with the grouping rule). */
  value: string;
  onChange: (text: string) => void;
  /** The rule every edit passes; by default thousands are grouped as the user types. */
  formatter?: TextInputFormatter;
  /** Receives the field, for a caller that moves the focus to it. */
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * A baht amount field that keeps its caret where the user typed: by default it groups
 * thousands and refuses anything but digits and one point; `formatter` gives another rule.
 */
export function ThaiAmountInput({
  value,
  onChange,
  formatter = grouping,
  inputRef,
  ...rest
}: ThaiAmountInputProps) {
  const own = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? own;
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
