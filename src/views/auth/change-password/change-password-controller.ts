import { action, makeObservable, observable, runInAction } from 'mobx';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { SessionService } from '../../../services/session-service';
import { Log } from '../../../shared/util/log';
import {
  newPasswordProblem,
  type PasswordStrength,
  passwordStrength,
} from '../../../shared/util/password-rules';
import { refreshStoredUser } from '../refresh-stored-user';

export interface ChangePasswordDeps {
  users: Pick<UserRepository, 'changePassword' | 'getInfo'>;
  session: Pick<SessionService, 'user' | 'storeUser'>;
  showToast(text: string): void;
  /** Closes the route. */
  close(): void;
}

/**
 * "/change-password": a signed-in account without a password sets its first one; one with a
 * password changes it after giving the current one.
 */
export class ChangePasswordController extends Controller {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  isSubmitting = false;
  showOldPassword = false;
  showNewPassword = false;
  showConfirmPassword = false;
  passwordStrength: PasswordStrength = 0;

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
    makeObservable(this, {
      oldPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      isSubmitting: observable,
      showOldPassword: observable,
      showNewPassword: observable,
      showConfirmPassword: observable,
      passwordStrength: observable,
      setOldPassword: action,
      updatePasswordStrength: action,
      setConfirmPassword: action,
      toggleShowOldPassword: action,
      toggleShowNewPassword: action,
      toggleShowConfirmPassword: action,
    });
  }

  /** The account has a password; an unknown user or an unknown flag count as having one. */
  get hasPassword(): boolean {
    return this.deps.session.user?.hasPassword ?? true;
  }

  get pageTitle(): string {
    return tr(this.hasPassword ? 'changePassword' : 'setPassword');
  }

  setOldPassword(text: string): void {
    this.oldPassword = text;
  }

  updatePasswordStrength(text: string): void {
    this.newPassword = text;
    this.passwordStrength = passwordStrength(text);
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  toggleShowOldPassword(): void {
    this.showOldPassword = !this.showOldPassword;
  }

  toggleShowNewPassword(): void {
    this.showNewPassword = !this.showNewPassword;
  }

  toggleShowConfirmPassword(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const hasPassword = this.hasPassword;
    const next = this.newPassword.trim();
    const old = this.oldPassword.trim();
    if (next === '' || this.confirmPassword.trim() === '' || (hasPassword && old === '')) {
      this.deps.showToast(tr('requiredFieldsEmpty'));
      return;
    }
    const problem = newPasswordProblem(this.newPassword, this.confirmPassword);
    if (problem !== null) {
      this.deps.showToast(tr(problem));
      return;
    }
    runInAction(() => (this.isSubmitting = true));
    try {
      const outcome = await this.deps.users.changePassword(next, hasPassword ? old : '');
      if (this.isClosed) return;
      if (outcome.kind === 'failed') {
        // nothing went out: the password is as it was
        this.deps.showToast(tr('networkError'));
        return;
      }
      if (outcome.kind === 'unknown') {
        // it went out and no answer came: saying it failed would send the user to change a
        // password that may be changed already
        this.deps.showToast(tr('changePasswordUnknown'));
        return;
      }
      if (outcome.kind === 'refused') {
        this.deps.showToast(outcome.message || tr('changePasswordOldError'));
        return;
      }
      this.deps.showToast(tr(hasPassword ? 'changePasswordSuccess' : 'setPasswordSuccess'));
      // a first password changes the account: the next visit is a change, not a set
      if (!hasPassword) await refreshStoredUser(this.deps.users, this.deps.session);
      this.deps.close();
    } catch (error) {
      Log.w(`[ChangePassword] request failed: ${error}`);
      this.deps.showToast(tr('networkError'));
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
