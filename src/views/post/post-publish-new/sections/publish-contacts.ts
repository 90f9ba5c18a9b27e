import { makeObservable, observable, runInAction } from 'mobx';
import { TextInputState } from '../../../../kit/text-input-state';
import { type JsonMap, textForm } from '../../../../models/lenient-json';
import type { User } from '../../../../models/user-model';
import { textOf } from '../publish-form-values';

/** The contact channels a post can show; in-app chat is always one of them. */
export type ContactChannel = 'qiv_chat' | 'phone' | 'email' | 'line' | 'whatsapp';
const QIV_CHAT = 'qiv_chat';

/** The contacts of a post as the publish body sends them. */
export interface ContactsPart {
  nickname: string;
  phone: string;
  email: string;
  line: string;
  whatsapp: string;
}

/**
 * Who the post names and how to reach them: the contact inputs and the channels shown on the
 * post. Every change of a channel runs the form's unsaved-changes check (`changed`).
 */
export class PublishContacts {
  readonly nicknameController = new TextInputState();
  readonly phoneController = new TextInputState();
  readonly emailController = new TextInputState();
  readonly lineController = new TextInputState();
  readonly whatsappController = new TextInputState();
  selectedChannels: ReadonlySet<string> = new Set([QIV_CHAT]);
  userAvatar = '';
  /**
   * The channels are a reopened draft's: it keeps only the contacts the user chose to show, so
   * the form's defaults may still fill an empty input but never tick a channel again.
   */
  private channelsFromDraft = false;

  constructor(private readonly changed: () => void) {
    makeObservable(this, { selectedChannels: observable.ref, userAvatar: observable });
  }

  private get contactInputs(): [ContactChannel, TextInputState][] {
    return [
      ['phone', this.phoneController],
      ['email', this.emailController],
      ['line', this.lineController],
      ['whatsapp', this.whatsappController],
    ];
  }

  isChannelSelected(channel: string): boolean {
    return this.selectedChannels.has(channel);
  }

  /** A channel's information is there when its input holds more than blanks (in-app chat always). */
  isContactInfoFilled(channel: string): boolean {
    const input = this.contactInputs.find(([c]) => c === channel)?.[1];
    return input === undefined || input.text.trim() !== '';
  }

  cleanSelectedChannels(): void {
    runInAction(
      () =>
        (this.selectedChannels = new Set(
          [...this.selectedChannels].filter((c) => this.isContactInfoFilled(c)),
        )),
    );
  }

  toggleChannel(channel: string): void {
    if (channel === QIV_CHAT) return;
    const channels = new Set(this.selectedChannels);
    if (channels.has(channel)) channels.delete(channel);
    else channels.add(channel);
    runInAction(() => (this.selectedChannels = channels));
    this.changed();
  }

  /**
   * Contact inputs still empty take the server's last values, else the signed-in user's; each
   * filled one is ticked, except on a reopened draft, whose channels stay as it was saved.
   */
  _fillContactDefaults(data: JsonMap, user: User | null): void {
    const fill = (input: TextInputState, ...candidates: (string | undefined)[]) => {
      if (input.text !== '') return;
      input.setText(candidates.find((c) => c !== undefined && c !== '') ?? '');
    };
    const answer = (key: string) => textForm(data[key]);
    fill(this.nicknameController, answer('username'), user?.nickname);
    fill(this.phoneController, answer('phone'), user?.phone?.trim(), user?.mobile?.trim());
    fill(this.emailController, answer('email'), user?.email?.trim());
    fill(this.lineController, answer('line'));
    fill(this.whatsappController, answer('whatsapp'));
    runInAction(() => {
      this.userAvatar = user?.avatar ?? '';
      if (!this.channelsFromDraft) this.selectFilled(new Set(this.selectedChannels));
    });
  }

  /** An edited post's contacts; each filled one is shown. */
  fillFromEdit(data: JsonMap): void {
    const text = (key: string) => textOf(data[key]);
    this.nicknameController.setText(text('username'));
    this.phoneController.setText(text('phone'));
    this.emailController.setText(text('email'));
    this.lineController.setText(text('line'));
    this.whatsappController.setText(text('whatsapp'));
    runInAction(() => this.selectFilled(new Set(this.selectedChannels)));
  }

  /** A draft's contacts (its older keys as fallbacks); the channels are in-app chat and the filled ones. */
  fillFromDraft(data: JsonMap, user: User | null): void {
    const text = (key: string) => textOf(data[key]);
    const either = (a: string, b: string) => (text(a) !== '' ? text(a) : text(b));
    this.nicknameController.setText(either('nickname', 'username'));
    this.phoneController.setText(either('phone', 'mobile'));
    this.emailController.setText(text('email'));
    this.lineController.setText(text('line'));
    this.whatsappController.setText(text('whatsapp'));
    runInAction(() => {
      this.userAvatar = user?.avatar ?? '';
      this.selectFilled(new Set<string>([QIV_CHAT]));
    });
    this.channelsFromDraft = true;
  }

  /** `channels` with every filled contact added, as the selection. */
  private selectFilled(channels: Set<string>): void {
    for (const [channel, input] of this.contactInputs) if (input.text !== '') channels.add(channel);
    this.selectedChannels = channels;
  }

  /** A contact as the post shows it: its trimmed text while its channel is chosen, else "". */
  shownText(channel: Exclude<ContactChannel, 'qiv_chat'>): string {
    const input = this.contactInputs.find(([c]) => c === channel)![1];
    return this.isChannelSelected(channel) ? input.text.trim() : '';
  }

  requestPart(): ContactsPart {
    return {
      nickname: this.nicknameController.text.trim(),
      phone: this.shownText('phone'),
      email: this.shownText('email'),
      line: this.shownText('line'),
      whatsapp: this.shownText('whatsapp'),
    };
  }

  /** What the unsaved-changes check compares: every input as typed (trimmed) and the channels. */
  snapshot(): JsonMap {
    return {
      name: this.nicknameController.text.trim(),
      phone: this.phoneController.text.trim(),
      email: this.emailController.text.trim(),
      line: this.lineController.text.trim(),
      whatsapp: this.whatsappController.text.trim(),
      channels: [...this.selectedChannels],
    };
  }

  dispose(): void {
    for (const input of [
      this.nicknameController,
      this.phoneController,
      this.emailController,
      this.lineController,
      this.whatsappController,
    ])
      input.dispose();
  }
}
