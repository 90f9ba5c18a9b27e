import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import { KefuAgentException } from '../../../models/kefu-model';
import { isJsonMap, type JsonMap, lenientInt, textForm } from '../../../models/lenient-json';
import type { AgentSession } from '../../../services/kefu-agent-service';
import type { KefuAgentArgs } from '../../../services/route-args';
import { ChatVoicePlayback, type VoicePlayer } from '../shared/chat-voice-playback';
import type { KefuAgentComposer } from './kefu-agent-composer';
import type { KefuSessionTranslation } from './kefu-session-translation';

/** What the workbench reads and calls of the agent state. */
export interface AgentState {
  readonly repository: { call(action: string, body?: JsonMap | null): Promise<unknown> };
  readonly enabled: boolean;
  readonly status: number;
  readonly loading: boolean;
  readonly waitingSessions: readonly AgentSession[];
  readonly activeSessions: readonly AgentSession[];
  readonly version: number;
  requestedSessionId: string | undefined;
  viewingSessionId: string | undefined;
  readonly currentUserId: string | undefined;
  readonly foreground: boolean;
  refresh(): Promise<boolean>;
}

/** What a session translation is made from (the rest its maker adds). */
export interface SessionTranslationInputs {
  sessionId: string;
  canTranslate: () => boolean;
  messages: () => readonly JsonMap[];
  onError: (error: unknown) => void;
}

/** What the workbench works with beyond the agent state; the binding passes the app's, tests pass fakes. */
export interface KefuAgentDeps {
  service: AgentState;
  /** The route's arguments, read again on every `initialize`. */
  routeArgs: () => KefuAgentArgs;
  snackbar: (title: string, message: string) => void;
  /** The reply picked in the quick-reply sheet, or none when it was dismissed. */
  pickQuickReply: (replies: JsonMap[]) => Promise<JsonMap | undefined>;
  /** The agent picked to transfer to, or none. */
  pickAgent: (agents: JsonMap[]) => Promise<JsonMap | undefined>;
  createVoicePlayer: () => VoicePlayer;
  createComposer: (
    canSend: () => boolean,
    send: (type: string, content: JsonMap) => Promise<void>,
    onError: (error: unknown) => void,
  ) => KefuAgentComposer;
  createTranslation: (inputs: SessionTranslationInputs) => KefuSessionTranslation;
}

const idText = (record: JsonMap | undefined): string | undefined => textForm(record?.id);

/** A message's id as an integer; a page holding any other id is refused as a whole. */
function messageId(record: JsonMap): number {
  const id = record.id;
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) throw new TypeError(`message id ${String(id)} is not an integer`);
  return n;
}

/**
 * The loaded messages and a fetched page as one list ascending by numeric id; a page record
 * replaces a loaded one with the same id (a recall, say). Both lists come sorted, so they are
 * merged in one pass; a page out of order is sorted first.
 */
export function mergeSessionMessages(loaded: readonly JsonMap[], page: readonly JsonMap[]): JsonMap[] {
  const fresh = page.map((r) => ({ ...r }));
  const ids = fresh.map(messageId);
  let sorted = true;
  for (let i = 1; i < ids.length; i++) if (ids[i] <= ids[i - 1]) sorted = false;
  let incoming = fresh.map((r, i) => ({ r, id: ids[i] }));
  if (!sorted) {
    // later copies of one id win, as a map filled in page order would have it
    const byId = new Map<number, JsonMap>();
    for (const { r, id } of incoming) byId.set(id, r);
    incoming = [...byId].map(([id, r]) => ({ id, r })).sort((a, b) => a.id - b.id);
  }
  const out: JsonMap[] = [];
  let j = 0;
  for (const r of loaded) {
    const id = messageId(r);
    while (j < incoming.length && incoming[j].id < id) out.push(incoming[j++].r);
    if (j < incoming.length && incoming[j].id === id) out.push(incoming[j++].r);
    else out.push(r);
  }
  while (j < incoming.length) out.push(incoming[j++].r);
  return out;
}

/**
 * The agent workbench (route "/kefu-agent"): the open session, its messages with older pages,
 * the agent's actions (accept, transfer, close, duty status), marking read, and one composer
 * and one translation per opened session. Every entry into a session gets a new generation;
 * answers and callbacks of an older one are dropped, so nothing of a session left behind
 * touches the one open now.
 */
export class KefuAgentController extends Controller {
  messages: JsonMap[] = [];
  selectedSession: AgentSession | undefined = undefined;
  actionBusy = false;
  loadingMessages = false;
  initializing = true;
  loadFailed = false;
  hasMore = false;
  composer: KefuAgentComposer | undefined = undefined;
  translation: KefuSessionTranslation | undefined = undefined;
  readonly voice: ChatVoicePlayback;

