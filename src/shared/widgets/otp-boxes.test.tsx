/*
 * Checks how the six code boxes take typing, pastes and Backspace, where the focus goes, and what
 * code they report. Each test renders the boxes through a helper that records reported codes and
 * counts completions, then acts on them with small input helpers. Most results are read as one
 * string of box values joined by bars, beside the index of the focused box. The fake clock and
 * viewport are set before rendering, since the component reads both on mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeViewport, viewport } from '../../platform/viewport';
import { OtpBoxes } from './otp-boxes';

let clock: FakeClock;
/**
 * Codes in the order reported; the last one is the code after the latest change.
 */
let codes: string[];
let completions: number;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  viewport.use(new FakeViewport());
  codes = [];
  completions = 0;
});

afterEach(cleanup);

/**
 * Completion follows `spreadPaste` unless the second argument says otherwise, so a test can spread
 * pastes without counting completions.
 */
function boxes(spreadPaste: boolean, selfCompleting = spreadPaste): HTMLInputElement[] {
  render(
    <OtpBoxes
      label="Code"
      spreadPaste={spreadPaste}
      onChange={(code) => codes.push(code)}
      onComplete={selfCompleting ? () => completions++ : undefined}
    />,
  );
  return screen.getAllByRole('textbox') as HTMLInputElement[];
}

const values = (inputs: HTMLInputElement[]) => inputs.map((i) => i.value).join('|');
/**
 * Gives -1 when none of the boxes has the focus.
 */
const focused = (inputs: HTMLInputElement[]) => inputs.indexOf(document.activeElement as HTMLInputElement);

/**
 * Appends to what the box holds, as a caret at the end would: typing 7 into a box with 1 sends
 * "17", and the component has to work out which digit is new.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: `${input.value}${text}` } });
}

function paste(input: HTMLInputElement, text: string) {
  fireEvent.paste(input, { clipboardData: { getData: () => text } });
}

/**
 * Dispatches a real `beforeinput` event because the component listens for it with
 * `addEventListener`, not a React prop. The result tells whether the component handled the key
 * itself by preventing the default.
 */
function backspace(input: HTMLInputElement): boolean {
  const event = new InputEvent('beforeinput', {
    inputType: 'deleteContentBackward',
    cancelable: true,
    bubbles: true,
  });
  act(() => void input.dispatchEvent(event));
  return event.defaultPrevented;
}

