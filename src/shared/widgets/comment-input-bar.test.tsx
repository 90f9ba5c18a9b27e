/*
 * Drives the bar through clicks, Enter and focus moves while the test itself decides when and how
 * each send is answered. The shared submit stub records the text and parks its resolver, so a test
 * can look at the busy state first and then settle that send with true or false. Most cases let
 * the bar keep its own text; the last one hands it a caller's text and removes the bar while a
 * send is under way.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buttonState } from '../../kit/busy-button.test-helper';
import { LanguageService } from '../../l10n/language-service';
import { CommentInputBar } from './comment-input-bar';

let sent: string[];
/**
 * Resolvers in the order of the sends: `finish[0]` answers the first one, `finish[1]` the second.
 * Until one is called, the bar stays busy.
 */
let finish: ((taken: boolean) => void)[];
const onSubmit = (text: string) =>
  new Promise<boolean>((resolve) => {
    sent.push(text);
    finish.push(resolve);
  });

beforeEach(() => {
  // The queries find the field and the button by their English names, so the language must be set
  // before each render.
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  sent = [];
  finish = [];
});
afterEach(cleanup);

/** The text the caller below holds. */
let outside = '';

/** A caller that keeps the text and a reply prefix in it, and may remove the bar. */
function Caller({ shown }: { shown: boolean }) {
  const [value, setValue] = useState('@Nok ');
  // Copied on every render, so the test can still read the text once there is no field to look at.
  outside = value;
  return shown ? <CommentInputBar onSubmit={onSubmit} text={{ value, onChange: setValue }} /> : null;
}

const field = (view: ReturnType<typeof render>) =>
  view.getByRole('textbox', { name: 'Write a comment...' }) as HTMLTextAreaElement;

describe('the comment input bar', () => {
  it('sends the trimmed text once, however often send is pressed meanwhile, busy yet in the tab order', async () => {
    const view = render(<CommentInputBar onSubmit={onSubmit} />);
    const send = view.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    fireEvent.change(field(view), { target: { value: '  hello  ' } });
    fireEvent.click(send);
    fireEvent.click(send);
    // Enter reaches `submit` through the field's key handler and not through the button, so here
    // the bar's own guard has to stop the repeat.
    fireEvent.keyDown(field(view), { key: 'Enter' });
    expect(sent).toEqual(['hello']);
    // the send handed the focus to the field; the button says it is busy, not disabled
    expect(buttonState(send)).toEqual([false, 'true', 'true', false]);
    // A busy button can still take the focus because it is not natively disabled; the last entry
    // of the state turns from false to true.
    send.focus();
    fireEvent.click(send);
    expect([sent, buttonState(send)]).toEqual([['hello'], [false, 'true', 'true', true]]);
    // The async `act` lets the code after the bar's `await` run, so the emptied field and the idle
    // button are there to check.
    await act(async () => finish[0](true));
    expect(field(view).value).toBe('');
    expect(buttonState(send)).toEqual([false, null, null, true]);
  });

  it('keeps the focus in the field through a send by Enter or by the button, read-only while it goes', async () => {
    const view = render(<CommentInputBar onSubmit={onSubmit} />);
    const send = view.getByRole('button', { name: 'Send' });
    field(view).focus();
    fireEvent.change(field(view), { target: { value: 'first' } });
    fireEvent.keyDown(field(view), { key: 'Enter' });
    expect([document.activeElement === field(view), field(view).readOnly]).toEqual([true, true]);
    await act(async () => finish[0](true));
    expect([document.activeElement === field(view), field(view).readOnly]).toEqual([true, false]);

    fireEvent.change(field(view), { target: { value: 'second' } });
    // `fireEvent.click` moves no focus by itself, so the button is focused first; only the bar's
    // own call can then bring the focus back to the field.
    send.focus();
    fireEvent.click(send);
    expect(document.activeElement === field(view)).toBe(true);
    await act(async () => finish[1](false));
    expect([sent, document.activeElement === field(view), field(view).value]).toEqual([
      ['first', 'second'],
      true,
      'second',
    ]);
  });

  it('spins the kit’s white spinner on the send button while a comment goes', async () => {
    const view = render(<CommentInputBar onSubmit={onSubmit} />);
    fireEvent.change(field(view), { target: { value: 'hello' } });
    const send = view.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    expect(send.firstElementChild?.classList).toContain('kit-spinner-white');
    expect(send.firstElementChild?.classList).toContain('kit-spinner');
    await act(async () => finish[0](true));
    expect(send.querySelector('.kit-spinner')).toBeNull();
  });

  it('keeps a text of spaces only and sends nothing', () => {
    const view = render(<CommentInputBar onSubmit={onSubmit} />);
    fireEvent.change(field(view), { target: { value: '   ' } });
    // The trimmed text is empty, so `submit` returns before it turns busy or calls the stub.
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    expect([sent, field(view).value]).toEqual([[], '   ']);
  });

  it('keeps the text when the comment was not taken, for another try', async () => {
    const view = render(<CommentInputBar onSubmit={onSubmit} />);
    fireEvent.change(field(view), { target: { value: 'hello' } });
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    await act(async () => finish[0](false));
    expect(field(view).value).toBe('hello');
    // The second press goes through only if the refused send released the guard; the same text is
    // then sent again.
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    expect(sent).toEqual(['hello', 'hello']);
  });

  it('works on the caller’s text, which the caller keeps after the bar is gone', async () => {
    const view = render(<Caller shown />);
    expect(field(view).value).toBe('@Nok ');
    fireEvent.change(field(view), { target: { value: '@Nok thanks' } });
    fireEvent.click(view.getByRole('button', { name: 'Send' }));
    // The bar unmounts with its send unanswered, while `Caller` stays mounted and keeps its state.
    // The later true must still empty the caller's text, though the bar's own state is no longer
    // touched.
    view.rerender(<Caller shown={false} />);
    await act(async () => finish[0](true));
    expect([sent, outside]).toEqual([['@Nok thanks'], '']);
  });
});
