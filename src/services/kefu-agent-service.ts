import { action, makeObservable, observable, runInAction } from 'mobx';
import type { KefuAgentRepository } from '../api/repositories/kefu-agent-repository';
import { Controller } from '../kit/controller';
import { KefuAgentException } from '../models/kefu-model';
import { isJsonMap, type JsonMap, requiredTruncated, textForm } from '../models/lenient-json';
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from '../platform/app-lifecycle';
import { routeStack } from './app-routes';

/** A session of the console as the server sends it; "id" is always compared in text form. */
export type AgentSession = JsonMap;

export const KEFU_AGENT_ROUTE = '/kefu-agent';
const REFRESH_EVERY_MS = 30_000;
/** Event ids remembered against duplicate alerts. */
const SEEN_ALERTS_MAX = 256;

function sessionList(value: unknown, key: string): AgentSession[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.filter(isJsonMap).map((s) => ({ ...s }));
}

/**
 * The signed-in user's customer-service agent state: whether the workbench is enabled,
 * duty status, unread count and the waiting and active sessions. Kept fresh by a 30 s
 * timer in the foreground, by resumes and by agent events; one refresh runs at a time,
 * and every `reset` (sign-out, another user, a revoked binding) makes older answers stale.
 */
export class KefuAgentService extends Controller implements AppLifecycleObserver {
  enabled = false;
  /** 0 off duty, 1 on duty, 2 busy, 3 away. */
  status = 0;
  unreadCount = 0;
  waitingSessions: AgentSession[] = [];
  activeSessions: AgentSession[] = [];
  /** Raised each time the session lists are replaced or emptied. */
  version = 0;
  loading = false;
  /** A session the workbench, while on screen, is asked to open. */
  requestedSessionId: string | undefined = undefined;
  /** The session shown in the workbench's conversation pane now (the workbench sets it). */
  viewingSessionId: string | undefined = undefined;
  ownerUserId: string | undefined = undefined;
  generation = 0;

  private refreshing = false;
  private refreshCompletion: Promise<boolean> | null = null;
  private refreshAgain = false;
  private readonly seenAlertIds = new Set<string>();

  /** @param signedInUserId the signed-in user's id as text; undefined when nobody is signed in. */
  constructor(
    readonly repository: KefuAgentRepository,
    private readonly signedInUserId: () => string | undefined,
  ) {
    super();
    makeObservable(this, {
      enabled: observable,
      status: observable,
      unreadCount: observable,
      waitingSessions: observable.ref,
      activeSessions: observable.ref,
      version: observable,
      loading: observable,
      requestedSessionId: observable,
      reset: action,
    });
  }

  /** The signed-in user's id as text; undefined when nobody is signed in. */
  get currentUserId(): string | undefined {
    return this.signedInUserId();
  }

  /** True when the app is resumed, or when its state is not known yet. */
  get foreground(): boolean {
    const state = appLifecycle.current.state;
    return state === null || state === 'resumed';
  }

