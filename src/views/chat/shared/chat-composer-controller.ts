import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import type { PendingMediaItem } from '../../../models/pending-chat-message-model';
import { clock, type TimerHandle } from '../../../platform/clock';
import type { VoiceEncoding, VoiceRecorder } from '../../../platform/voice-recorder';
import { formatThaiNumber } from '../../../shared/util/amount-text';
import { Log } from '../../../shared/util/log';
import type { MediaSource, PendingMediaMixin } from './pending-media-mixin';
import { TextInputController } from './text-input-controller';

/** The panel under the composer's input row. */
export type InputPanel = 'none' | 'emoji' | 'more';

/**
 * Why a chat cannot take a message: its conversation is still being made, for a moment ('wait':
 * the send looks as it will once ready, so that a quick answer makes no flash) or for a while
 * ('busy'), or none was made ('off').
 */
export type SendNotReady = 'wait' | 'busy' | 'off';

/** The emoji panel's cells, eight to a row; three end in the variation selector U+FE0F. */
export const CHAT_EMOJIS: readonly string[] = [
  ...['😀', '😂', '😍', '🥰', '😎', '😭', '😅', '🤣'],
  ...['😊', '😁', '😆', '🥹', '😢', '😤', '😠', '🤔'],
  ...['👍', '👎', '🙏', '👏', '🤝', '✌️', '🤞', '👋'],
  ...['❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍'],
  ...['🔥', '⭐', '🎉', '🎊', '🎁', '🏆', '💯', '✅'],
  ...['😋', '🤤', '😜', '😝', '🤪', '😏', '😒', '🙄'],
  ...['😴', '🤗', '🤭', '🫡', '🫢', '😬', '😱', '😨'],
  ...['👀', '💪', '🦋', '🌸', '🌈', '☀️', '🌙', '⚡'],
];

/** Everything the composer view reads and calls of its chat (the room, the agent console). */
export interface ChatComposerController {
  readonly inputController: TextInputController;
  readonly hasInput: boolean;
  readonly isVoiceInputMode: boolean;
  readonly isRecording: boolean;
  readonly recordDuration: number;
  readonly shouldCancelRecording: boolean;
  readonly activePanel: InputPanel;
  readonly pendingMedia: readonly PendingMediaItem[];
  /** Said under the field while its text is longer than the chat takes (then it does not go). */
  readonly textLimitNote: string | null;
  toggleInputMode(): Promise<void>;
  toggleEmojiPanel(): void;
  toggleMorePanel(): void;
  closePanel(): void;
  sendText(): void;
  appendEmoji(emoji: string): void;
  startRecording(): Promise<void>;
  /** The pointer's offset from where the press began (y grows downwards). */
  onRecordingMoveUpdate(offset: { x: number; y: number }): void;
  stopRecordingAndSend(): Promise<void>;
  /** Ends the press as one slid up would end: the recording is cancelled, with its toast. */
  releaseToCancel(): Promise<void>;
  cancelRecording(): Promise<void>;
  selectImages(source: MediaSource): Promise<void>;
  selectVideo(source: MediaSource): Promise<void>;
  sendPendingMedia(): Promise<void>;
  removePendingMedia(id: string): void;
  scrollToBottom(options?: { withMediaDelay?: boolean }): void;
}

/** The chat a composer sends into. */
export interface ChatComposerHost {
  /** None while the conversation is still being made; then nothing is sent. */
  readonly conversationId: string | undefined;
  /**
   * Sends one message. A chat that answers false (or a promise of it) for a send it did not make
   * gets the text back in its field; any other answer leaves the field empty.
   */
  sendMessage(content: JsonMap, type: string): unknown;
  /** Whether a text may go now (a chat that sends one message at a time, or a closed session); always when absent. */
  canSendText?(): boolean;
  /** The longest text the chat takes; none (absent or 0) when its configuration gives none. */
  textMaxLength?(): number;
  scrollToBottom(options?: { withMediaDelay?: boolean }): void;
  readonly media: Pick<
    PendingMediaMixin,
    | 'pendingMedia'
    | 'selectImages'
    | 'selectVideo'
    | 'sendPendingMedia'
    | 'removePendingMedia'
    | 'sendVoiceMessage'
  >;
}

/** The device parts a composer uses; the app passes its own, tests pass fakes. */
export interface ChatComposerServices {
  createRecorder(): VoiceRecorder;
  /** Asks for the microphone; true when it may be used. */
  requestMicrophone(): Promise<boolean>;
  /** Takes the focus from whatever field has it, closing the keyboard. */
  hideKeyboard(): void;
  toast(text: string): void;
  /** Deletes a recording that is not sent. */
  deleteFile(path: string): Promise<void>;
  readonly config: {
    readonly chatVoiceMaxDurationSeconds: number;
    readonly chatVoiceMinDurationSeconds: number;
  };
}

