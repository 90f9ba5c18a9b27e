import { expect } from 'vitest';
import kefuAgent from '../../../../dev-server/routes/kefu-agent';
import { bootStandIn, connectApp, type StandIn } from '../../../../dev-server/stand-in.test-helper';
import { messagesOf, storeMessage } from '../../../../dev-server/stores/chat-store';
import { type KefuSession, kefuConversation, startSession } from '../../../../dev-server/stores/kefu-store';
import type { ApiClient } from '../../../api/api-client';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { KefuAgentRepository } from '../../../api/repositories/kefu-agent-repository';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeAudioPlayer } from '../../../platform/media-player';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { KefuAgentService } from '../../../services/kefu-agent-service';
import { kefuAgentArgs } from '../../../services/route-args';
import { noMedia } from '../chat-room/chat-room-fakes.test-helper';
import type { PendingMediaServices } from '../shared/pending-media-mixin';
import { KefuAgentComposer } from './kefu-agent-composer';
import { KefuAgentController } from './kefu-agent-controller';
import { KefuSessionTranslation } from './kefu-session-translation';

/** The stand-in with the console and the users' customer service, for the test file that calls it at its top. */
export const bootConsole = (): StandIn =>
  bootStandIn([kefuAgent], { signKey: 'Zx8cV6bN4mQ2wE0rT8yU6iO4pA2sD0fG' });

/** The agents of the stand-in's seed. */
export const AGENT = 5;
export const OTHER_AGENT = 4;
export const CUSTOMER = 3;

/** Waits (real time, the app's clock standing still) for the stand-in's answers. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

interface Held {
  path: string;
  release(): void;
}

/**
 * The app's client on the stand-in that logs every console action it sends (with its body) and
 * holds back the requests `hold` picks until the test releases them.
 */
class ConsoleApi implements ApiClient {
  private readonly api = new ApiProvider(new BaseProvider());
  readonly sent: { action: string; body: JsonMap }[] = [];
  readonly held: Held[] = [];
  hold: (action: string) => boolean = () => false;

  async post(path: string, options?: Parameters<ApiClient['post']>[1]) {
    const action = path.replace('/kefu_agent/', '');
    this.sent.push({ action, body: { ...(options?.body ?? {}) } });
    if (this.hold(action)) await new Promise<void>((release) => this.held.push({ path: action, release }));
    return this.api.post(path, options);
  }
  get: ApiClient['get'] = (path, options) => this.api.get(path, options);
  postQuiet: ApiClient['postQuiet'] = (path, options) => this.api.postQuiet(path, options);
  getQuiet: ApiClient['getQuiet'] = (path, query) => this.api.getQuiet(path, query);
  write: ApiClient['write'] = (path, options) => this.api.write(path, options);

  actions(): string[] {
    return this.sent.map((s) => s.action);
  }

  /** Lets the oldest held request of `action` go on. */
  release(action: string): void {
    const i = this.held.findIndex((h) => h.path === action);
    expect(i).toBeGreaterThanOrEqual(0);
    this.held.splice(i, 1)[0].release();
  }
}

/** Uploads that finish at once with an address made from the file's path. */
export const instantUploads: PendingMediaServices = {
  ...noMedia,
  uploadWithDedup: async (path) => ({ url: `https://cdn.example/${path}` }),
  uploadVoice: async (path) => ({ url: `https://cdn.example/${path}` }),
};

/** A workbench of `agent` on the stand-in, with handles on its fakes. */
export class ConsoleRig {
  readonly api = new ConsoleApi();
  readonly service: KefuAgentService;
  readonly controller: KefuAgentController;
  readonly snackbars: string[] = [];
  readonly toasts: string[] = [];
  readonly player = new FakeAudioPlayer();
  routeArgs: unknown = undefined;
  user: string | undefined;
  /** What the sheets answer. */
  pickedReply: JsonMap | undefined = undefined;
  pickedAgent: JsonMap | undefined = undefined;
  offeredReplies: JsonMap[] = [];
  offeredAgents: JsonMap[] = [];
  setting: JsonMap | null = { enabled: false, target_lang: '' };
  deviceTranslation: string | null = null;

  constructor(
    readonly standIn: StandIn,
    agent = AGENT,
  ) {
    connectApp(standIn, agent);
    this.user = String(agent);
    this.service = new KefuAgentService(new KefuAgentRepository(this.api), () => this.user);
    this.controller = new KefuAgentController({
      service: this.service,
      routeArgs: () => kefuAgentArgs(this.routeArgs),
      snackbar: (title, message) => void this.snackbars.push(`${title}: ${message}`),
      pickQuickReply: async (replies) => {
        this.offeredReplies = replies;
        return this.pickedReply;
      },
      pickAgent: async (agents) => {
        this.offeredAgents = agents;
        return this.pickedAgent;
      },
      createVoicePlayer: () => this.player,
      createComposer: (canSend, send, onError) =>
        new KefuAgentComposer(canSend, send, onError, {
          composer: {
            createRecorder: () => new FakeVoiceRecorder(),
            requestMicrophone: async () => true,
            hideKeyboard: () => {},
            toast: (text) => void this.toasts.push(text),
            deleteFile: async () => {},
            config: { chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 1 },
          },
          media: instantUploads,
        }),
      createTranslation: (inputs) =>
        new KefuSessionTranslation({
          ...inputs,
          repository: this.service.repository,
          readSetting: async () => this.setting,
          translateOnDevice: async () => this.deviceTranslation,
          appTargetLang: () => 'en',
          toast: (text) => void this.toasts.push(text),
          openSettingsPage: async () => {},
        }),
    });
  }

  /** The workbench opened: its first refresh answered. */
  async open(): Promise<KefuAgentController> {
    this.controller.onInit();
    this.controller.onReady();
    await until(() => !this.controller.initializing);
    return this.controller;
  }

  /** Waits until no request of the console is under way. */
  async settle(): Promise<void> {
    await until(
      () => !this.controller.loadingMessages && !this.controller.actionBusy && !this.service.loading,
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    await until(
      () => !this.controller.loadingMessages && !this.controller.actionBusy && !this.service.loading,
    );
  }

  waiting(id: number) {
    return this.service.waitingSessions.find((s) => s.id === id);
  }

  active(id: number) {
    return this.service.activeSessions.find((s) => s.id === id);
  }

  close(): void {
    this.controller.close();
    this.service.close();
  }
}

/** A customer's session waiting in the queue, with `texts` written by the customer. */
export function waitingSession(standIn: StandIn, customer: number, texts: string[] = []): KefuSession {
  const state = standIn.server.state;
  const session = startSession(state, customer, 'zh-cn');
  const conversation = kefuConversation(state, session);
  if (!conversation) throw new Error('no conversation');
  for (const text of texts) storeMessage(state, conversation, customer, 0, 'text', { text });
  return session;
}

/** The messages of a session as the stand-in holds them. */
export function storedMessages(standIn: StandIn, session: KefuSession) {
  return messagesOf(standIn.server.state, session.conversation_id);
}
