import { observer } from 'mobx-react-lite';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { LockIcon } from '../auth-icons';
import { AuthButton, AuthPage } from '../auth-widgets';
import { PasswordRow, PasswordStrengthBar } from '../password-widgets';
import { ChangePasswordController } from './change-password-controller';

/** Route "/change-password": set a first password, or change the current one. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const c = registry.find(ChangePasswordController);
  const hasPassword = c.hasPassword;
  return (
    <AuthPage>
      <MyAppBar title={c.pageTitle} />
      <main className="auth-body">
        <div className="auth-header">
          <span className="auth-badge">
            <LockIcon size={32} />
          </span>
          <h2>{c.pageTitle}</h2>
          <p>{tr(hasPassword ? 'changePasswordOldHint' : 'changePasswordNewHint')}</p>
        </div>
        <div className="auth-card">
          {hasPassword && (
            <PasswordRow
              first
              label={tr('changePasswordOld')}
              hint={tr('changePasswordOldHint')}
              autoComplete="current-password"
              value={c.oldPassword}
              visible={c.showOldPassword}
              onChange={(text) => c.setOldPassword(text)}
              onToggle={() => c.toggleShowOldPassword()}
            />
          )}
          <PasswordRow
            first={!hasPassword}
            label={tr('changePasswordNew')}
            hint={tr('changePasswordNewHint')}
            value={c.newPassword}
            visible={c.showNewPassword}
            onChange={(text) => c.updatePasswordStrength(text)}
            onToggle={() => c.toggleShowNewPassword()}
          />
          <PasswordRow
            label={tr('confirmPassword')}
            hint={tr('resetConfirmPasswordHint')}
            value={c.confirmPassword}
            visible={c.showConfirmPassword}
            onChange={(text) => c.setConfirmPassword(text)}
            onToggle={() => c.toggleShowConfirmPassword()}
          />
        </div>
        <PasswordStrengthBar password={c.newPassword} strength={c.passwordStrength} />
        <AuthButton label={c.pageTitle} busy={c.isSubmitting} onPress={() => void c.submit()} />
        {hasPassword && (
          <button
            type="button"
            className="auth-link login-centre"
            onClick={() => void routeStack.push('/reset-password')}
          >
            {tr('forgotPassword')}
          </button>
        )}
      </main>
    </AuthPage>
  );
});
