import { Controller } from '../kit/controller';

/**
 * Media shared to the app by other apps. A web page receives none (no share target is
 * installed), so there is nothing to take at launch and no stream to follow.
 */
export class ShareReceiveService extends Controller {
  readonly pending: string[] = [];

  /** Media shared at a cold start, handed over once a user is signed in. */
  processColdStart(): string[] {
    return this.pending.splice(0);
  }
}
