/*
 * Wires the controller of the user's own items to the repository and to a narrow view of the
 * session.
 */
import { ErshouRepository } from '../../../api/repositories/ershou-repository';
import { registry } from '../../../kit/registry';
import { SessionService } from '../../../services/session-service';
import { registerErshouRepository } from '../ershou-repository-binding';
import { ErshouMyController } from './ershou-my-controller';

/** Route "/ershou-my": the page's controller, made when the page first looks it up. */
export class ErshouMyBinding {
  static dependencies(): void {
    registerErshouRepository();
    registry.onFirstUse(ErshouMyController, () => {
      const session = registry.find(SessionService);
      return new ErshouMyController({
        ershou: registry.find(ErshouRepository),
        session: {
          // A getter, so each read asks the session anew; a copied id would stay null after a
          // guest signs in.
          get userId() {
            return session.signedInUserId;
          },
          // The controller's callback becomes the `onSuccess` of the login.
          requireLogin: (retry) => session.requireLogin({ onSuccess: retry }),
        },
      });
    });
  }
}
