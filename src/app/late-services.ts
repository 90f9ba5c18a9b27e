import { registry } from '../kit/registry';
import type { ChatLocalDb } from '../services/chat-local-db';
import type { KefuAgentService } from '../services/kefu-agent-service';
import { Log } from '../shared/util/log';
import type { ChatEventBus } from '../socket/chat-event-bus';
import type { SocketProvider } from '../socket/socket-provider';

/** What the start's own code calls on among the services registered after the first screen. */
export class LateServices {
  constructor(
    readonly socket: SocketProvider,
    readonly chatHistory: ChatLocalDb,
    readonly agent: KefuAgentService,
    readonly chatEvents: ChatEventBus,
  ) {}
}

/** The calls waiting for the services' batch, in their order. */
let waitingForServices: ((services: LateServices) => void)[] = [];

/**
 * Runs `work` with the services registered after the first screen (`AppServicesBinding`): at
 * once when they are in, else as they come, in the order asked. It does not ask for them.
 */
export function whenServices(work: (services: LateServices) => void): void {
  if (registry.isRegistered(LateServices)) {
    work(registry.find(LateServices));
    return;
  }
  waitingForServices.push(work);
}

/** `whenServices` for work with an answer. */
export function withServices<T>(work: (services: LateServices) => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    whenServices((services) => {
      try {
        resolve(work(services));
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** The services' batch registers what the start calls on: the calls waiting for it run now, in their order. */
export function servicesArrived(services: LateServices): void {
  registry.permanent(LateServices, services);
  const waiting = waitingForServices;
  waitingForServices = [];
  for (const work of waiting) {
    try {
      work(services);
    } catch (e) {
      Log.e(`[AppBinding] a call waiting for the services failed: ${e}`, e);
    }
  }
}
