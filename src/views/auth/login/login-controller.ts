import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { User } from '../../../models/user-model';
import type { AppConfigService } from '../../../services/app-config-service';
import type { BareRouteName } from '../../../services/app-routes';
import type { SessionService } from '../../../services/session-service';
import {
  SocialAuthException,
  type SocialAuthService,
  type SocialCredential,
  signInWithPlatform,
} from '../../../services/social-auth-service';
import { type CountryCode, countryCodesFrom } from '../../../shared/res/country-codes';
import { Log } from '../../../shared/util/log';
import { Outcome } from '../../../shared/util/outcome';
import { CodeWait } from '../code-wait';

export type AuthMode = 'phone' | 'email' | 'password';
export type OtpChannel = 'whatsapp' | 'sms';

/** Where the sign-in stands: the way chosen and, for a one-time code, whether it went out. */
export type LoginStep =
  | { kind: 'phoneNumber' }
  | { kind: 'phoneCode' }
  | { kind: 'emailAddress' }
  | { kind: 'emailCode' }
  | { kind: 'password' };

const FIRST_STEP: Record<AuthMode, LoginStep> = {
  phone: { kind: 'phoneNumber' },
  email: { kind: 'emailAddress' },
  password: { kind: 'password' },
};

const MIN_PHONE_LENGTH = 6;
const CODE_LENGTH = 6;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** What the login works with; the binding hands over the app's own. */
export interface LoginDeps {
  users: Pick<
    UserRepository,
    'sendOtp' | 'loginWithOtp' | 'sendEmsOtp' | 'verifyEmailOtp' | 'loginWithPassword' | 'loginWithSocial'
  >;
  config: Pick<AppConfigService, 'whatsappEnabled' | 'socialPlatforms' | 'phoneCountryCodes'>;
  social: Pick<
    SocialAuthService,
    'signInWithGoogle' | 'signInWithFacebook' | 'signInWithLine' | 'signInWithWechat' | 'signInWithApple'
  >;
  session: Pick<SessionService, 'refreshAfterLogin'>;
  /** Reports a sign-in for attribution; returns at once. */
  trackAuthSuccess: (method: string, user: User) => void;
  /** Whether the home route is in the stack. */
  hasHomeRoute: () => boolean;
  /** Whether the WeChat app can be reached (registers the app first). */
  isWechatInstalled: () => Promise<boolean>;
  /** The agreement dialog: true only when the user agreed. */
  showAgreement: () => Promise<boolean | undefined>;
  /** The Google re-authorisation dialog with `message`. */
  showGoogleReauth: (message: string) => Promise<void>;
  /** Opens the agreement page. */
  openAgreement: () => void;
  showToast(text: string): void;
  /** Takes the toast on screen away (a message of a failed attempt, once the sign-in succeeded). */
  dismissToasts(): void;
  /** Closes the login route (a sign-in with the home route below it). */
  close(): void;
  /** Replaces the whole stack with the route `name` (a sign-in without the home route). */
  replaceAll(name: BareRouteName): void;
}

/**
 * The sign-in route "/login": a phone or e-mail one-time code, a password or a social
 * account, every start behind the agreement gate; success stores the session and goes back
 * to the home route (or starts it afresh).
 */
export class LoginController extends Controller {
  step: LoginStep = FIRST_STEP.phone;
  agreed = false;
  wechatInstalled = false;

  phoneText = '';
  countryCode = '+86';
  otpChannel: OtpChannel = 'whatsapp';
  sendingPhoneOtp = false;
  phoneCode = '';
  verifyingPhoneOtp = false;
  /** The wait after a phone code request, and whether it got an answer. */
  private readonly phoneCodeWait = new CodeWait();
  readonly phoneCountdown = this.phoneCodeWait.countdown;

  emailText = '';
  sendingEmailOtp = false;
  emailCode = '';
  verifyingEmailOtp = false;
  /** The same for the e-mail code. */
  private readonly emailCodeWait = new CodeWait();
  readonly emailCountdown = this.emailCodeWait.countdown;

  accountText = '';
  accountCountryCode = '+66';
  passwordText = '';
  passwordVisible = false;
  passwordSubmitting = false;
  socialLoading = false;