  private nextCursor: string | undefined = undefined;
  private sessionGeneration = 0;
  private lastReadMessageId = 0;
  private messagesRunning = false;
  /** Loads asked for while one runs: at most one newest-page load and one older-page load wait. */
  private newestAgain = false;
  private olderAgain = false;
  private ownerUserId: string | undefined = undefined;
  private readonly service: AgentState;

  constructor(private readonly deps: KefuAgentDeps) {
    super();
    this.service = deps.service;
    this.voice = new ChatVoicePlayback(
      () => deps.createVoicePlayer(),
      () => {},
    );
    makeObservable<KefuAgentController, 'setMessagesLoading'>(this, {
      messages: observable.ref,
      selectedSession: observable.ref,
      actionBusy: observable,
      loadingMessages: observable,
      initializing: observable,
      loadFailed: observable,
      hasMore: observable,
      composer: observable.ref,
      translation: observable.ref,
      clear: action,
      setMessagesLoading: action,
    });
  }

  get playingVoiceUrl(): string | null {
    return this.voice.playingVoiceUrl;
  }

  /** Whether the open session is one the agent serves (the composer shows; a waiting one shows accept). */
  get isActiveSession(): boolean {
    return this.selectedSession?.status === 'active';
  }

  private get generation(): number {
    return this.sessionGeneration;
  }

  override onInit(): void {
    this.voice.start();
    this.own(() => this.voice.dispose());
    this.ownerUserId = this.service.currentUserId;
    this.ever(
      () => this.service.requestedSessionId,
      (id) => {
        if (id === undefined) return;
        const session = this.findSession(id);
        if (session) void this.select(session);
        else this.unavailable();
      },
    );
    this.ever(
      () => this.service.version,
      () => this.reconcile(),
    );
  }

  override onReady(): void {
    void this.initialize();
  }

  override onClose(): void {
    this.clear();
  }

  private get sameUser(): boolean {
    return this.ownerUserId === this.service.currentUserId;
  }

  private findSession(id: string): AgentSession | undefined {
    return (
      this.service.waitingSessions.find((s) => idText(s) === id) ??
      this.service.activeSessions.find((s) => idText(s) === id)
    );
  }

  private unavailable(): void {
    this.deps.snackbar(tr('agentWorkbench'), tr('agentUnavailable'));
  }

  /** The agent state changed: the open session follows its fresh record, or is left when it is gone. */
  private reconcile(): void {
    if (!this.service.enabled || !this.sameUser) {
      this.clear();
      return;
    }
    const open = idText(this.selectedSession);
    if (open === undefined) return;
    const fresh = this.findSession(open);
    if (!fresh) {
      this.clear();
      return;
    }
    runInAction(() => (this.selectedSession = fresh));
    void this.loadMessages();
  }

  async initialize(): Promise<void> {
    runInAction(() => {
      this.initializing = true;
      this.loadFailed = false;
    });
    const ok = await this.service.refresh();
    if (this.isClosed) return;
    runInAction(() => {
      this.initializing = false;
      this.loadFailed = ok ? false : this.service.enabled;
    });
    if (!ok) return;
    const { sessionId, targetUserId } = this.deps.routeArgs();
    if (sessionId === undefined || targetUserId !== this.service.currentUserId) return;
    const session = this.findSession(sessionId);
    if (session) await this.select(session);
    else this.unavailable();
  }

  async select(session: AgentSession): Promise<void> {
    this.clear();
    const sessionId = idText(session) ?? '';
    runInAction(() => (this.selectedSession = session));
    this.service.viewingSessionId = sessionId;
    const g = this.generation;
    const user = this.service.currentUserId;
    const current = () =>
      g === this.generation && user === this.service.currentUserId && this.service.enabled;
    const translation = this.deps.createTranslation({
      sessionId,
      canTranslate: current,
      messages: () => [...this.messages],
      onError: (error) => this.handleError(error),
    });
    const composer = this.deps.createComposer(
      () => current() && this.selectedSession?.status === 'active',
      async (type, content) => {
        await this.call('send', { session_id: this.selectedSession?.id ?? null, type, content });
        if (g === this.generation && user === this.service.currentUserId) await this.loadMessages();
      },
      (error) => {
        if (g === this.generation) this.handleError(error);
      },
    );
    runInAction(() => {
      this.translation = translation;
      this.composer = composer;
    });
    void translation.loadSettings();
    await this.loadMessages();
  }

  private call(name: string, body?: JsonMap | null): Promise<unknown> {
    return this.service.repository.call(name, body);
  }

  private setMessagesLoading(loading: boolean): void {
    this.loadingMessages = loading;
  }