/** Pixels the finger must travel up from where it went down to arm the cancel. */
const CANCEL_DISTANCE = 60;
const VOICE_ENCODING: VoiceEncoding = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };

/**
 * The composer's state for one chat: the field, the panels, text or voice input, and the voice
 * recording with its ticker and slide-up cancel. A press that ends while the start still waits
 * (for the microphone prompt or the recorder) makes that start give up, so a quick tap never
 * leaves a recording running without a finger on the button.
 */
export class ChatComposerState implements ChatComposerController {
  readonly inputController = new TextInputController();
  activePanel: InputPanel = 'none';
  isVoiceInputMode = false;
  isRecording = false;
  recordDuration = 0;
  shouldCancelRecording = false;

  private readonly recorder: VoiceRecorder;
  private recordingPath: string | null = null;
  private ticker: TimerHandle | null = null;
  /** The press whose start is running; a release or a close clears it. */
  private pressing: object | null = null;
  private closed = false;

  constructor(
    private readonly host: ChatComposerHost,
    private readonly services: ChatComposerServices,
  ) {
    this.recorder = services.createRecorder();
    makeObservable(this, {
      activePanel: observable,
      isVoiceInputMode: observable,
      isRecording: observable,
      recordDuration: observable,
      shouldCancelRecording: observable,
      hasInput: computed,
      textLimitNote: computed,
      toggleEmojiPanel: action,
      toggleMorePanel: action,
      closePanel: action,
      appendEmoji: action,
      onRecordingMoveUpdate: action,
    });
  }

  /** Spaces count: a field of spaces shows the send button (and sends nothing). */
  get hasInput(): boolean {
    return this.inputController.text !== '';
  }

  get textLimitNote(): string | null {
    const max = this.host.textMaxLength?.() ?? 0;
    const length = this.inputController.text.trim().length;
    if (max <= 0 || length <= max) return null;
    return tr('chatTextOverLimit', { count: formatThaiNumber(length), max: formatThaiNumber(max) });
  }

  get pendingMedia(): readonly PendingMediaItem[] {
    return this.host.media.pendingMedia;
  }

  // ---- panels and input mode ----------------------------------------------------------------

  toggleEmojiPanel(): void {
    this.togglePanel('emoji');
  }

  toggleMorePanel(): void {
    this.togglePanel('more');
  }

  private togglePanel(panel: InputPanel): void {
    this.activePanel = this.activePanel === panel ? 'none' : panel;
    // a panel takes the keyboard's place; closing it does not bring the keyboard back
    if (this.activePanel === panel) this.services.hideKeyboard();
  }

  closePanel(): void {
    if (this.activePanel !== 'none') this.activePanel = 'none';
  }

  /** Text and voice input; voice asks for the microphone at once and stays on either way. */
  async toggleInputMode(): Promise<void> {
    runInAction(() => (this.isVoiceInputMode = !this.isVoiceInputMode));
    if (!this.isVoiceInputMode) return;
    this.services.hideKeyboard();
    this.closePanel();
    if (!(await this.requestMicrophone()) && !this.closed) this.services.toast(tr('toastMicPermission'));
  }

  // ---- text -----------------------------------------------------------------------------------

  sendText(): void {
    const text = this.inputController.text.trim();
    if (text === '' || this.host.conversationId === undefined) return;
    if (this.host.canSendText && !this.host.canSendText()) return;
    // the server would refuse it: the field keeps it, and says why under it
    if (this.textLimitNote !== null) return;
    this.inputController.clear();
    void Promise.resolve(this.host.sendMessage({ text }, 'text')).then(
      (sent) => {
        if (sent === false) this.putBack(text);
      },
      (e) => Log.e(`sendText error: ${e}`, e),
    );
  }

  /** A text that was not sent goes back into the field, before whatever was typed since. */
  private putBack(text: string): void {
    if (this.closed) return;
    const typed = this.inputController.text;
    runInAction(() => this.inputController.setTextWithCaretAtEnd(typed === '' ? text : `${text}\n${typed}`));
  }

  /** Puts the emoji in place of the selection (clamped into the text), the cursor after it. */
  appendEmoji(emoji: string): void {
    const input = this.inputController;
    const text = input.text;
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    const a = clamp(input.selectionStart);
    const b = clamp(input.selectionEnd);
    const start = Math.min(a, b);
    const end = Math.max(a, b);
    input.setValue(text.slice(0, start) + emoji + text.slice(end), start + emoji.length);
  }

  /** A text given back to the field to edit again (a recalled message): the field shows it, focused. */
  restoreText(text: string): void {
    runInAction(() => {
      this.isVoiceInputMode = false;
      this.closePanel();
      this.inputController.setTextWithCaretAtEnd(text);
    });
  }

