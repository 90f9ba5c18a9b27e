import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CommonResponse } from '../../../api/common-response';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { AppConfigService } from '../../../services/app-config-service';
import type { SessionService } from '../../../services/session-service';
import { type CountryCode, countryCodesFrom } from '../../../shared/res/country-codes';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import { CodeWait } from '../code-wait';
import { refreshStoredUser } from '../refresh-stored-user';

export type RebindType = 'phone' | 'email';
export type OtpChannel = 'whatsapp' | 'sms';

const MIN_PHONE_LENGTH = 6;
const CODE_LENGTH = 6;

export interface RebindDeps {
  users: Pick<
    UserRepository,
    'sendRebindPhoneOtp' | 'confirmRebindPhone' | 'sendRebindEmailOtp' | 'confirmRebindEmail' | 'getInfo'
  >;
  config: Pick<AppConfigService, 'whatsappEnabled' | 'phoneCountryCodes'>;
  session: Pick<SessionService, 'storeUser'>;
  /** Whether the user has none bound yet (the route's "isFirstBind"). */
  isFirstBind: boolean;
  showToast(text: string): void;
  /** Closes the route with `result` (true once bound). */
  close(result: boolean): void;
}

/**
 * "/rebind-phone" and "/rebind-email": bind a first or a new phone number or e-mail address
 * after a code sent to it; closes with true once bound.
 */
export class RebindController extends Controller {
  /** 0 the input step, 1 the code step. */
  step: 0 | 1 = 0;
  isSending = false;
  isVerifying = false;
  /** The wait after a code request, and whether it got an answer. */
  private readonly codeWait = new CodeWait();
  readonly countdown = this.codeWait.countdown;
  phoneText = '';
  phoneCode = '';
  countryCode = '+86';
  channel: OtpChannel = 'whatsapp';
  emailText = '';
  emailCode = '';

  constructor(
    private readonly deps: RebindDeps,
    readonly rebindType: RebindType,
  ) {
    super();
    makeObservable(this, {
      step: observable,
      isSending: observable,
      isVerifying: observable,
      phoneText: observable,
      phoneCode: observable,
      countryCode: observable,
      channel: observable,
      emailText: observable,
      emailCode: observable,
      selectCountryCode: action,
      setPhoneText: action,
      setPhoneCode: action,
      setEmailText: action,
      setEmailCode: action,
      backToInput: action,
    });
    this.own(this.codeWait);
  }

  /** The last code request got no answer: the code may or may not be on its way. */
  get codeUnknown(): boolean {
    return this.codeWait.mayBeComing;
  }

  get isFirstBind(): boolean {
    return this.deps.isFirstBind;
  }

  get actionLabel(): string {
    return tr(this.isFirstBind ? 'rebindBind' : 'rebindChange');
  }

  get whatsappEnabled(): boolean {
    return this.deps.config.whatsappEnabled === true;
  }

  /** The dialling codes the phone input offers (read at each use: the configuration may change). */
  get countryCodes(): readonly CountryCode[] {
    return countryCodesFrom(this.deps.config.phoneCountryCodes);
  }

  get canSendPhone(): boolean {
    return this.phoneText.length >= MIN_PHONE_LENGTH && !this.isSending && !this.countdown.isRunning;
  }

  get canSendEmail(): boolean {
    return this.emailText.includes('@') && !this.isSending && !this.countdown.isRunning;
  }

  selectCountryCode(code: string): void {
    this.countryCode = code;
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  setPhoneCode(code: string): void {
    this.phoneCode = code;
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  setEmailCode(code: string): void {
    this.emailCode = code;
  }

  async sendPhoneOtp(channel: OtpChannel): Promise<void> {
    if (!this.canSendPhone) return;
    runInAction(() => {
      this.channel = channel;
      this.isSending = true;
    });
    await this.requestCode(
      () => this.deps.users.sendRebindPhoneOtp(channel, this.countryCode, this.phoneText.trim()),
      'rebindPhoneSentNew',
    );
  }

  async sendEmailOtp(): Promise<void> {
    if (!this.canSendEmail) return;
    runInAction(() => (this.isSending = true));
    await this.requestCode(
      () => this.deps.users.sendRebindEmailOtp(this.emailText.trim()),
      'rebindOtpSentNew',
    );
  }

  /**
   * A refusal says why, or that the send failed. Without an answer the code may be on its way: the
   * code step takes it when it comes, and its countdown holds a second request until a resend may go.
   */
  private async requestCode(
    send: () => Promise<Outcome<CommonResponse>>,
    sentText: 'rebindPhoneSentNew' | 'rebindOtpSentNew',
  ): Promise<void> {
    try {
      const outcome = await send();
      if (this.isClosed) return;
      if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        this.deps.showToast(Outcome.reason(outcome) || tr('rebindSendFail'));
        return;
      }
      const toast = runInAction(() => {
        this.step = 1;
        return this.codeWait.start(outcome.kind, sentText);
      });
      this.deps.showToast(toast);
    } catch (error) {
      Log.w(`[Rebind] code request failed: ${error}`);
      this.deps.showToast(tr('rebindSendFail'));
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  async resend(): Promise<void> {
    if (this.countdown.seconds >= 1) return;
    if (this.rebindType === 'phone') await this.sendPhoneOtp(this.channel);
    else await this.sendEmailOtp();
  }

  backToInput(): void {
    this.step = 0;
    this.phoneCode = '';
    this.emailCode = '';
    this.countdown.stop();
  }

  confirmPhone(): Promise<void> {
    return this.confirm(
      this.phoneCode,
      () =>
        this.deps.users.confirmRebindPhone(
          this.channel,
          this.phoneCode.trim(),
          this.countryCode,
          this.phoneText.trim(),
        ),
      'rebindPhoneSuccess',
    );
  }

  confirmEmail(): Promise<void> {
    return this.confirm(
      this.emailCode,
      () => this.deps.users.confirmRebindEmail(this.emailCode.trim(), this.emailText.trim()),
      'rebindEmailSuccess',
    );
  }

  /** The toast first, then the refreshed user, then the route closes with true. */
  private async confirm(
    code: string,
    bind: () => Promise<CommonResponse | null>,
    successText: 'rebindPhoneSuccess' | 'rebindEmailSuccess',
  ): Promise<void> {
    if (code.length < CODE_LENGTH || this.isVerifying) return;
    runInAction(() => (this.isVerifying = true));
    try {
      const res = await bind();
      if (this.isClosed) return;
      if (!res?.success) {
        this.deps.showToast(res?.msg || tr('rebindChangeFail'));
        return;
      }
      this.deps.showToast(tr(successText, { action: this.actionLabel }));
      await refreshStoredUser(this.deps.users, this.deps.session);
      if (!this.isClosed) this.deps.close(true);
    } catch (error) {
      Log.w(`[Rebind] binding failed: ${error}`);
      this.deps.showToast(tr('rebindChangeFail'));
    } finally {
      runInAction(() => (this.isVerifying = false));
    }
  }
}