  constructor(private readonly deps: LoginDeps) {
    super();
    makeObservable(this, {
      step: observable.ref,
      authMode: computed,
      phoneOtpSent: computed,
      emailOtpSent: computed,
      agreed: observable,
      wechatInstalled: observable,
      phoneText: observable,
      countryCode: observable,
      otpChannel: observable,
      sendingPhoneOtp: observable,
      phoneCode: observable,
      verifyingPhoneOtp: observable,
      emailText: observable,
      sendingEmailOtp: observable,
      emailCode: observable,
      verifyingEmailOtp: observable,
      accountText: observable,
      accountCountryCode: observable,
      passwordText: observable,
      passwordVisible: observable,
      passwordSubmitting: observable,
      socialLoading: observable,
      switchMode: action,
      setAgreed: action,
      setPhoneText: action,
      setCountryCode: action,
      setPhoneCode: action,
      setEmailText: action,
      setEmailCode: action,
      setAccountText: action,
      setAccountCountryCode: action,
      setPasswordText: action,
      togglePasswordVisible: action,
      backToPhone: action,
      backToEmailInput: action,
    });
    this.own(this.phoneCodeWait);
    this.own(this.emailCodeWait);
  }

  /** The last phone code request got no answer: the code may or may not be on its way. */
  get phoneCodeUnknown(): boolean {
    return this.phoneCodeWait.mayBeComing;
  }

  /** The last e-mail code request got no answer, as `phoneCodeUnknown`. */
  get emailCodeUnknown(): boolean {
    return this.emailCodeWait.mayBeComing;
  }

  get authMode(): AuthMode {
    const { kind } = this.step;
    if (kind === 'password') return 'password';
    return kind === 'emailAddress' || kind === 'emailCode' ? 'email' : 'phone';
  }

  /** The phone code went out: the page asks for it. */
  get phoneOtpSent(): boolean {
    return this.step.kind === 'phoneCode';
  }

  /** The e-mail code went out: the page asks for it. */
  get emailOtpSent(): boolean {
    return this.step.kind === 'emailCode';
  }

  /** The dialling codes the phone inputs offer (read at each use: the configuration may change). */
  get countryCodes(): readonly CountryCode[] {
    return countryCodesFrom(this.deps.config.phoneCountryCodes);
  }

  /** The server lets codes go out by WhatsApp (read at each use: the configuration may change). */
  get whatsappEnabled(): boolean {
    return this.deps.config.whatsappEnabled === true;
  }

  /** The social sign-ins the server offers ("google", "facebook", "line", "wechatapp"…). */
  get socialPlatforms(): readonly string[] {
    return this.deps.config.socialPlatforms;
  }

  /** The agreement page under the web site's address, or "" when the build names no site. */
  static agreementUrl(website: string): string {
    if (website === '') return '';
    return `${website.endsWith('/') ? website : `${website}/`}agreement.html`;
  }

  override onInit(): void {
    if (this.deps.config.whatsappEnabled !== true) this.otpChannel = 'sms';
    void this._checkWechatInstalled();
  }

  async _checkWechatInstalled(): Promise<void> {
    let installed = false;
    try {
      installed = await this.deps.isWechatInstalled();
    } catch (error) {
      Log.w(`[Login] WeChat check failed: ${error}`);
    }
    if (!this.isClosed) runInAction(() => (this.wechatInstalled = installed));
  }

  // --- inputs ---

  switchMode(mode: AuthMode): void {
    this.step = FIRST_STEP[mode];
  }

  /** Moves to `step` while the page still shows the way it belongs to (a late answer does not switch it back). */
  private moveWithin(mode: AuthMode, step: LoginStep): void {
    if (this.authMode === mode) this.step = step;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
  }

