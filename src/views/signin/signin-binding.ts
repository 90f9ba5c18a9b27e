import { SigninRepository } from '../../api/repositories/signin-repository';
import { registry } from '../../kit/registry';
import { StatService } from '../../services/stat-service';
import { SigninController } from './signin-controller';

/** Route "/sign-in": the check-in page's controller, made when the page first asks for it. */
export class SigninBinding {
  static dependencies(): void {
    registry.onFirstUse(
      SigninController,
      () =>
        new SigninController(registry.find(SigninRepository), {
          recordSignin: () => StatService.feature('signin', { source: 'signin' }),
        }),
    );
  }
}