describe('the code boxes', () => {
  it('focus the first box 350 ms after the first frame, with the numeric keypad on a phone', async () => {
    const inputs = boxes(true);
    // The 350 ms start counting only after the first frame, which takes 16 ms on the fake clock,
    // so the focus is due at 366.
    await act(() => clock.advance(16 + 349));
    expect(focused(inputs)).toBe(-1);
    await act(() => clock.advance(1));
    expect(focused(inputs)).toBe(0);
    expect(inputs.every((i) => i.inputMode === 'numeric' && i.autocomplete === 'one-time-code')).toBe(true);
  });

  it('take the text keyboard on a tablet', () => {
    // The shorter side decides: 800 is at least 600, so this counts as a tablet.
    (viewport.current as FakeViewport).resize(800, 1280);
    expect(boxes(true)[0].inputMode).toBe('text');
  });

  it('typing 1 to 6 fills them in turn and completes once, as the sixth digit lands', () => {
    const inputs = boxes(true);
    for (const [i, d] of ['1', '2', '3', '4', '5'].entries()) type(inputs[i], d);
    expect(completions).toBe(0);
    // The fifth digit had already moved the focus to index 5; the sixth has no next box, so the
    // focus stays there.
    type(inputs[5], '6');
    expect([values(inputs), codes.at(-1), completions, focused(inputs)]).toEqual([
      '1|2|3|4|5|6',
      '123456',
      1,
      5,
    ]);
  });

  // The columns are the box pasted into, the text, the boxes after, the focused index and the
  // completions. A spread always starts at the first box, whichever box took the paste, and
  // focuses the last one written: two digits end at index 1.
  it.each([
    ['six digits among a blank and a dash, into any box', 3, '12 3-456', '1|2|3|4|5|6', 5, 1],
    ['two digits', 0, '12', '1|2||||', 1, 0],
    ['letters only', 2, 'abc', '|||||', -1, 0],
    ['Thai digits', 0, '๑๒๓๔๕๖', '1|2|3|4|5|6', 5, 1],
    ['Arabic-Indic digits', 0, '١٢٣', '1|2|3|||', 2, 0],
  ])('a paste of %s', (_case, box, text, after, focus, completed) => {
    const inputs = boxes(true);
    inputs[box].focus();
    // With no digits the paste must leave the focus alone, so the box is blurred first and -1
    // shows that nothing took it back.
    if (focus === -1) inputs[box].blur();
    paste(inputs[box], text);
    expect([values(inputs), focused(inputs), completions]).toEqual([after, focus, completed]);
  });

  it('a code the keyboard offers in one change is spread too', () => {
    const inputs = boxes(true);
    // The box was empty, so all six characters count as inserted; more than one digit with
    // spreading on takes the same path as a paste.
    fireEvent.change(inputs[0], { target: { value: '654321' } });
    expect([values(inputs), completions]).toEqual(['6|5|4|3|2|1', 1]);
  });

  it('a digit typed in another script is the digit it spells', () => {
    const inputs = boxes(true);
    fireEvent.change(inputs[0], { target: { value: '๗' } });
    fireEvent.change(inputs[1], { target: { value: '８' } });
    expect(values(inputs)).toBe('7|8||||');
  });

  it('Backspace in an empty box clears and focuses the one before; in the first box it does nothing', () => {
    const inputs = boxes(true);
    type(inputs[0], '1');
    type(inputs[1], '2');
    inputs[2].focus();
    // The third box is empty, so the key clears the 2 in the second box and moves there, leaving
    // the code "1".
    expect(backspace(inputs[2])).toBe(true);
    expect([values(inputs), focused(inputs), codes.at(-1)]).toEqual(['1|||||', 1, '1']);
    fireEvent.change(inputs[0], { target: { value: '' } });
    inputs[0].focus();
    // The first box has none before it, so the event keeps its default action.
    expect(backspace(inputs[0])).toBe(false);
    expect(values(inputs)).toBe('|||||');
  });

  it('a digit deleted in the middle leaves a gap: five characters, nothing completes', () => {
    const inputs = boxes(true);
    paste(inputs[0], '123456');
    fireEvent.change(inputs[2], { target: { value: '' } });
    // The gap adds nothing to the joined code, so its length is five; the one completion counted
    // comes from the paste.
    expect([codes.at(-1), completions]).toEqual(['12456', 1]);
    type(inputs[2], '9');
    // Filling the gap makes the length six again, and completion is reported a second time.
    expect([codes.at(-1), completions]).toEqual(['129456', 2]);
  });

  it('without spreading, a box keeps one digit of a paste and nothing completes by itself', () => {
    const inputs = boxes(false, false);
    // Only the 1 is kept and the second box becomes the first empty one, so the 7 of "78" lands
    // there.
    paste(inputs[0], '123456');
    fireEvent.change(inputs[1], { target: { value: '78' } });
    expect([values(inputs), completions]).toEqual(['1|7||||', 0]);
  });

  it('a digit typed into a full box takes its place', () => {
    const inputs = boxes(false, false);
    type(inputs[0], '1');
    type(inputs[0], '7');
    expect(values(inputs)).toBe('7|||||');
  });

  /** Typing as a keyboard does: each key lands in the box that has the focus. */
  function keys(inputs: HTMLInputElement[], digits: string) {
    // The focused element is read anew for each digit, because every key may move the focus.
    for (const digit of digits) type(document.activeElement as HTMLInputElement, digit);
    return inputs;
  }

  it.each([
    // [case, spread, digits already in (a blank for a digit deleted again), the box tapped, keys, boxes after, focus after]
    ['six keys from the second of six empty boxes', true, '', 1, '123456', '1|2|3|4|5|6', 5],
    ['six keys from the second box, without spreading', false, '', 1, '123456', '1|2|3|4|5|6', 5],
    ['two keys from the fifth box', false, '', 4, '12', '1|2||||', 2],
    ['a key after two digits, from the last box', false, '12', 5, '3', '1|2|3|||', 3],
    ['a key into a gap left in the middle', true, '12 456', 2, '9', '1|2|9|4|5|6', 3],
    ['a key into a full box behind a gap', false, '1 3456', 3, '7', '1||3|7|5|6', 4],
  ])(
    '%s: an empty box passes what is typed to the first empty one',
    (_case, spread, before, tapped, typed, after, focus) => {
      // Completion is off, as these cases look only at places, focus and the code. A blank is
      // first typed as 0: were its box left empty, the digits after it would fall back into it.
      const inputs = boxes(spread, false);
      // the boxes filled in order, then the blanks' digits deleted
      for (const [i, d] of [...before].entries()) type(inputs[i], d === ' ' ? '0' : d);
      // The gaps are opened only once all digits are in place; clearing a box does not move the
      // others.
      for (const [i, d] of [...before].entries())
        if (d === ' ') fireEvent.change(inputs[i], { target: { value: '' } });
      inputs[tapped].focus();
      // With the fifth box tapped and all empty, key 1 goes to the first box and moves the focus
      // to the second, where key 2 lands; the focus ends at index 2.
      keys(inputs, typed);
      expect([values(inputs), focused(inputs), codes.at(-1)]).toEqual([
        after,
        focus,
        after.replaceAll('|', ''),
      ]);
    },
  );

  it('a digit pasted into a later empty box, without spreading, goes to the first empty one', () => {
    const inputs = boxes(false, false);
    paste(inputs[3], '78');
    // The 7 goes to index 0 instead of 3, and the focus follows the box that was written, not the
    // one pasted into.
    expect([values(inputs), focused(inputs)]).toEqual(['7|||||', 1]);
  });

  it('a new mount starts empty', () => {
    const onChange = vi.fn();
    const { unmount } = render(<OtpBoxes onChange={onChange} />);
    paste(screen.getAllByRole('textbox')[0] as HTMLInputElement, '1');
    unmount();
    render(<OtpBoxes onChange={onChange} />);
    expect(values(screen.getAllByRole('textbox') as HTMLInputElement[])).toBe('|||||');
  });
});
