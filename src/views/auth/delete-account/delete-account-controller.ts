import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DeleteAccountVerification, UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { AppConfigService } from '../../../services/app-config-service';
import type { SessionService } from '../../../services/session-service';
import { Countdown } from '../../../shared/util/countdown';
import { Log } from '../../../shared/util/log';

export type DeleteAccountVerifyType = 'phone' | 'email' | 'password' | 'none';
/** A phone code's channel, as the server names it. */
export type DeleteChannel = 'sms' | 'whatsapp';

const CODE_LENGTH = 6;

/** Where the screen is: asking the server, shown, or unable to learn the proof it needs. */
export type DeleteAccountPhase = 'loading' | 'ready' | 'failed';

export interface DeleteAccountDeps {
  users: Pick<UserRepository, 'fetchDeleteAccountVerifyType' | 'deleteAccount'>;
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
  readonly countdown = new Countdown();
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
    this.own(this.countdown);
  }

  get isLoading(): boolean {
    return this.phase === 'loading';
  }

  get whatsappEnabled(): boolean {
    return this.deps.config.whatsappEnabled === true;
  }

  /** Only once the server has said which proof it wants can the account be deleted. */
  get canDelete(): boolean {
    return this.phase === 'ready';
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

  /** Asks which proof the server wants (for a code, it sends one). A failed ask offers a retry. */
  async _loadVerifyType(): Promise<void> {
    runInAction(() => (this.phase = 'loading'));
    let answer: DeleteAccountVerification | null = null;
    try {
      answer = await this.deps.users.fetchDeleteAccountVerifyType(this.channel);
    } catch (error) {
      Log.w(`[DeleteAccount] verification load failed: ${error}`);
    }
    if (this.isClosed) return;
    if (!answer) {
      this.deps.showToast(tr('networkError'));
      runInAction(() => (this.phase = 'failed'));
      return;
    }
    const type = typeOf(answer.type);
    runInAction(() => {
      this.contact = answer.contact;
      this.verifyType = type;
      this.phase = 'ready';
    });
    // the code the load had sent waits its minute like any other
    if (answer.sent && (type === 'phone' || type === 'email')) this.countdown.start();
  }

  /** Another code, over `channel`, once the last one's wait is over. */
  async sendOtp(): Promise<void> {
    if (this.isSending || this.countdown.seconds >= 1) return;
    runInAction(() => (this.isSending = true));
    try {
      const answer = await this.deps.users.fetchDeleteAccountVerifyType(this.channel);
      if (this.isClosed) return;
      if (answer?.sent && typeOf(answer.type) !== 'none') {
        runInAction(() => (this.contact = answer.contact));
        this.countdown.start();
        this.deps.showToast(tr('toastSmsOtpSent'));
      } else {
        // a refusal says why (the client has shown it too); no answer is the network's fault
        this.deps.showToast(answer && !answer.sent && answer.msg !== '' ? answer.msg : tr('networkError'));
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
    const byCode = this.verifyType === 'phone' || this.verifyType === 'email';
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