  setCountryCode(code: string): void {
    this.countryCode = code;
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

  setAccountText(text: string): void {
    this.accountText = text;
  }

  setAccountCountryCode(code: string): void {
    this.accountCountryCode = code;
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  // --- the agreement gate ---

  /** Runs `action` once the agreement is accepted (at once when it already is); it is not awaited. */
  async requireAgreementThen(run: () => unknown): Promise<void> {
    if (!this.agreed) {
      const accepted = await this.deps.showAgreement();
      if (this.isClosed || accepted !== true) return;
      runInAction(() => (this.agreed = true));
    }
    void run();
  }

  openAgreement(): void {
    this.deps.openAgreement();
  }

  // --- phone code ---

  /** The number is long enough, the agreement accepted, and no request or wait for the last code runs. */
  get canSendOtp(): boolean {
    return (
      this.phoneText.length >= MIN_PHONE_LENGTH &&
      this.agreed &&
      !this.sendingPhoneOtp &&
      !this.phoneCountdown.isRunning
    );
  }

  get phoneSendEnabled(): boolean {
    return (
      this.phoneText.length >= MIN_PHONE_LENGTH &&
      !this.sendingPhoneOtp &&
      !this.socialLoading &&
      !this.phoneCountdown.isRunning
    );
  }

  async sendOtp(channel: OtpChannel): Promise<void> {
    if (!this.canSendOtp) {
      if (!this.agreed) this.deps.showToast(tr('loginAgreement'));
      return;
    }
    runInAction(() => {
      this.otpChannel = channel;
      this.sendingPhoneOtp = true;
    });
    try {
      const res = await this.deps.users.sendOtp(channel, this.countryCode, this.phoneText.trim(), {
        event: 'mobilelogin',
      });
      if (this.isClosed) return;
      if (res.kind === 'done' || res.kind === 'unknown') {
        // without an answer the code may be on its way: the code step takes it when it comes,
        // and its countdown holds a second request until a resend may go
        const toast = runInAction(() => {
          this.moveWithin('phone', { kind: 'phoneCode' });
          return this.phoneCodeWait.start(res.kind, 'resetOtpSent');
        });
        this.deps.showToast(toast);
      } else {
        this.deps.showToast(Outcome.reason(res) || tr('loginSendFail'));
      }
    } catch (error) {
      Log.w(`[Login] phone code request failed: ${error}`);
      this.deps.showToast(tr('loginSendFail'));
    } finally {
      runInAction(() => (this.sendingPhoneOtp = false));
    }
  }

  resendOtp(): void {
    if (this.phoneCountdown.seconds < 1) void this.sendOtp(this.otpChannel);
  }

  backToPhone(): void {
    this.moveWithin('phone', FIRST_STEP.phone);
    this.phoneCode = '';
    this.phoneCountdown.stop();
  }

  async verifyOtp(): Promise<void> {
    if (this.phoneCode.length < CODE_LENGTH || this.verifyingPhoneOtp) return;
    runInAction(() => (this.verifyingPhoneOtp = true));
    try {
      const user = await this.deps.users.loginWithOtp(
        this.phoneCode.trim(),
        this.otpChannel,
        this.countryCode,
        this.phoneText.trim(),
      );
      if (user && !this.isClosed) await this._onLoginSuccess(user, this.otpChannel);
    } catch (error) {
      Log.w(`[Login] phone code sign-in failed: ${error}`);
      this.deps.showToast(tr('loginVerifyFail'));
    } finally {
      runInAction(() => (this.verifyingPhoneOtp = false));
    }
  }

  // --- e-mail code ---

  static isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  get canSendEmailOtp(): boolean {
    return (
      LoginController.isValidEmail(this.emailText) &&
      this.agreed &&
      !this.sendingEmailOtp &&
      !this.emailCountdown.isRunning
    );
  }

  get emailNextEnabled(): boolean {
    return this.emailText.includes('@') && !this.sendingEmailOtp && !this.emailCountdown.isRunning;
  }

  async sendEmailOtp(): Promise<void> {
    if (!this.canSendEmailOtp) {
      if (!this.agreed) this.deps.showToast(tr('loginAgreement'));
      return;
    }
    runInAction(() => (this.sendingEmailOtp = true));
    try {
      const sent = await this.deps.users.sendEmsOtp(this.emailText.trim(), { event: 'emaillogin' });
      if (this.isClosed) return;
      if (sent.kind === 'done' || sent.kind === 'unknown') {
        // as for the phone code: without an answer the code may be on its way
        const toast = runInAction(() => {
          this.moveWithin('email', { kind: 'emailCode' });
          return this.emailCodeWait.start(sent.kind, 'rebindOtpSentNew');
        });
        this.deps.showToast(toast);
      } else if (sent.kind === 'failed') {
        // the API client has told a refusal; a request that never went out it leaves to the page
        this.deps.showToast(tr('loginSendFail'));
      }
    } catch (error) {
      Log.w(`[Login] e-mail code request failed: ${error}`);
      this.deps.showToast(tr('loginSendFail'));
    } finally {
      runInAction(() => (this.sendingEmailOtp = false));
    }
  }

  resendEmailOtp(): void {
    if (this.emailCountdown.seconds < 1) void this.sendEmailOtp();
  }

  backToEmailInput(): void {
    this.moveWithin('email', FIRST_STEP.email);
    this.emailCode = '';
    this.emailCountdown.stop();
  }

  async verifyEmailOtp(): Promise<void> {
    if (this.emailCode.length < CODE_LENGTH || this.verifyingEmailOtp) return;
    runInAction(() => (this.verifyingEmailOtp = true));
    try {
      const user = await this.deps.users.verifyEmailOtp(this.emailCode.trim(), this.emailText.trim());
      if (user && !this.isClosed) await this._onLoginSuccess(user, 'email');
    } catch (error) {
      Log.w(`[Login] e-mail code sign-in failed: ${error}`);
      this.deps.showToast(tr('loginVerifyFail'));
    } finally {
      runInAction(() => (this.verifyingEmailOtp = false));
    }
  }

  // --- password ---

  get pwIsEmail(): boolean {
    return this.accountText.includes('@');
  }

  async loginWithPassword(): Promise<void> {
    let account = this.accountText.trim();
    const password = this.passwordText.trim();
    if (account === '' || password === '') {
      this.deps.showToast(tr('requiredFieldsEmpty'));
      return;
    }
    if (!this.pwIsEmail) account = `${this.accountCountryCode}${account}`;
    runInAction(() => (this.passwordSubmitting = true));
    try {
      const user = await this.deps.users.loginWithPassword(account, password);
      if (user && !this.isClosed) await this._onLoginSuccess(user, 'password');
    } catch (error) {
      this.deps.showToast(error instanceof Error ? error.message : String(error));
    } finally {
      runInAction(() => (this.passwordSubmitting = false));
    }
  }

  // --- social ---

  get socialEnabled(): boolean {
    return !this.socialLoading && !this.sendingPhoneOtp;
  }

  async loginWithSocial(platform: string): Promise<void> {
    if (!this.agreed) {
      this.deps.showToast(tr('loginAgreement'));
      return;
    }
    if (this.socialLoading) return;
    runInAction(() => (this.socialLoading = true));
    try {
      const credential = await this._fetchSocialCredential(platform);
      if (!credential || this.isClosed) return;
      const user = await this.deps.users.loginWithSocial(
        credential.token,
        credential.platform,
        credential.tokenType,
      );
      if (user && !this.isClosed) await this._onLoginSuccess(user, platform);
    } catch (error) {
      if (error instanceof SocialAuthException) {
        if (error.code === 'googleReauth') await this.deps.showGoogleReauth(error.message);
        else this.deps.showToast(error.message);
      } else {
        Log.w(`[Login] social sign-in failed: ${error}`);
        this.deps.showToast(tr('loginSocialFail'));
      }
    } finally {
      runInAction(() => (this.socialLoading = false));
    }
  }

  _fetchSocialCredential(platform: string): Promise<SocialCredential | null> {
    return (
      signInWithPlatform(this.deps.social, platform) ??
      Promise.reject(new SocialAuthException(tr('loginUnsupported'), 'unsupported'))
    );
  }

  // --- success ---

  /**
   * The session takes the user and token. The sign-in is reported for attribution without
   * waiting for it (its SDK may take a minute to be ready); then the login closes over the
   * screen that opened it, or the app starts afresh on "/home" when there is none.
   */
  async _onLoginSuccess(user: User, method: string): Promise<void> {
    // a failed attempt's message ("Wrong account or password") no longer holds
    this.deps.dismissToasts();
    this.deps.trackAuthSuccess(method, user);
    if (this.deps.hasHomeRoute()) {
      this.deps.close();
      await this.deps.session.refreshAfterLogin(user);
    } else {
      await this.deps.session.refreshAfterLogin(user);
      this.deps.replaceAll('/home');
    }
  }
}
