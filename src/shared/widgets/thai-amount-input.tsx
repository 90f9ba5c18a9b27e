import { type InputHTMLAttributes, type RefObject, useLayoutEffect, useRef } from 'react';
import { tr } from '../../l10n/translate';
import type { AmountRefusal, ThaiAmountInputFormatter } from '../util/thai-amount-input-formatter';
import { Toast } from '../util/toast';

export interface ThaiAmountInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'inputMode'> {
  /** The shown text (commas included when the field groups thousands). */
  value: string;
  onChange: (text: string) => void;
  /**
   * The amount rule with this field's limits (`AMOUNT_FIELD_LIMITS`); the rule, not the
   * browser, holds the length, so a paste is never cut short.
   */
  formatter: ThaiAmountInputFormatter;
  /** Told why an edit was refused; by default a short toast says it. */
  onRefused?: (reason: AmountRefusal) => void;
  /** Receives the field, for a caller that moves the focus to it. */
  inputRef?: RefObject<HTMLInputElement | null>;
}

const REFUSAL_TEXT = {
  notAmount: 'amountInputRefused',
  tooLong: 'amountInputTooLong',
} as const satisfies Record<AmountRefusal, string>;

function sayRefused(reason: AmountRefusal): void {
  Toast.show(tr(REFUSAL_TEXT[reason]));
}

/**
 * A baht amount field that keeps its caret where the user typed. Every edit passes the
 * field's amount rule; an edit the rule refuses leaves the field as it was and says why.
 */
export function ThaiAmountInput({
  value,
  onChange,
  formatter,
  onRefused = sayRefused,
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
        const { value: next, refused } = formatter.edit(
          {
            text: value,
            selectionEnd: last.current.text === value ? last.current.selectionEnd : value.length,
          },
          { text: e.currentTarget.value, selectionEnd: e.currentTarget.selectionEnd ?? -1 },
        );
        caret.current = next.selectionEnd;
        last.current = next;
        if (refused !== null) onRefused(refused);
        if (next.text === value) {
          // refused, or nothing changed (a grouping comma deleted): the old text and caret again
          e.currentTarget.value = value;
          e.currentTarget.setSelectionRange(next.selectionEnd, next.selectionEnd);
          return;
        }
        onChange(next.text);
      }}
    />
  );
}
