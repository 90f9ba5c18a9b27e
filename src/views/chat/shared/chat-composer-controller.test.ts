/*
 * Drives ChatComposerState through its public methods, with fakes standing for its chat, the
 * recorder, the microphone prompt and the clock, and checks both its state and what reached those
 * fakes. The fakes live in module variables that are filled anew before each test, and
 * makeComposer builds the composer around them, so a test changes a fake's fields before the step
 * that should notice. Seconds pass when a test advances the clock; advancing by 0 lets promises
 * already under way settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TextKey, tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import type { PendingMediaItem } from '../../../models/pending-chat-message-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { type ChatComposerHost, ChatComposerState, type InputPanel } from './chat-composer-controller';
import type { MediaSource } from './pending-media-mixin';

/**
 * A fixed start makes file names predictable, as the composer puts clock.now() into the name of a
 * recording.
 */
const START = Date.UTC(2026, 0, 1, 8, 0, 0);

/**
 * Notes what the composer asks of its chat. Texts and voices have lists of their own, while media
 * and scroll calls share one list of strings, so a single comparison covers their order and
 * arguments.
 */
class FakeHost implements ChatComposerHost {
  conversationId: string | undefined = '5';
  readonly sent: { content: JsonMap; type: string }[] = [];
  readonly calls: string[] = [];
  readonly voices: [string, number][] = [];
  readonly media = {
    pendingMedia: [] as PendingMediaItem[],
    // push returns the new length; void drops it, so the promise resolves to nothing as the
    // interface asks.
    selectImages: async (source: MediaSource) => void this.calls.push(`images ${source}`),
    selectVideo: async (source: MediaSource) => void this.calls.push(`video ${source}`),
    sendPendingMedia: async () => void this.calls.push('send media'),
    removePendingMedia: (id: string) => void this.calls.push(`remove ${id}`),
    sendVoiceMessage: async (path: string, seconds: number) => void this.voices.push([path, seconds]),
  };
  /** What the next sends answer; undefined as a chat that keeps its own failed messages. */
  answer: Promise<boolean | undefined> | undefined = undefined;
  allowed: boolean | null = null;
  sendMessage(content: JsonMap, type: string) {
    this.sent.push({ content, type });
    return this.answer;
  }
  /**
   * A getter, so that the host can lack the check altogether: with allowed at null it yields
   * undefined, which sendText takes as permission. With true or false it yields a function
   * answering that value.
   */
  get canSendText(): (() => boolean) | undefined {
    const allowed = this.allowed;
    return allowed === null ? undefined : () => allowed;
  }
  scrollToBottom() {
    this.calls.push('scroll');
  }
}

/** A microphone prompt the test answers. */
class Microphone {
  granted = true;
  /**
   * Resolves the prompt that is waiting; null when none is.
   */
  private waiting: ((granted: boolean) => void) | null = null;
  /**
   * While true, a request stays pending until the test calls answer; otherwise it resolves at once
   * with granted.
   */
  held = false;
  asked = 0;
  /**
   * An arrow property, because makeComposer hands it over detached from its object; a normal
   * method would lose its this there.
   */
  request = (): Promise<boolean> => {
    this.asked++;
    if (!this.held) return Promise.resolve(this.granted);
    return new Promise((resolve) => (this.waiting = resolve));
  };
  answer(granted: boolean): void {
    this.waiting?.(granted);
    this.waiting = null;
  }
}

let time: FakeClock;
let host: FakeHost;
let recorder: FakeVoiceRecorder;
let mic: Microphone;
let toasts: string[];
let keyboardHides: number;
let deleted: string[];
let composer: ChatComposerState;

/**
 * Uses whatever host, recorder and mic the variables hold when it is called, so a test can call it
 * again for other limits and keep the same fakes.
 */
function makeComposer(config = { chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 1 }) {
  return new ChatComposerState(host, {
    createRecorder: () => recorder,
    requestMicrophone: mic.request,
    hideKeyboard: () => keyboardHides++,
    toast: (text) => toasts.push(text),
    deleteFile: async (path) => void deleted.push(path),
    config,
  });
}