  // ---- pending media ------------------------------------------------------------------------

  selectImages(source: MediaSource): Promise<void> {
    return this.host.media.selectImages(source);
  }

  selectVideo(source: MediaSource): Promise<void> {
    return this.host.media.selectVideo(source);
  }

  sendPendingMedia(): Promise<void> {
    return this.host.media.sendPendingMedia();
  }

  removePendingMedia(id: string): void {
    this.host.media.removePendingMedia(id);
  }

  scrollToBottom(options?: { withMediaDelay?: boolean }): void {
    this.host.scrollToBottom(options);
  }

  // ---- voice ----------------------------------------------------------------------------------

  private async requestMicrophone(): Promise<boolean> {
    try {
      return await this.services.requestMicrophone();
    } catch (e) {
      Log.w(`[ChatComposer] microphone request failed: ${e}`);
      return false;
    }
  }

  async startRecording(): Promise<void> {
    if (this.closed || this.isRecording) return;
    const press = {};
    this.pressing = press;
    runInAction(() => (this.shouldCancelRecording = false));
    const granted = await this.requestMicrophone();
    if (this.pressing !== press) return;
    if (!granted) {
      this.pressing = null;
      this.services.toast(tr('toastMicPermission'));
      return;
    }
    let path: string;
    try {
      path = await this.recorder.start(`temporary/voice_${clock.now()}`, VOICE_ENCODING);
    } catch (e) {
      if (this.pressing !== press) return;
      this.pressing = null;
      this.services.toast(tr('toastRecordFail'));
      Log.e(`startRecording error: ${e}`, e);
      return;
    }
    if (this.pressing !== press) {
      // released (or closed) while the microphone was opening
      await this.recorder.cancel().catch(() => {});
      return;
    }
    this.pressing = null;
    this.recordingPath = path;
    runInAction(() => {
      this.isRecording = true;
      this.recordDuration = 0;
    });
    this.startDurationTimer();
  }

  /** Once a second while recording; at the maximum the recording ends as a release would end it. */
  private startDurationTimer(): void {
    const max = this.services.config.chatVoiceMaxDurationSeconds;
    this.ticker?.cancel();
    const ticker = clock.every(1000, () => {
      if (!this.isRecording || this.ticker !== ticker) {
        ticker.cancel();
        return;
      }
      runInAction(() => (this.recordDuration += 1));
      if (this.recordDuration >= max) {
        ticker.cancel();
        void this.stopRecordingAndSend();
      }
    });
    this.ticker = ticker;
  }

  onRecordingMoveUpdate(offset: { x: number; y: number }): void {
    // armed for the rest of the press: moving back down does not disarm it
    if (offset.y < -CANCEL_DISTANCE) this.shouldCancelRecording = true;
  }

  async stopRecordingAndSend(): Promise<void> {
    if (!this.isRecording) {
      // a release while the start still waits: that start gives up
      this.pressing = null;
      return;
    }
    if (this.shouldCancelRecording) {
      await this.cancelRecording();
      this.services.toast(tr('chatVoiceCanceled'));
      return;
    }
    const duration = this.recordDuration;
    this.endRecordingState();
    try {
      const recorded = await this.recorder.stop();
      const path = recorded ?? this.recordingPath;
      const min = this.services.config.chatVoiceMinDurationSeconds;
      if (duration < min || path === null || this.host.conversationId === undefined) {
        if (path !== null) void this.services.deleteFile(path).catch(() => {});
        this.services.toast(tr('toastRecordTooShort'));
        return;
      }
      await this.host.media.sendVoiceMessage(path, duration);
    } catch (e) {
      this.services.toast(tr('toastChatSendFail'));
      Log.e(`stopRecordingAndSend error: ${e}`, e);
    }
  }

  async releaseToCancel(): Promise<void> {
    runInAction(() => (this.shouldCancelRecording = true));
    await this.stopRecordingAndSend();
  }

  /** Ends a running recording without sending it. */
  async cancelRecording(): Promise<void> {
    if (!this.isRecording) return;
    this.endRecordingState();
    await this.recorder.cancel().catch((e) => Log.w(`[ChatComposer] cancel failed: ${e}`));
  }

  /** Cleared before any wait, so a release and the maximum arriving together end the recording once. */
  private endRecordingState(): void {
    this.ticker?.cancel();
    this.ticker = null;
    runInAction(() => {
      this.isRecording = false;
      this.recordDuration = 0;
    });
  }

  /** The chat closes: a running recording is dropped, never sent, and the microphone let go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pressing = null;
    this.ticker?.cancel();
    this.ticker = null;
    if (this.isRecording) runInAction(() => (this.isRecording = false));
    this.recorder.dispose();
  }
}
