import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DeleteAccountVerification, UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { AppConfigService } from '../../../services/app-config-service';
import type { SessionService } from '../../../services/session-service';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import { CodeWait } from '../code-wait';

export type DeleteAccountVerifyType = 'phone' | 'email' | 'password' | 'none';
/** A phone code's channel, as the server names it. */
export type DeleteChannel = 'sms' | 'whatsapp';

const CODE_LENGTH = 6;

/**
 * Where the screen is: asking the server, shown, unable to learn the proof it needs, or asked
 * without an answer in time (the proof unknown, and a code maybe on its way).
 */
export type DeleteAccountPhase = 'loading' | 'ready' | 'failed' | 'unanswered';

export interface DeleteAccountDeps {
  users: Pick<UserRepository, 'fetchDeleteAccountVerifyType' | 'sendDeleteAccountOtp' | 'deleteAccount'>;
  config: Pick<AppConfigService, 'whatsappEnabled'>;
  session: Pick<SessionService, 'logout'>;
  showToast(text: string): void;
}

function typeOf(name: string): DeleteAccountVerifyType {
  return name === 'phone' || name === 'email' || name === 'password' ? name : 'none';
}

/**
 * "/delete-account": the server says which proof it wants (a code to the account's phone or
 * address, the password, or none); the deletion then ends in the ordinary sign-out.
 */
export class DeleteAccountController extends Controller {
  phase: DeleteAccountPhase = 'loading';
  isSending = false;
  isSubmitting = false;
  /** The wait after a code request, and whether it got an answer. */
  private readonly codeWait = new CodeWait();
  readonly countdown = this.codeWait.countdown;
  verifyType: DeleteAccountVerifyType = 'none';
  contact = '';
  channel: DeleteChannel = 'sms';
  code = '';
  password = '';
  showPassword = false;

  constructor(private readonly deps: DeleteAccountDeps) {
    super();
    makeObservable(this, {
      phase: observable,
      isSending: observable,
      isSubmitting: observable,
      verifyType: observable,
      contact: observable,
      channel: observable,
      code: observable,
      password: observable,
      showPassword: observable,
      setCode: action,
      setPassword: action,
      toggleShowPassword: action,
    });
    this.own(this.codeWait);
  }

  /** The last code request got no answer: the code may or may not be on its way. */
  get codeUnknown(): boolean {
    return this.codeWait.mayBeComing;
  }

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  get whatsappEnabled(): boolean {
    return this.deps.config.whatsappEnabled === true;
  }

  /**
   * Once the server has said which proof it wants the account can be deleted; after an ask
   * without answer, by the code that may have come (the server then tells whether it is the one).
   */
  get canDelete(): boolean {
    return this.phase === 'ready' || this.phase === 'unanswered';
  }

  /** The code boxes are shown: for a code proof, or while a code may be on its way. */
  get byCode(): boolean {
    return this.phase === 'unanswered' || this.verifyType === 'phone' || this.verifyType === 'email';
  }

  setCode(code: string): void {
    this.code = code;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  override onReady(): void {
    void this._loadVerifyType();
  }

  /**
   * Asks which proof the server wants (for a code, it sends one). An ask that never went out
   * offers a retry. One without an answer in time may have sent a code: the countdown holds
   * another ask as after a sent code, and the code that comes deletes the account meanwhile.
   * Asked again from there (`again`), the code view stays while it runs, with the code typed
   * in it; one that fails keeps it too, as the first code may still come.
   */
  async _loadVerifyType(again = false): Promise<void> {
    runInAction(() => {
      if (again) this.isSending = true;
      else this.phase = 'loading';
    });
    try {
      await this.askVerifyType(again);
    } finally {
      if (again) runInAction(() => (this.isSending = false));
    }
  }

  private async askVerifyType(again: boolean): Promise<void> {
    let outcome: Outcome<DeleteAccountVerification> = Outcome.failed;
    try {
      outcome = await this.deps.users.fetchDeleteAccountVerifyType(this.channel);
    } catch (error) {
      Log.w(`[DeleteAccount] verification load failed: ${error}`);
    }
    if (this.isClosed) return;
    if (outcome.kind === 'unknown') {
      const toast = runInAction(() => {
        this.phase = 'unanswered';
        return this.codeWait.start('unknown');
      });
      this.deps.showToast(toast);
      return;
    }
    if (outcome.kind !== 'done') {
      this.deps.showToast(tr('networkError'));
      if (!again) runInAction(() => (this.phase = 'failed'));
      return;
    }
    const answer = outcome.value;
    const type = typeOf(answer.type);
    runInAction(() => {
      this.contact = answer.contact;
      this.verifyType = type;
      this.codeWait.answered();
      this.phase = 'ready';
    });
    // the code the load had sent waits its minute like any other
    if (answer.sent && (type === 'phone' || type === 'email')) {
      const sent = this.codeWait.start('done', 'toastSmsOtpSent');
      if (again) this.deps.showToast(sent);
    }
  }

  /**
   * Another code, over `channel`, once the last one's wait is over. Without an answer the code may
   * be on its way: the countdown holds another request as after a sent one.
   */
  async sendOtp(): Promise<void> {
    if (this.isSending || this.isLoading || this.countdown.seconds >= 1) return;
    // the proof still unknown, the ask that names it goes again (and sends the code, if one)
    if (this.phase === 'unanswered') return this._loadVerifyType(true);
    runInAction(() => (this.isSending = true));
    try {
      const outcome = await this.deps.users.sendDeleteAccountOtp(this.channel);
      if (this.isClosed) return;
      if (outcome.kind === 'done' && typeOf(outcome.value.type) !== 'none') {
        const contact = outcome.value.contact;
        const toast = runInAction(() => {
          this.contact = contact;
          return this.codeWait.start('done', 'toastSmsOtpSent');
        });
        this.deps.showToast(toast);
      } else if (outcome.kind === 'unknown') {
        this.deps.showToast(this.codeWait.start('unknown'));
      } else {
        // a refusal says why (the client has shown it too); a request that never went out is the network's fault
        this.deps.showToast(Outcome.reason(outcome) ?? tr('networkError'));
      }
    } catch (error) {
      Log.w(`[DeleteAccount] code request failed: ${error}`);
      this.deps.showToast(tr('networkError'));
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  /** Takes the channel; a code goes out over it unless a request or the wait still runs. */
  switchChannel(channel: DeleteChannel): void {
    runInAction(() => (this.channel = channel));
    void this.sendOtp();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting || !this.canDelete) return;
    const byCode = this.byCode;
    const code = this.code.trim();
    const password = this.password.trim();
    if (byCode && code.length < CODE_LENGTH) {
      this.deps.showToast(tr('loginOtp'));
      return;
    }
    if (this.verifyType === 'password' && password === '') {
      this.deps.showToast(tr('requiredFieldsEmpty'));
      return;
    }
    runInAction(() => (this.isSubmitting = true));
    try {
      const res = await this.deps.users.deleteAccount(
        this.channel,
        byCode ? code : '',
        this.verifyType === 'password' ? password : '',
        this.verifyType,
      );
      if (this.isClosed) return;
      if (res?.success) {
        this.deps.showToast(tr('deleteAccountSuccess'));
        await this.deps.session.logout();
        return;
      }
      this.deps.showToast(res?.msg || tr('deleteAccountVerifyFail'));
    } catch (error) {
      Log.w(`[DeleteAccount] deletion failed: ${error}`);
      this.deps.showToast(tr('deleteAccountFail'));
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
