import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';
import { ScoreLogController } from './score-log-controller';

/** Route "/score-log": its controller, made when the page first looks it up. */
export class ScoreLogBinding {
  static dependencies(): void {
    registry.onFirstUse(ScoreLogController, () => new ScoreLogController(registry.find(UserRepository)));
  }
}