beforeEach(() => {
  time = new FakeClock(START);
  useClock(time);
  host = new FakeHost();
  recorder = new FakeVoiceRecorder();
  mic = new Microphone();
  toasts = [];
  keyboardHides = 0;
  deleted = [];
  // Comes last: the constructor calls createRecorder at once, and mic.request is read while the
  // services are put together.
  composer = makeComposer();
});

afterEach(() => {});

describe('ChatComposerState: emoji', () => {
  // Positions count UTF-16 units, of which this emoji takes two. For the range 6 to 11 of 'hello
  // world' the cursor lands at 6 + 2 = 8. The selection 7 to 9 in 'ab' is clamped to 2 and 2,
  // giving 4, and the backwards 3 to 1 is sorted to 1 and 3, so 'bc' is replaced and the cursor is
  // at 3.
  it.each([
    {
      name: 'a field that never had a cursor takes it at the start',
      text: 'abc',
      sel: [-1, -1],
      out: '😀abc',
      at: 2,
    },
    { name: 'a selected range is replaced', text: 'hello world', sel: [6, 11], out: 'hello 😀', at: 8 },
    { name: 'a selection past the end is clamped to it', text: 'ab', sel: [7, 9], out: 'ab😀', at: 4 },
    { name: 'a backwards range is the same range', text: 'abcd', sel: [3, 1], out: 'a😀d', at: 3 },
    { name: 'an empty field', text: '', sel: [0, 0], out: '😀', at: 2 },
  ])('$name', ({ text, sel, out, at }) => {
    composer.inputController.setText(text);
    composer.inputController.setSelection(sel[0], sel[1]);
    composer.appendEmoji('😀');
    expect(composer.inputController.text).toBe(out);
    // Both ends must match, so the selection is collapsed to a cursor and nothing stays selected.
    expect([composer.inputController.selectionStart, composer.inputController.selectionEnd]).toEqual([
      at,
      at,
    ]);
  });

  it('puts two taps in tap order, the variation selector included, the cursor after the second', () => {
    composer.inputController.setValue('hi', 2);
    composer.appendEmoji('✌️');
    composer.appendEmoji('❤️');
    expect(composer.inputController.text).toBe('hi✌️❤️');
    // 'hi' is two units, and each of these emojis is one unit plus its variation selector: 2 + 2 +
    // 2 = 6. Counting visible characters would put the cursor inside the text.
    expect(composer.inputController.selectionStart).toBe(6);
    expect(composer.hasInput).toBe(true);
  });
});