  /** The newest page, or the next older one. One runs at a time; loads asked for meanwhile run after it, each once. */
  async loadMessages({ older = false } = {}): Promise<void> {
    const session = this.selectedSession;
    if (!session || this.isClosed) return;
    if (this.messagesRunning) {
      if (older) this.olderAgain = true;
      else this.newestAgain = true;
      return;
    }
    const g = this.generation;
    this.messagesRunning = true;
    this.setMessagesLoading(true);
    try {
      const body: JsonMap = { session_id: session.id ?? null };
      if (older && this.nextCursor !== undefined) body.cursor = this.nextCursor;
      const answer = await this.call('messages', body);
      if (!isJsonMap(answer)) throw new TypeError('messages answer is not an object');
      if (g !== this.generation || !this.sameUser || this.isClosed) return;
      const list = answer.list;
      if (!Array.isArray(list) || !list.every(isJsonMap))
        throw new TypeError('"list" must be a list of messages');
      const merged = mergeSessionMessages(this.messages, list);
      const moveCursor = older || this.nextCursor === undefined;
      runInAction(() => {
        this.messages = merged;
        if (moveCursor) {
          this.nextCursor = textForm(answer.next_cursor);
          this.hasMore = answer.has_more === true;
        }
      });
      void this.translation?.translateHistory();
      if (!older && list.length > 0 && this.selectedSession?.status === 'active' && this.service.foreground) {
        await this.markRead(list[list.length - 1], g);
      }
    } catch (error) {
      if (g === this.generation && !this.isClosed) this.handleError(error);
    } finally {
      // a load queued for a session left meanwhile goes with it
      if (g === this.generation) {
        this.messagesRunning = false;
        this.setMessagesLoading(false);
        if (this.olderAgain) {
          this.olderAgain = false;
          void this.loadMessages({ older: true });
        } else if (this.newestAgain) {
          this.newestAgain = false;
          void this.loadMessages();
        }
      }
    }
  }

  private async markRead(last: JsonMap, g: number): Promise<void> {
    const id = lenientInt(last.id) ?? 0;
    if (this.lastReadMessageId >= id) return;
    this.lastReadMessageId = id;
    try {
      await this.call('markread', { session_id: this.selectedSession?.id ?? null, message_id: id });
    } catch (error) {
      if (g === this.generation) this.lastReadMessageId = 0;
      throw error;
    }
    if (g === this.generation) void this.service.refresh();
  }

  /** One agent action on the open session; a tap while one runs is dropped. */
  async action(name: string, extra: JsonMap = {}): Promise<void> {
    if (this.actionBusy) return;
    runInAction(() => (this.actionBusy = true));
    const g = this.generation;
    try {
      await this.call(name, { session_id: this.selectedSession?.id ?? null, ...extra });
      if (g !== this.generation || this.isClosed) return;
      if (name === 'transfer' || name === 'close') this.clear();
      const after = this.generation;
      await this.service.refresh();
      if (after !== this.generation || this.isClosed) return;
      if (this.selectedSession) await this.loadMessages();
    } catch (error) {
      if (g === this.generation && !this.isClosed) this.handleError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.actionBusy = false));
    }
  }

  /** "transfer" picks an agent and transfers; "quickreplies" picks a reply and puts it at the cursor. */
  async choose(kind: 'transfer' | 'quickreplies'): Promise<void> {
    const g = this.generation;
    try {
      const answer = await this.call(kind === 'transfer' ? 'agentList' : 'quickreplies');
      if (!Array.isArray(answer)) throw new TypeError(`${kind} answer is not a list`);
      if (g !== this.generation || this.isClosed) return;
      const items = answer.filter(isJsonMap).map((item) => ({ ...item }));
      const picked =
        kind === 'transfer' ? await this.deps.pickAgent(items) : await this.deps.pickQuickReply(items);
      if (!picked || g !== this.generation || this.isClosed) return;
      if (kind === 'transfer') await this.action('transfer', { target_agent_id: picked.id ?? null });
      else this.composer?.appendEmoji(textForm(picked.content) ?? '');
    } catch (error) {
      if (g === this.generation && !this.isClosed) this.handleError(error);
    }
  }

  /** Leaves the open session for the lists. */
  clear(): void {
    this.translation?.dispose();
    this.translation = undefined;
    this.composer?.onClose();
    this.composer = undefined;
    this.voice.stop();
    this.sessionGeneration++;
    this.selectedSession = undefined;
    this.messages = [];
    this.service.viewingSessionId = undefined;
    this.service.requestedSessionId = undefined;
    this.nextCursor = undefined;
    this.hasMore = false;
    this.lastReadMessageId = 0;
    // the load of the session left ends unseen; the next session starts its own
    this.messagesRunning = false;
    this.loadingMessages = false;
    this.newestAgain = false;
    this.olderAgain = false;
  }

  handleError(error: unknown): void {
    if (error instanceof KefuAgentException && error.unauthorized) {
      this.clear();
      void this.service.refresh();
    }
    const text = error instanceof KefuAgentException ? error.message : String(error);
    this.deps.snackbar(tr('agentWorkbench'), text === '' ? tr('loadFailed') : text);
  }

  /** Plays a voice message, or stops it when it is the one playing. */
  playVoice(url: string | undefined): Promise<void> {
    if (!url) return Promise.resolve();
    return this.voice.toggleVoicePlayback(url);
  }
}
