import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { PendingMediaItem } from '../../../models/pending-chat-message-model';
import { ChatComposer } from './chat-composer';
import type { ChatComposerController, InputPanel } from './chat-composer-controller';
import { TextInputController } from './text-input-controller';

// The queries below find controls by their English labels, such as Send or More, so the language
// has to be set before a render.
beforeEach(() => LanguageService.switchToCode('en_US'));
// Unmounts the rendered tree; a composer left behind would make the document-wide queries of the
// next test match twice.
afterEach(cleanup);

type Plain = ChatComposerController & { calls: string[] };
/**
 * Drops readonly at the type level only, so that a test can assign state which the controller type
 * exposes as read-only.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A controller as a plain observable object that writes down what the view calls. */
function plain(
  state: Partial<{ text: string; voice: boolean; panel: InputPanel; media: PendingMediaItem[] }> = {},
): Plain {
  const input = new TextInputController();
  input.setText(state.text ?? '');
  const calls: string[] = [];
  // Builds a recorder for one method name. Only the first argument is written down, as JSON after
  // the name: a move to x 4, y -70 gives 'move {"x":4,"y":-70}', and a call without arguments
  // gives the bare name.
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name} ${JSON.stringify(args[0])}` : name);
      // A promise suits the methods the view awaits, and those it calls synchronously ignore it.
      return Promise.resolve();
    };
  // The two false overrides at the end keep the call list a plain array and the input controller
  // the very instance made above, while the other members become observable.
  return observable(
    {
      calls,
      inputController: input,
      // Turned into a computed value, so the switch between More and Send follows the input's
      // text. Nothing is trimmed: two spaces count as input.
      get hasInput() {
        return input.text !== '';
      },
      isVoiceInputMode: state.voice ?? false,
      isRecording: false,
      recordDuration: 0,
      shouldCancelRecording: false,
      textLimitNote: null,
      activePanel: state.panel ?? 'none',
      pendingMedia: state.media ?? [],
      toggleInputMode: log('toggleInputMode'),
      toggleEmojiPanel: log('toggleEmojiPanel'),
      toggleMorePanel: log('toggleMorePanel'),
      closePanel: log('closePanel'),
      sendText: log('sendText'),
      appendEmoji: log('appendEmoji'),
      startRecording: log('startRecording'),
      onRecordingMoveUpdate: log('move'),
      stopRecordingAndSend: log('stop'),
      cancelRecording: log('cancel'),
      releaseToCancel: log('releaseToCancel'),
      selectImages: log('selectImages'),
      selectVideo: log('selectVideo'),
      sendPendingMedia: log('sendPendingMedia'),
      removePendingMedia: log('remove'),
      scrollToBottom: log('scroll'),
    },
    { calls: false, inputController: false },
  ) as Plain;
}

describe('ChatComposer', () => {
  it.each([
    { name: 'an empty field offers more', text: '', media: false, button: 'More', call: 'toggleMorePanel' },
    { name: 'spaces show the send button', text: '  ', media: false, button: 'Send', call: 'sendText' },
    { name: 'a text sends the text', text: 'hi', media: false, button: 'Send', call: 'sendText' },
    {
      name: 'picked media are sent without a text',
      text: '',
      media: true,
      button: 'Send',
      call: 'sendPendingMedia',
    },
  ])('$name', ({ text, media, button, call }) => {
    // A video item shows an icon instead of a picture, so its thumbnail asks for no object URL.
    const c = plain({
      text,
      media: media ? [new PendingMediaItem('media_1', 'temporary/a.mp4', 'video')] : [],
    });
    render(<ChatComposer controller={c} />);
    const composer = document.querySelector('.chat-composer') as HTMLElement;
    fireEvent.click(composer.querySelector(`button[aria-label="${button}"]`) as HTMLElement);
    expect(c.calls).toEqual([call]);
    expect(screen.queryAllByTestId('pending-thumb')).toHaveLength(media ? 1 : 0);
  });

  it.each([
    { by: 'a key', detail: 0, focused: 'the field' },
    { by: 'a tap', detail: 1, focused: 'nothing' },
  ])(
    'a text sent by $by leaves the focus on $focused, not on the More button that takes Send’s place',
    ({ detail, focused }) => {
      const c = plain({ text: 'hi' });
      // Emptying the text makes hasInput false, which is what swaps Send for More during the
      // click.
      c.sendText = () => c.inputController.setText('');
      render(<ChatComposer controller={c} />);
      const send = screen.getByRole('button', { name: 'Send' });
      // a tap keeps the focus where it was (its press is held off the button)
      if (detail === 0) send.focus();
      // The detail of a click is 0 when it comes from the keyboard, and the composer then focuses
      // the field itself; with 1 it leaves the focus alone.
      fireEvent.click(send, { detail });
      expect(screen.getByRole('button', { name: 'More' })).toBeTruthy();
      const active = document.activeElement;
      // The body is the active element when nothing has the focus. Any other element is given as
      // its markup, so a failure shows which one took it.
      expect(
        active === screen.getByRole('textbox')
          ? 'the field'
          : active === document.body
            ? 'nothing'
            : active?.outerHTML,
      ).toBe(focused);
    },
  );

  it.each([
    { panel: 'none' as InputPanel, emojiCells: 0 },
    { panel: 'emoji' as InputPanel, emojiCells: 64 },
  ])(
    'a chat that takes nothing more shows its text in place of the field (panel $panel)',
    ({ panel, emojiCells }) => {
      const c = plain({ text: 'typed', panel });
      render(<ChatComposer controller={c} closedText="Session Ended" />);
      expect(screen.getByRole('status').textContent).toBe('Session Ended');
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      expect((screen.getByRole('button', { name: 'Voice' }) as HTMLButtonElement).disabled).toBe(true);
      // Without an emoji panel there is no grid, and the empty list stands for its 0 cells.
      expect(screen.queryByRole('grid', { name: 'Emoji' })?.querySelectorAll('button') ?? []).toHaveLength(
        emojiCells,
      );
      // The button is disabled, so the click reaches no handler and the call list stays empty.
      fireEvent.click(screen.getByRole('button', { name: 'Voice' }));
      expect(c.calls).toEqual([]);
    },
  );

  it('shows the quick-reply button only with its callback', () => {
    let replies = 0;
    const { rerender } = render(<ChatComposer controller={plain()} />);
    expect(screen.queryByRole('button', { name: 'Quick replies' })).toBeNull();
    rerender(<ChatComposer controller={plain()} onQuickReply={() => replies++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Quick replies' }));
    expect(replies).toBe(1);
  });

  it('offers the 64 emoji, each put in with a tap, the panel left open', () => {
    const c = plain({ panel: 'emoji' });
    render(<ChatComposer controller={c} />);
    const cells = screen.getByRole('grid', { name: 'Emoji' }).querySelectorAll('button');
    expect(cells).toHaveLength(64);
    // The index is zero-based, so this taps the 22nd cell.
    fireEvent.click(cells[21]);
    expect(c.calls).toEqual(['appendEmoji "✌️"']);
    expect(screen.getByRole('button', { name: 'Emoji' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('records while the hold-to-talk area is held, reporting the offset from the press', () => {
    const c = plain({ voice: true });
    render(<ChatComposer controller={c} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    const area = screen.getByRole('button', { name: 'Hold to speak' });
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 500, button: 0 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 104, clientY: 430 });
    // A second pointer is ignored because its id differs from the one that began the press. The
    // last move below is ignored too, as the release has already cleared the press.
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 0, clientY: 0 });
    expect(c.calls).toEqual(['startRecording', 'move {"x":4,"y":-70}', 'stop']);
  });

  it.each([
    {
      name: 'Space held records and its release sends',
      panel: 'none' as InputPanel,
      keys: ['down  ', 'up  '],
      calls: ['startRecording', 'stop'],
    },
    {
      name: 'Escape while Space is held cancels, and the release then does nothing',
      panel: 'none' as InputPanel,
      keys: ['down  ', 'down Escape', 'up  '],
      calls: ['startRecording', 'releaseToCancel'],
    },
    {
      name: 'Escape while held cancels only the recording, the open panel stays',
      panel: 'emoji' as InputPanel,
      keys: ['down Enter', 'down Escape', 'up Enter'],
      calls: ['startRecording', 'releaseToCancel'],
    },
    {
      name: 'Escape with nothing held closes the open panel',
      panel: 'emoji' as InputPanel,
      keys: ['down Escape'],
      calls: ['closePanel'],
    },
  ])('hold to talk by keys: $name', ({ panel, keys, calls }) => {
    const c = plain({ voice: true, panel });
    render(<ChatComposer controller={c} />);
    const area = screen.getByRole('button', { name: 'Hold to speak' });
    area.focus();
    for (const step of keys) {
      // Splits at the first space only, since the key may itself be a space: 'down  ' gives the
      // kind 'down' and the key ' '.
      const [kind, key] = [step.slice(0, step.indexOf(' ')), step.slice(step.indexOf(' ') + 1)];
      (kind === 'down' ? fireEvent.keyDown : fireEvent.keyUp)(area, { key });
    }
    // An Escape spent on a held recording has its default prevented, and the composer's own
    // handler skips such events; that is why closePanel appears only when nothing was held.
    expect(c.calls).toEqual(calls);
  });

  it('shows the recording with its seconds, red until the cancel is armed', () => {
    const c = plain({ voice: true }) as Writable<Plain>;
    c.isRecording = true;
    c.recordDuration = 7;
    render(<ChatComposer controller={c} />);
    // The hint and the time are separate elements, so their text joins without a space before the
    // 7.
    expect(screen.getByRole('status').textContent).toBe('Release to send, slide up to cancel7"');
    act(() => runInAction(() => (c.shouldCancelRecording = true)));
    expect(screen.getByRole('status').textContent).toBe('Release to cancel7"');
  });

  it('keeps the field and its controller on one selection, and takes the focus when asked', () => {
    const c = plain({ text: 'hello' });
    render(<ChatComposer controller={c} />);
    const field = screen.getByRole('textbox', { name: 'Type a message...' }) as HTMLTextAreaElement;
    field.setSelectionRange(1, 3);
    fireEvent.select(field);
    expect([c.inputController.selectionStart, c.inputController.selectionEnd]).toEqual([1, 3]);
    // The emoji takes two UTF-16 units, at 2 and 3, so offset 4 is the caret right after it.
    act(() => c.inputController.setValue('he😀lo', 4));
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['he😀lo', 4, 4]);
    // Taking the focus away first proves that the caret request brings it back. The field then
    // puts the caret at 5, the length of 'again', and clears the request to null.
    field.blur();
    act(() => c.inputController.setTextWithCaretAtEnd('again'));
    expect([document.activeElement === field, field.selectionStart, c.inputController.caretRequest]).toEqual([
      true,
      5,
      null,
    ]);
  });
});