describe('ChatComposerState: panels and input mode', () => {
  type Step = 'emoji' | 'more' | 'close';
  // The keyboard is hidden when a panel opens, not when one closes. Going from 'more' straight to
  // 'emoji' opens two panels and counts 2, while 'emoji' twice opens one and closes it, which
  // counts 1.
  it.each<{ steps: Step[]; panel: InputPanel; hides: number }>([
    { steps: ['emoji'], panel: 'emoji', hides: 1 },
    { steps: ['emoji', 'emoji'], panel: 'none', hides: 1 },
    { steps: ['more', 'emoji'], panel: 'emoji', hides: 2 },
    { steps: ['more', 'emoji', 'emoji'], panel: 'none', hides: 2 },
    { steps: ['emoji', 'close'], panel: 'none', hides: 1 },
    { steps: ['close'], panel: 'none', hides: 0 },
  ])('$steps leaves $panel, the keyboard hidden $hides times', ({ steps, panel, hides }) => {
    for (const step of steps) {
      if (step === 'emoji') composer.toggleEmojiPanel();
      else if (step === 'more') composer.toggleMorePanel();
      else composer.closePanel();
    }
    expect(composer.activePanel).toBe(panel);
    expect(keyboardHides).toBe(hides);
  });

  it.each([
    { granted: true, toasts: [] as TextKey[] },
    { granted: false, toasts: ['toastMicPermission'] as TextKey[] },
  ])(
    'voice mode closes the panel and asks for the microphone (granted: $granted)',
    async ({ granted, toasts: expected }) => {
      mic.granted = granted;
      composer.toggleMorePanel();
      await composer.toggleInputMode();
      // Holds for the refused microphone too: the refusal brings a toast but does not switch back
      // to text.
      expect(composer.isVoiceInputMode).toBe(true);
      expect(composer.activePanel).toBe('none');
      expect(mic.asked).toBe(1);
      // The table keeps text keys, while the composer hands translated text to toast, so the keys
      // are translated here before comparing.
      expect(toasts).toEqual(expected.map((k) => tr(k)));
      await composer.toggleInputMode();
      expect(composer.isVoiceInputMode).toBe(false);
      // Switching back to text returns before the prompt, so the count stays at 1.
      expect(mic.asked).toBe(1);
    },
  );

  it('keeps text typed before voice mode: it is still what the send button sends', async () => {
    composer.inputController.setText(' hello ');
    await composer.toggleInputMode();
    expect(composer.hasInput).toBe(true);
    // sendText does not look at the input mode. It trims the text, which is why ' hello ' arrives
    // as 'hello'.
    composer.sendText();
    expect(host.sent).toEqual([{ content: { text: 'hello' }, type: 'text' }]);
    expect(composer.inputController.text).toBe('');
  });

  it.each([
    { name: 'spaces only', text: '   ', conversation: '5' as string | undefined },
    { name: 'no conversation yet', text: 'hi', conversation: undefined },
  ])('sends nothing and keeps the field with $name', ({ text, conversation }) => {
    host.conversationId = conversation;
    composer.inputController.setText(text);
    composer.sendText();
    expect(host.sent).toEqual([]);
    // Compared with the untrimmed text: sendText returns before it clears, so even the spaces stay
    // as typed.
    expect(composer.inputController.text).toBe(text);
  });

  it('sends nothing and keeps the field while its chat allows no text', () => {
    // Makes the host offer a canSendText that answers false, unlike the default null, where there
    // is no such check.
    host.allowed = false;
    composer.inputController.setText('hi');
    composer.sendText();
    expect(host.sent).toEqual([]);
    expect(composer.inputController.text).toBe('hi');
  });

  it.each([
    { name: 'a send that went', answer: true, typed: '', field: '' },
    { name: 'a refused send, nothing typed since', answer: false, typed: '', field: 'hello' },
    { name: 'a refused send, more typed since', answer: false, typed: 'more', field: 'hello\nmore' },
  ])('after $name the field reads as expected', async ({ answer, typed, field }) => {
    // Holds the send's answer back so that the test can type in between. The empty function is
    // there because TypeScript cannot see that the promise's callback assigns the variable at
    // once.
    let settle: (sent: boolean) => void = () => {};
    host.answer = new Promise((resolve) => (settle = resolve));
    composer.inputController.setText(' hello ');
    composer.sendText();
    // The field empties when the text is handed over, without waiting for the answer.
    expect(composer.inputController.text).toBe('');
    composer.inputController.setText(typed);
    settle(answer);
    // The text is put back in a promise callback, which needs this turn to run. For the last row
    // 'hello' goes before 'more' with a line break between them.
    await time.advance(0);
    expect(composer.inputController.text).toBe(field);
  });

  it('gives a text back to edit: text mode, no panel, the cursor at its end, the focus asked for', async () => {
    await composer.toggleInputMode();
    // Opened after the switch to voice, since that switch closes any panel; in this order
    // restoreText has both the mode and the panel to undo.
    composer.toggleEmojiPanel();
    composer.restoreText('again');
    expect(composer.isVoiceInputMode).toBe(false);
    expect(composer.activePanel).toBe('none');
    expect(composer.inputController.text).toBe('again');
    expect(composer.inputController.selectionStart).toBe(5);
    expect(composer.inputController.caretRequest).toBe(5);
  });
});