  override onInit(): void {
    const lifecycle = appLifecycle.current;
    lifecycle.addObserver(this);
    this.own(() => lifecycle.removeObserver(this));
    this.every(REFRESH_EVERY_MS, () => {
      if (this.foreground) void this.refresh();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refresh();
  }

  /**
   * Brings the state up to date. The caller that starts a run learns whether both answers
   * were applied; callers arriving meanwhile share that run's end (with `enabled`) and ask
   * for one more run after it.
   */
  refresh(): Promise<boolean> {
    if (this.refreshing && this.refreshCompletion) {
      this.refreshAgain = true;
      return this.refreshCompletion;
    }
    const user = this.currentUserId;
    if (user === undefined) {
      this.reset();
      return Promise.resolve(false);
    }
    if (this.ownerUserId !== user) {
      this.reset();
      this.ownerUserId = user;
    }
    const generation = this.generation;
    this.refreshing = true;
    let complete!: (enabled: boolean) => void;
    this.refreshCompletion = new Promise((resolve) => (complete = resolve));
    runInAction(() => (this.loading = true));
    return this.run(generation, user).finally(() => {
      complete(this.enabled);
      this.refreshing = false;
      runInAction(() => (this.loading = false));
      if (this.refreshAgain) {
        this.refreshAgain = false;
        void this.refresh();
      }
    });
  }

  private async run(generation: number, user: string): Promise<boolean> {
    const stale = () => this.generation !== generation || this.currentUserId !== user;
    try {
      const identity = await this.repository.call('identity');
      if (stale()) return false;
      if (!isJsonMap(identity)) throw new TypeError('identity answer is not an object');
      const enabled = identity.enabled === true;
      runInAction(() => {
        this.enabled = enabled;
        if (!enabled) {
          this.unreadCount = 0;
          this.waitingSessions = [];
          this.activeSessions = [];
          this.version++;
        }
      });
      if (!enabled) return false;

      const sessions = await this.repository.call('sessions');
      if (stale()) return false;
      if (!isJsonMap(sessions)) throw new TypeError('sessions answer is not an object');
      // applied field by field: a bad field leaves what came before it in place
      runInAction(() => (this.status = requiredTruncated(sessions, 'status')));
      runInAction(() => (this.unreadCount = requiredTruncated(sessions, 'unread_count')));
      runInAction(() => (this.waitingSessions = sessionList(sessions.waiting, 'waiting')));
      runInAction(() => {
        this.activeSessions = sessionList(sessions.active, 'active');
        this.version++;
      });
      return true;
    } catch (e) {
      if (e instanceof KefuAgentException && e.unauthorized && !stale()) this.reset();
      return false;
    }
  }

  /** Forgets the current user's agent state; answers of runs begun before are dropped. */
  reset(): void {
    this.generation++;
    this.ownerUserId = undefined;
    this.enabled = false;
    this.unreadCount = 0;
    this.waitingSessions = [];
    this.activeSessions = [];
    this.seenAlertIds.clear();
    this.viewingSessionId = undefined;
    this.requestedSessionId = undefined;
    this.version++;
  }

  /** Opens the workbench; with arguments ({"session_id", "target_user_id"}) only for their user. */
  async open(args?: JsonMap): Promise<void> {
    const user = this.currentUserId;
    if (args && textForm(args.target_user_id) !== user) return;
    if (user === undefined) return;
    if (!this.enabled && !args) return;
    if (routeStack.current?.name === KEFU_AGENT_ROUTE) {
      runInAction(() => (this.requestedSessionId = args ? textForm(args.session_id) : undefined));
      void this.refresh();
    } else {
      void routeStack.push(KEFU_AGENT_ROUTE, args);
    }
  }

  /** Whether an agent event deserves an alert; a new event is also applied to the state. */
  shouldShowAlert(event: JsonMap): boolean {
    if (!this.isForCurrentUser(event)) return false;
    const id = textForm(event.event_id) ?? '';
    if (id === '' || this.seenAlertIds.has(id)) return false;
    this.seenAlertIds.add(id);
    if (this.seenAlertIds.size > SEEN_ALERTS_MAX) {
      const oldest = this.seenAlertIds.values().next().value;
      if (oldest !== undefined) this.seenAlertIds.delete(oldest);
    }
    this.onEvent(event);
    return !(
      this.foreground &&
      this.viewingSessionId !== undefined &&
      this.viewingSessionId === textForm(event.session_id)
    );
  }

  onEvent(event: JsonMap): void {
    if (!this.isForCurrentUser(event)) return;
    if (textForm(event.event) === 'binding_changed') this.reset();
    void this.refresh();
  }

  /** Nobody signed in means no event is for us, also one that names no user. */
  private isForCurrentUser(event: JsonMap): boolean {
    const user = this.currentUserId;
    return user !== undefined && textForm(event.target_user_id) === user;
  }
}
