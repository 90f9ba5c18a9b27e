import { action, makeObservable, observable, runInAction } from 'mobx';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { LatestRequest } from '../../../kit/latest-request';
import { tr } from '../../../l10n/translate';
import type { User } from '../../../models/user-model';
import type { AppConfigService } from '../../../services/app-config-service';
import { type CountryCode, countryCodesFrom } from '../../../shared/res/country-codes';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import {
  newPasswordProblem,
  type PasswordStrength,
  passwordStrength,
} from '../../../shared/util/password-rules';
import { CodeWait } from '../code-wait';

export type ResetStep = 'input' | 'otp' | 'newPassword';
export type ResetVerifyType = 'phone' | 'email';
export type OtpChannel = 'whatsapp' | 'sms';

const MIN_PHONE_LENGTH = 6;
const CODE_LENGTH = 6;

export interface ResetPasswordDeps {
  users: Pick<UserRepository, 'sendOtp' | 'sendEmsOtp' | 'resetPassword'>;
  config: Pick<AppConfigService, 'whatsappEnabled' | 'phoneCountryCodes'>;
  /** The signed-in user, read once at the start (none when signed out). */
  signedInUser: () => User | null;
  showToast(text: string): void;
  /** Closes the route. */
  close(): void;
}

/**
 * "/reset-password": prove the account's phone number or address with a code, then choose
 * a new password; the server checks the code with the new password, in one request.
 */
export class ResetPasswordController extends Controller {
  step: ResetStep = 'input';
  verifyType: ResetVerifyType = 'phone';
  isSending = false;
  isSubmitting = false;
  /** The wait after a code request, and whether it got an answer. */
  private readonly codeWait = new CodeWait();
  readonly countdown = this.codeWait.countdown;
  phoneText = '';
  codeText = '';
  emailText = '';
  newPassword = '';
  confirmPassword = '';
  countryCode = '+66';
  channel: OtpChannel = 'sms';
  showNewPassword = false;
  showConfirmPassword = false;
  phoneFromAccount = false;
  emailFromAccount = false;
  passwordStrength: PasswordStrength = 0;

  /** The last code request wins: an older answer that comes later is dropped. */
  private readonly codeRequest = new LatestRequest();

  constructor(private readonly deps: ResetPasswordDeps) {
    super();
    makeObservable(this, {
      step: observable,
      verifyType: observable,
      isSending: observable,
      isSubmitting: observable,
      phoneText: observable,
      codeText: observable,
      emailText: observable,
      newPassword: observable,
      confirmPassword: observable,
      countryCode: observable,
      channel: observable,
      showNewPassword: observable,
      showConfirmPassword: observable,
      phoneFromAccount: observable,
      emailFromAccount: observable,
      passwordStrength: observable,
      toggleVerifyType: action,
      selectCountryCode: action,
      setPhoneText: action,
      setCode: action,
      setEmailText: action,
      updatePasswordStrength: action,
      setConfirmPassword: action,
      toggleShowNewPassword: action,
      toggleShowConfirmPassword: action,
      confirmOtp: action,
      backToInput: action,
      backToOtp: action,
    });
    this.own(this.codeWait);
    this.own(() => this.codeRequest.cancel());
  }

  /** The last code request got no answer: the code may or may not be on its way. */
  get codeUnknown(): boolean {
    return this.codeWait.mayBeComing;
  }

  get whatsappEnabled(): boolean {
    return this.deps.config.whatsappEnabled === true;
  }

  /** The dialling codes the phone input offers (read at each use: the configuration may change). */
  get countryCodes(): readonly CountryCode[] {
    return countryCodesFrom(this.deps.config.phoneCountryCodes);
  }

  /** Both or neither contact came from the account: the user may choose. */
  get mayChooseVerifyType(): boolean {
    return this.phoneFromAccount === this.emailFromAccount;
  }

  override onInit(): void {
    this._tryPrefillFromLoggedInUser();
  }

  _tryPrefillFromLoggedInUser(): void {
    let user: User | null = null;
    try {
      user = this.deps.signedInUser();
    } catch (error) {
      Log.w(`[ResetPassword] no signed-in user to prefill: ${error}`);
    }
    if (!user) return;
    runInAction(() => {
      const mobile = user.mobile ?? '';
      if (mobile !== '') {
        this.phoneText = mobile;
        this.countryCode = user.country_code || '+66';
        this.phoneFromAccount = true;
      }
      const email = user.email ?? '';
      if (email !== '') {
        this.emailText = email;
        this.emailFromAccount = true;
      }
      this.verifyType = this.phoneFromAccount ? 'phone' : this.emailFromAccount ? 'email' : 'phone';
    });
  }

