import { coverServices, meSession } from './me-services';
import { MyScreen } from './my-screen';
import { chooseSourceSheet } from './profile-expanded-cover';

/** The home screen's "Me" page over the app's session. */
export function MePage() {
  const session = meSession();
  return <MyScreen session={session} coverServices={() => coverServices(session, chooseSourceSheet)} />;
}
