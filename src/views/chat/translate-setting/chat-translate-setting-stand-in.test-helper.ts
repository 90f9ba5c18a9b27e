import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp, type StandIn } from '../../../../dev-server/stand-in.test-helper';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { UserRepository } from '../../../api/repositories/user-repository';
import { registry } from '../../../kit/registry';

/** The stand-in with the user module, for the test file that calls this at its top. */
export const bootUserStandIn = (): StandIn => bootStandIn([user]);

/** Points the app at the stand-in, signed in as `userId`, with the user repository registered. */
export function connectSignedIn(standIn: StandIn, userId: number): void {
  connectApp(standIn, userId);
  registry.permanent(UserRepository, new UserRepository(new ApiProvider(new BaseProvider())));
}

/** The translation setting as the stand-in holds it now. */
export const serverSetting = () => registry.find(UserRepository).fetchTranslateSetting();

export const saveServerSetting = (enabled: boolean, targetLang: string) =>
  registry.find(UserRepository).updateTranslateSetting(enabled, targetLang);