  toggleVerifyType(type: ResetVerifyType): void {
    if (!this.mayChooseVerifyType) return;
    this.verifyType = type;
    this.codeText = '';
  }

  selectCountryCode(code: string): string {
    this.countryCode = code;
    return code;
  }

  setPhoneText(text: string): void {
    if (!this.phoneFromAccount) this.phoneText = text;
  }

  setEmailText(text: string): void {
    if (!this.emailFromAccount) this.emailText = text;
  }

  setCode(code: string): void {
    this.codeText = code;
  }

  /** The new password's field changed. */
  updatePasswordStrength(text: string): void {
    this.newPassword = text;
    this.passwordStrength = passwordStrength(text);
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  toggleShowNewPassword(): void {
    this.showNewPassword = !this.showNewPassword;
  }

  toggleShowConfirmPassword(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
  }

  // --- codes ---

  async sendPhoneOtp(channel: OtpChannel): Promise<void> {
    const phone = this.phoneText.trim();
    // too short, or the wait for the last code still runs: nothing at all
    if (phone.length < MIN_PHONE_LENGTH || this.countdown.isRunning) return;
    runInAction(() => {
      this.channel = channel;
      this.isSending = true;
    });
    await this.requestCode(
      () => this.deps.users.sendOtp(channel, this.countryCode, phone, { event: 'resetpwd' }),
      (outcome) => Outcome.reason(outcome) || tr('rebindSendFail'),
    );
  }

  async sendEmailOtp(): Promise<void> {
    const email = this.emailText.trim();
    if (!email.includes('@') || this.countdown.isRunning) return;
    runInAction(() => (this.isSending = true));
    // this screen shows no server message for e-mail
    await this.requestCode(
      () => this.deps.users.sendEmsOtp(email, { event: 'resetpwd' }),
      () => tr('rebindSendFail'),
    );
  }

  async resend(): Promise<void> {
    if (this.countdown.seconds >= 1) return;
    if (this.verifyType === 'phone') await this.sendPhoneOtp(this.channel);
    else await this.sendEmailOtp();
  }

  /**
   * Runs a code request as the latest one; `refusal` names what to show when it was refused or
   * never went out. Without an answer the code may be on its way: the code step takes it when it
   * comes, and its countdown holds a second request until a resend may go.
   */
  private async requestCode(
    send: () => Promise<Outcome<unknown>>,
    refusal: (outcome: Outcome<unknown>) => string,
  ): Promise<void> {
    try {
      const answer = await this.codeRequest.run(send);
      if (!answer.isLatest || this.isClosed) return;
      const outcome = answer.value;
      if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        this.deps.showToast(refusal(outcome));
        return;
      }
      const toast = runInAction(() => {
        this.step = 'otp';
        return this.codeWait.start(outcome.kind, 'resetOtpSent');
      });
      this.deps.showToast(toast);
    } catch (error) {
      Log.w(`[ResetPassword] code request failed: ${error}`);
      this.deps.showToast(tr('rebindSendFail'));
    } finally {
      runInAction(() => (this.isSending = this.codeRequest.isRunning));
    }
  }

  confirmOtp(): void {
    if (this.codeText.length >= CODE_LENGTH) this.step = 'newPassword';
  }

  backToInput(): void {
    this.step = 'input';
    this.codeText = '';
    this.countdown.stop();
    this.codeRequest.cancel();
    this.isSending = false;
  }

  backToOtp(): void {
    this.step = 'otp';
    this.newPassword = '';
    this.confirmPassword = '';
  }

  /** The app bar's back: one step back, or out of the route from the first step. */
  back(): void {
    if (this.step === 'otp') this.backToInput();
    else if (this.step === 'newPassword') this.backToOtp();
    else this.deps.close();
  }

  async submitNewPassword(): Promise<void> {
    if (this.isSubmitting) return;
    const problem = newPasswordProblem(this.newPassword, this.confirmPassword);
    if (problem !== null) {
      this.deps.showToast(tr(problem));
      return;
    }
    runInAction(() => (this.isSubmitting = true));
    const byPhone = this.verifyType === 'phone';
    try {
      const res = await this.deps.users.resetPassword(
        this.codeText.trim(),
        byPhone ? this.countryCode : '',
        byPhone ? '' : this.emailText.trim(),
        byPhone ? this.phoneText.trim() : '',
        this.newPassword.trim(),
        byPhone ? 'mobile' : 'email',
      );
      if (this.isClosed) return;
      if (res?.success) {
        this.deps.showToast(tr('resetPasswordSuccess'));
        this.deps.close();
        return;
      }
      this.deps.showToast(res?.msg || tr('rebindChangeFail'));
    } catch (error) {
      Log.w(`[ResetPassword] reset failed: ${error}`);
      this.deps.showToast(tr('rebindChangeFail'));
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
