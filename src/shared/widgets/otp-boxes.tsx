import { useEffect, useRef, useState } from 'react';
import { clock } from '../../platform/clock';
import { viewport } from '../../platform/viewport';
import { toAsciiDigits } from '../util/digits';
import './otp-boxes.css';

export const OTP_LENGTH = 6;
/** The first box takes the focus this long after the boxes were first drawn. */
const OPENING_FOCUS_MS = 350;
const TABLET_SHORTEST_SIDE = 600;

export interface OtpBoxesProps {
  /** Told the six boxes' texts joined in order after every change. */
  onChange: (code: string) => void;
  /** Self-completing boxes call this whenever the joined code has all six digits. */
  onComplete?: () => void;
  /** A paste (or a code offered by the keyboard) is spread over the boxes instead of kept to one digit. */
  spreadPaste?: boolean;
  /** The outline of the focused box. */
  outline?: 'accent' | 'warning';
  label?: string;
}

function isTablet(): boolean {
  const { width, height } = viewport.current.size();
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/** The digits a change brought into a box that held `old` (the box's new text is `text`). */
function insertedDigits(old: string, text: string): string {
  let added = text;
  if (old !== '' && text.length > old.length) {
    if (text.startsWith(old)) added = text.slice(old.length);
    else if (text.endsWith(old)) added = text.slice(0, text.length - old.length);
  }
  return toAsciiDigits(added).replace(/\D/g, '');
}

/**
 * Puts the focus on the first empty box of the code boxes inside `within` (on the first box when
 * all six are filled); nothing when there are none.
 */
export function focusCodeBoxes(within: ParentNode): void {
  const boxes = [...within.querySelectorAll<HTMLInputElement>('.otp-boxes .otp-box')];
  (boxes.find((b) => b.value === '') ?? boxes[0])?.focus();
}

/**
 * Six one-digit boxes for a one-time code. They fill in order: a digit typed into an empty box
 * lands in the first empty one (a tap past it loses nothing). Typing moves on to the next box,
 * Backspace in an empty box goes back and clears the one before; every change reports the
 * joined code.
 * Each mount starts empty, with the focus on the first box shortly after it is drawn
 * (a page cannot force the on-screen keyboard up: focusing the box is all it can ask).
 */
export function OtpBoxes({
  onChange,
  onComplete,
  spreadPaste = false,
  outline = 'accent',
  label,
}: OtpBoxesProps) {
  const [boxes, setBoxes] = useState<string[]>(() => Array(OTP_LENGTH).fill(''));
  const [tablet, setTablet] = useState(isTablet);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const current = useRef(boxes);
  const handlers = useRef({ onChange, onComplete });
  handlers.current = { onChange, onComplete };

  const commit = (next: string[], focus: number | null) => {
    current.current = next;
    setBoxes(next);
    if (focus !== null) inputs.current[focus]?.focus();
    const code = next.join('');
    handlers.current.onChange(code);
    if (code.length === OTP_LENGTH) handlers.current.onComplete?.();
  };

  useEffect(() => viewport.current.onChange(() => setTablet(isTablet())), []);

  useEffect(() => {
    let delayed: { cancel(): void } | null = null;
    const frame = clock.afterFrame(() => {
      delayed = clock.after(OPENING_FOCUS_MS, () => {
        // a box the user has already tapped keeps the focus
        const first = inputs.current[0];
        if (first && !inputs.current.some((box) => box !== null && box === first.ownerDocument.activeElement))
          first.focus();
      });
    });
    return () => {
      frame.cancel();
      delayed?.cancel();
    };
  }, []);

  // Backspace in an empty box arrives as "deleteContentBackward" (phone keyboards send no key codes)
  // biome-ignore lint/correctness/useExhaustiveDependencies: `commit` reads refs only
  useEffect(() => {
    const stops = inputs.current.map((input, index) => {
      if (!input) return () => {};
      const listener = (event: InputEvent) => {
        if (event.inputType !== 'deleteContentBackward' || index === 0) return;
        if (current.current[index] !== '') return;
        event.preventDefault();
        const next = [...current.current];
        next[index - 1] = '';
        commit(next, index - 1);
      };
      input.addEventListener('beforeinput', listener);
      return () => input.removeEventListener('beforeinput', listener);
    });
    return () => {
      for (const stop of stops) stop();
    };
  }, []);

  const spread = (digits: string) => {
    const next = [...current.current];
    const written = digits.slice(0, OTP_LENGTH);
    for (let i = 0; i < written.length; i++) next[i] = written[i];
    commit(next, Math.max(0, written.length - 1));
  };

  /** The box a digit entered at `index` belongs in: an empty box hands it to the first empty one. */
  const target = (index: number) => (current.current[index] === '' ? current.current.indexOf('') : index);

  const put = (index: number, digit: string) => {
    const at = target(index);
    const next = [...current.current];
    next[at] = digit;
    commit(next, at < OTP_LENGTH - 1 ? at + 1 : null);
  };

  const change = (index: number, text: string) => {
    if (text === '') {
      if (current.current[index] === '') return;
      const next = [...current.current];
      next[index] = '';
      commit(next, null);
      return;
    }
    // letters bring no digits: the box keeps what it held
    const digits = insertedDigits(current.current[index], text);
    if (digits === '') return;
    if (digits.length > 1 && spreadPaste) {
      spread(digits);
      return;
    }
    put(index, digits[0]);
  };

  const paste = (index: number, text: string) => {
    const digits = toAsciiDigits(text).replace(/\D/g, '');
    if (digits === '') return;
    if (spreadPaste) spread(digits);
    else put(index, digits[0]);
  };

  return (
    <fieldset className={`otp-boxes otp-outline-${outline}`} aria-label={label}>
      {boxes.map((digit, index) => (
        <input
          // the six boxes never reorder
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          className="otp-box"
          value={digit}
          inputMode={tablet ? 'text' : 'numeric'}
          autoComplete="one-time-code"
          pattern="[0-9]*"
          aria-label={`${label ?? 'Code'} ${index + 1}`}
          onChange={(e) => change(index, e.target.value)}
          onPaste={(e) => {
            e.preventDefault();
            paste(index, e.clipboardData.getData('text'));
          }}
        />
      ))}
    </fieldset>
  );
}
