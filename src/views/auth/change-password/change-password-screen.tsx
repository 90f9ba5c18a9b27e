/*
 * Draws the password form from the controller it is given and hands typing and presses back to it,
 * keeping no state of its own. As an observer it redraws when an observable read while rendering
 * changes, so a typed current password goes through setOldPassword and returns as the row's value.
 * Whether the account has a password decides the hint, the row for the current one and the link to
 * the reset route.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translate';
import { routeStack } from '../../../services/app-routes';
import { LockIcon } from '../../../shared/widgets/auth-icons';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { AuthButton, AuthForm, AuthPage } from '../auth-widgets';
import { NewPasswordFields, PasswordRow } from '../password-widgets';
import type { ChangePasswordController } from './change-password-controller';

/** Route "/change-password": set a first password, or change the current one. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen({
  controller: c,
}: {
  controller: ChangePasswordController;
}) {
  // One read serves the hint, the old-password row and the link, so they agree within a render. A
  // session without a user reads as true, so the current password is asked for.
  const hasPassword = c.hasPassword;
  return (
    <AuthPage>
      <MyAppBar title={c.pageTitle} />
      <AuthForm className="auth-body">
        <div className="auth-header">
          <span className="auth-badge">
            <LockIcon size={32} />
          </span>
          <h2>{c.pageTitle}</h2>
          <p>{tr(hasPassword ? 'changePasswordOldHint' : 'changePasswordNewHint')}</p>
        </div>
        <NewPasswordFields
          form={c}
          newHint={tr('changePasswordNewHint')}
          firstRow={!hasPassword}
          before={
            hasPassword && (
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
            )
          }
        />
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
      </AuthForm>
    </AuthPage>
  );
});