describe('ChatComposerState: recording', () => {
  // The composer names the recording without an extension, as the expected start calls show; the
  // finished path carries .m4a.
  const path = `temporary/voice_${START}.m4a`;
  type Step = ['hold', number] | ['move', number] | ['release'] | ['start'] | ['escape'];
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'start') void composer.startRecording();
      else if (step[0] === 'hold') await time.advance(step[1]);
      else if (step[0] === 'move') composer.onRecordingMoveUpdate({ x: 3, y: step[1] });
      else if (step[0] === 'escape') await composer.releaseToCancel();
      else await composer.stopRecordingAndSend();
      // startRecording is not awaited above, so this lets it get past the microphone and the
      // recorder. A release coming sooner would find no recording and make the start give up.
      await time.advance(0);
    }
  };

  // A duration is the number of whole one-second ticks: 900 ms gives 0, below the minimum of 1,
  // and 3400 ms gives 3. The cancel arms when y is below -60, so -61 arms it and -60 does not.
  // Cancelled recordings end with the recorder's cancel, the others with its stop.
  it.each<{ name: string; steps: Step[]; voices: [string, number][]; toasts: TextKey[]; recorder: string[] }>(
    [
      {
        name: 'a release within the first second is too short',
        steps: [['start'], ['hold', 900], ['release']],
        voices: [],
        toasts: ['toastRecordTooShort'],
        recorder: [`start temporary/voice_${START}`, 'stop'],
      },
      {
        name: 'three seconds are sent as three',
        steps: [['start'], ['hold', 3400], ['release']],
        voices: [[path, 3]],
        toasts: [],
        recorder: [`start temporary/voice_${START}`, 'stop'],
      },
      {
        name: 'the maximum sends 60 at the 60th tick; the later release does nothing',
        steps: [['start'], ['hold', 65_000], ['release']],
        voices: [[path, 60]],
        toasts: [],
        recorder: [`start temporary/voice_${START}`, 'stop'],
      },
      {
        name: 'sliding up past 60 px and back down still cancels',
        steps: [['start'], ['hold', 1500], ['move', -61], ['move', 0], ['hold', 1000], ['release']],
        voices: [],
        toasts: ['chatVoiceCanceled'],
        recorder: [`start temporary/voice_${START}`, 'cancel'],
      },
      {
        name: 'a press let go as a cancel (Escape on the key) cancels, the later release does nothing',
        steps: [['start'], ['hold', 2500], ['escape'], ['release']],
        voices: [],
        toasts: ['chatVoiceCanceled'],
        recorder: [`start temporary/voice_${START}`, 'cancel'],
      },
      {
        name: 'a slide of exactly 60 px does not arm the cancel',
        steps: [['start'], ['hold', 2000], ['move', -60], ['release']],
        voices: [[path, 2]],
        toasts: [],
        recorder: [`start temporary/voice_${START}`, 'stop'],
      },
      {
        name: 'the maximum with the cancel armed cancels',
        steps: [['start'], ['move', -80], ['hold', 61_000]],
        voices: [],
        toasts: ['chatVoiceCanceled'],
        recorder: [`start temporary/voice_${START}`, 'cancel'],
      },
    ],
  )('$name', async ({ steps, voices, toasts: expected, recorder: calls }) => {
    await run(steps);
    expect(host.voices).toEqual(voices);
    expect(toasts).toEqual(expected.map((k) => tr(k)));
    expect(recorder.calls).toEqual(calls);
    expect(composer.isRecording).toBe(false);
    // Back to 0 although the voice was sent with its length: the composer reads the duration
    // before it resets the state.
    expect(composer.recordDuration).toBe(0);
    // a recording that is not sent is not kept
    expect(deleted).toEqual(expected.includes('toastRecordTooShort') ? [path] : []);
  });

  it('counts the seconds while recording and shows the armed cancel', async () => {
    void composer.startRecording();
    await time.advance(0);
    expect(composer.isRecording).toBe(true);
    await time.advance(2500);
    // Ticks came at 1000 and 2000 ms; the half second after them does not count.
    expect(composer.recordDuration).toBe(2);
    composer.onRecordingMoveUpdate({ x: 0, y: -100 });
    expect(composer.shouldCancelRecording).toBe(true);
    await composer.stopRecordingAndSend();
    // the next press starts disarmed
    void composer.startRecording();
    await time.advance(0);
    // The armed cancel outlives the recording it ended, and it is startRecording that clears it.
    // Otherwise the next voice would be cancelled at its release.
    expect(composer.shouldCancelRecording).toBe(false);
  });

  // The first recording starts at 0 ms and the second at 1900. A ticker left from the first would
  // fire at 2000 and count a second too early; the second's own ticker first fires at 2900, which
  // is why 900 ms still reads 0 and 100 ms more reads 1.
  it('gives the next recording a ticker of its own', async () => {
    await run([['start'], ['hold', 1500], ['release']]);
    await time.advance(400);
    await run([['start'], ['hold', 900]]);
    expect(composer.recordDuration).toBe(0);
    await time.advance(100);
    expect(composer.recordDuration).toBe(1);
  });

  it.each([
    { name: 'the microphone prompt', gate: 'prompt' as const },
    { name: 'the recorder opening', gate: 'recorder' as const },
  ])('a release while $name waits makes the start give up', async ({ gate }) => {
    let openRecorder!: () => void;
    // The start waits at two places: a held prompt stops it at the first, before the recorder is
    // touched, and the recorder's gate at the second, after start was called.
    if (gate === 'prompt') mic.held = true;
    else recorder.startGate = new Promise((resolve) => (openRecorder = resolve));
    void composer.startRecording();
    await time.advance(0);
    // Nothing is recording yet, so this only clears the pending press; the start compares its own
    // press after each wait and returns.
    await composer.stopRecordingAndSend();
    if (gate === 'prompt') mic.answer(true);
    else openRecorder();
    // Twice the maximum length, so a ticker started by mistake would have shown itself by sending
    // a voice.
    await time.advance(120_000);
    expect(composer.isRecording).toBe(false);
    expect(host.voices).toEqual([]);
    expect(toasts).toEqual([]);
    expect(recorder.recording).toBeNull();
    // With the prompt held the recorder was never called. With the recorder held it had begun to
    // open, so it must be cancelled or it would go on recording with no finger on the button.
    expect(recorder.calls).toEqual(gate === 'prompt' ? [] : [`start temporary/voice_${START}`, 'cancel']);
  });

  it.each([
    {
      name: 'a refused microphone',
      // A function, because the table is built before beforeEach has given mic and recorder their
      // values.
      setup: () => (mic.granted = false),
      toast: 'toastMicPermission' as TextKey,
    },
    {
      name: 'a recorder that cannot start',
      setup: () => (recorder.startFailure = new Error('busy')),
      toast: 'toastRecordFail' as TextKey,
    },
  ])('$name leaves the state idle with a toast', async ({ setup, toast }) => {
    setup();
    await composer.startRecording();
    expect(composer.isRecording).toBe(false);
    expect(toasts).toEqual([tr(toast)]);
    // Past the 60-second maximum, at which a running ticker would send.
    await time.advance(61_000);
    expect(host.voices).toEqual([]);
  });

  it.each([
    {
      name: 'a recorder that fails to stop',
      setup: () => (recorder.stopFailure = new Error('gone')),
      toast: 'toastChatSendFail' as TextKey,
    },
    {
      name: 'a room without its conversation',
      // The conversation goes away after two recorded seconds. That is long enough, but a missing
      // conversation shares a branch with a short recording and so brings the same toast.
      setup: () => (host.conversationId = undefined),
      toast: 'toastRecordTooShort' as TextKey,
    },
  ])('$name sends nothing', async ({ setup, toast }) => {
    // The recording has to be running before the setup, so that the failure meets the stop and not
    // the start.
    await run([['start'], ['hold', 2000]]);
    setup();
    await composer.stopRecordingAndSend();
    expect(composer.isRecording).toBe(false);
    expect(host.voices).toEqual([]);
    expect(toasts).toEqual([tr(toast)]);
  });

  it('takes the configured minimum', async () => {
    // Replaces the composer from beforeEach, which stays idle. The 2500 ms below give 2 ticks,
    // enough for the usual minimum of 1 but not for 3.
    composer = makeComposer({ chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 3 });
    await run([['start'], ['hold', 2500], ['release']]);
    expect(toasts).toEqual([tr('toastRecordTooShort')]);
  });

  it('drops a running recording when the chat closes', async () => {
    await run([['start'], ['hold', 5000]]);
    composer.close();
    // Runs well past the maximum: close has cancelled the ticker, so the automatic send at 60
    // seconds does not come.
    await time.advance(120_000);
    expect(host.voices).toEqual([]);
    expect(recorder.disposed).toBe(true);
    expect(composer.isRecording).toBe(false);
  });
});

describe('ChatComposerState: media', () => {
  it('passes picks and sends through to the pending media', async () => {
    await composer.selectImages('camera');
    await composer.selectVideo('gallery');
    await composer.sendPendingMedia();
    composer.removePendingMedia('media_3');
    // One list for all four calls shows that they arrive in order with their arguments unchanged.
    // The id need not belong to a pending item, as the composer passes it on without looking it
    // up.
    expect(host.calls).toEqual(['images camera', 'video gallery', 'send media', 'remove media_3']);
  });
});
