/*
 * Builds the push provider on demand and hands it the app through small callbacks: session, event
 * bus, agent, key and navigation. Waiting for the session comes first; after that the provider is
 * either found in the registry or made and registered there, so later calls share it.
 */
import { registry, type Type } from '../kit/registry';
import { Env } from '../platform/env';
import { openLink } from '../services/app-routes';
import { ChatNavigation } from '../services/chat-navigation';
import { KefuAgentService } from '../services/kefu-agent-service';
import { SessionService } from '../services/session-service';
import { APSProvider } from '../socket/aps-provider';
import { ChatEventBus } from '../socket/chat-event-bus';
import { HomeController } from '../views/home/home-controller';
import { MESSAGES_PAGE } from '../views/shared/home-pages';

const found = <T>(type: Type<T>): T | null => (registry.isRegistered(type) ? registry.find(type) : null);

/** The app's push provider, made and registered on first use. */
export async function pushProvider(): Promise<APSProvider> {
  // the session comes with the later registrations, which may still be on their way at start
  const session = await registry.resolve(SessionService);
  // Checked after the wait, with no further wait before registering: of two calls that overlap,
  // the second finds the first one's provider.
  if (registry.isRegistered(APSProvider)) return registry.find(APSProvider);
  return registry.permanent(
    APSProvider,
    new APSProvider({
      session: () => session,
      bus: ChatEventBus.instance,
      // Looked up at each call, so an agent service registered after the provider is still found;
      // until then the answer is null.
      agent: () => found(KefuAgentService),
      appKey: () => Env.get('ALIYUN_ANDROID_APP_KEY') ?? '',
      navigation: {
        openRoute: (name, args) => void openLink(name, args),
        openChat: (args) => ChatNavigation.instance.open(args),
        // Without a registered home controller this does nothing.
        openMessagesTab: () => found(HomeController)?.changePage(MESSAGES_PAGE),
      },
    }),
  );
}
