import { action, makeObservable, observable } from 'mobx';
import type { UserRepository } from '../../../api/repositories/user-repository';
import { Controller } from '../../../kit/controller';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import type { Outcome } from '../../../shared/util/outcome';
import type { StoredValues } from '../../../shared/util/storage-service';
import { NOTIF_KEYS, NotifSettings } from '../../../socket/notif-settings';

/** The six switches in screen order: the server's field and the local key of each. */
export const NOTIF_SWITCHES = [
  { name: 'master', field: 'master', key: NOTIF_KEYS.master },
  { name: 'chat', field: 'chat', key: NOTIF_KEYS.chat },
  { name: 'notice', field: 'notice', key: NOTIF_KEYS.notice },
  { name: 'promo', field: 'promo', key: NOTIF_KEYS.promo },
  { name: 'sound', field: 'sound', key: NOTIF_KEYS.sound },
  { name: 'showContent', field: 'show_content', key: NOTIF_KEYS.showContent },
] as const;

export type NotifSwitch = (typeof NOTIF_SWITCHES)[number]['name'];
type NotifField = (typeof NOTIF_SWITCHES)[number]['field'];

/** Changes not yet taken by the server: they outlive the page, so a failed send is tried again. */
export const PENDING_NOTIF_KEY = 'notif_setting_pending';

const SAVE_DEBOUNCE_MS = 800;

/** What the page works with; the binding hands over the app's services. */
export interface NotificationSettingServices {
  users: Pick<UserRepository, 'fetchNotificationSetting' | 'updateNotificationSetting'>;
  /** The push provider's channel switches, once it is there. */
  push: () => {
    setMasterEnabled(on: boolean): Promise<void>;
    rebuildChannelsIfNeeded(): Promise<void>;
  } | null;
  /** The system's notification permission as last cached; observable. */
  systemGranted: () => { readonly value: boolean };
  /** Opens this app's page in the system settings, or says how to get there. */
  openSystemSettings(): Promise<void>;
  /** The local switches and the pending changes. */
  storage: StoredValues;
  showToast(text: string): void;
}

type NotifChanges = Partial<Record<NotifField, boolean>>;

/** The stored pending changes; anything but known fields with booleans is dropped. */
function readPending(storage: StoredValues): NotifChanges {
  const stored = storage.read(PENDING_NOTIF_KEY, 'map') ?? {};
  const changes: NotifChanges = {};
  for (const { field } of NOTIF_SWITCHES) {
    const value = stored[field];
    if (typeof value === 'boolean') changes[field] = value;
  }
  return changes;
}

function keepPending(storage: StoredValues, changes: NotifChanges): void {
  const write =
    Object.keys(changes).length === 0
      ? storage.remove(PENDING_NOTIF_KEY)
      : storage.write(PENDING_NOTIF_KEY, changes);
  write.catch((e) => Log.e(`NotifSetting store pending error: ${e}`));
}

/**
 * Sends run one after another, across visits of the page too, so a late failure never
 * brings back a value that a later send already took.
 */
let sending: Promise<void> = Promise.resolve();

/**
 * Route "/notification-setting": six switches kept in step in three places — the local keys
 * the notification filters read, the user's settings on the server, and (master and sound)
 * the push provider's channels — and the system permission, which disables everything while
 * it is missing. Changes go to the server 800 ms after the last of a burst, and when the
 * page closes; a send the server refuses keeps its changes pending for the next one. One that
 * cannot have gone out puts its switches back, and one without an answer is said so and the
 * settings are read again; once the page has closed, both only settle what stays pending.
 */
export class NotificationSettingController extends Controller {
  master = true;
  chat = true;
  notice = true;
  promo = true;
  sound = true;
  showContent = true;
  systemGranted = true;
  private saveTimer: TimerHandle | null = null;
  /**
   * What each switch with a change not yet settled showed before it (the server's value, once
   * the load told it): a send that cannot have gone out puts it back.
   */
  private readonly before: NotifChanges = {};

  constructor(private readonly services: NotificationSettingServices) {
    super();
    makeObservable<NotificationSettingController, '_set'>(this, {
      master: observable,
      chat: observable,
      notice: observable,
      promo: observable,
      sound: observable,
      showContent: observable,
      systemGranted: observable,
      _set: action,
      _applySystemGranted: action,
    });
  }

  /** Changes not yet taken by the server, by field; kept in the store under `PENDING_NOTIF_KEY`. */
  get pendingChanges(): NotifChanges {
    return readPending(this.services.storage);
  }

  /** The master switch counts only while the system lets the app notify. */
  get effectiveMaster(): boolean {
    return this.systemGranted && this.master;
  }

  override onInit(): void {
    this._applyLocal();
    const granted = this.services.systemGranted();
    this._applySystemGranted(granted.value);
    this.ever(
      () => granted.value,
      (value) => this._applySystemGranted(value),
    );
  }

  override onReady(): void {
    void this._loadFromServer();
  }

  /** Leaving the page sends what is still pending instead of dropping it. */
  override onClose(): void {
    this.saveTimer?.cancel();
    this.saveTimer = null;
    void this._flushSave();
  }

  toggleMaster(value: boolean): void {
    this._toggle('master', value);
  }

  toggleChat(value: boolean): void {
    this._toggle('chat', value);
  }

  toggleNotice(value: boolean): void {
    this._toggle('notice', value);
  }

  togglePromo(value: boolean): void {
    this._toggle('promo', value);
  }

  toggleSound(value: boolean): void {
    this._toggle('sound', value);
  }

  toggleShowContent(value: boolean): void {
    this._toggle('showContent', value);
  }

  openSystemSettings(): Promise<void> {
    return this.services.openSystemSettings();
  }

  _applyLocal(): void {
    this._set('master', NotifSettings.isMasterEnabled);
    for (const s of NOTIF_SWITCHES) {
      if (s.name !== 'master') this._set(s.name, this.services.storage.read(s.key, 'bool') ?? true);
    }
  }

  _applySystemGranted(granted: boolean): void {
    this.systemGranted = granted;
    this.master = granted ? (this.services.storage.read(NOTIF_KEYS.master, 'bool') ?? true) : false;
  }

  async _loadFromServer(): Promise<void> {
    try {
      const map = await this.services.users.fetchNotificationSetting();
      if (map === null || this.isClosed) return;
      this._applyFromMap(map);
    } catch (e) {
      Log.e(`NotifSetting load error: ${e}`);
    }
  }

  /**
   * The server's values over the switches and the local keys, in screen order. A field with
   * a change still pending keeps the local value: it is the newer one and goes out next.
   */
  _applyFromMap(map: JsonMap): void {
    const pendingNow = readPending(this.services.storage);
    for (const s of NOTIF_SWITCHES) {
      const pending = pendingNow[s.field];
      const entry = map[s.field];
      if (pending !== undefined && typeof entry === 'boolean') this.before[s.field] = entry;
      const value = pending ?? (entry === undefined || entry === null ? this[s.name] : entry);
      if (typeof value !== 'boolean') {
        Log.e(`NotifSetting load error: ${s.field} is ${JSON.stringify(value)}, not a boolean`);
        return;
      }
      this._setAndSave(s.name, value);
    }
  }

  private _toggle(name: NotifSwitch, value: boolean): void {
    const field = NOTIF_SWITCHES.find((s) => s.name === name)!.field;
    if (this.before[field] === undefined) this.before[field] = this[name];
    this._setAndSave(name, value);
    this._scheduleSave({ [field]: value });
    this._tellPush(name, value);
  }

  /** The master and sound switches shape the push provider's channels. */
  private _tellPush(name: NotifSwitch, value: boolean): void {
    if (name === 'master') {
      this.services
        .push()
        ?.setMasterEnabled(value)
        .catch((e) => Log.e(`NotifSetting push master error: ${e}`));
    } else if (name === 'sound') {
      this.services
        .push()
        ?.rebuildChannelsIfNeeded()
        .catch((e) => Log.e(`NotifSetting push channels error: ${e}`));
    }
  }

  private _setAndSave(name: NotifSwitch, value: boolean): void {
    this._set(name, value);
    const key = NOTIF_SWITCHES.find((s) => s.name === name)!.key;
    this.services.storage.write(key, value).catch((e) => Log.e(`NotifSetting store ${key} error: ${e}`));
  }

  _set(name: NotifSwitch, value: boolean): void {
    this[name] = value;
  }

  _scheduleSave(changes: NotifChanges): void {
    keepPending(this.services.storage, { ...readPending(this.services.storage), ...changes });
    this.saveTimer?.cancel();
    this.saveTimer = clock.after(SAVE_DEBOUNCE_MS, () => {
      this.saveTimer = null;
      void this._flushSave();
    });
  }

  /** Sends every pending change in one request, after any send still running. */
  _flushSave(): Promise<void> {
    sending = sending.then(() => this._sendPending());
    return sending;
  }

  private async _sendPending(): Promise<void> {
    const batch = readPending(this.services.storage);
    if (Object.keys(batch).length === 0) return;
    keepPending(this.services.storage, {});
    let outcome: Outcome<undefined> | null = null;
    try {
      outcome = await this.services.users.updateNotificationSetting(batch);
    } catch (e) {
      Log.e(`NotifSetting save error: ${e}`);
    }
    // a change made while the request ran is newer than the batch: it goes out next, untouched
    const newer = readPending(this.services.storage);
    const settled = NOTIF_SWITCHES.filter(
      (s) => batch[s.field] !== undefined && newer[s.field] === undefined,
    );
    if (outcome?.kind === 'done') {
      // the server holds the batch: a field changed again since would go back to it
      for (const { field } of NOTIF_SWITCHES) {
        if (batch[field] !== undefined)
          this.before[field] = newer[field] === undefined ? undefined : batch[field];
      }
      return;
    }
    if (outcome?.kind === 'unknown') {
      // the server may hold the batch or not: never sent again unseen, read again instead
      for (const { field } of settled) this.before[field] = undefined;
      if (this.isClosed) return;
      this.services.showToast(tr('toastToggleUnknown'));
      await this._loadFromServer();
      return;
    }
    if (outcome?.kind === 'failed' && !this.isClosed) {
      this.services.showToast(tr('networkError'));
      const kept: NotifChanges = {};
      for (const s of settled) {
        const was = this.before[s.field];
        this.before[s.field] = undefined;
        if (was === undefined) {
          kept[s.field] = batch[s.field];
        } else {
          this._setAndSave(s.name, was);
          if (was !== batch[s.field]) this._tellPush(s.name, was);
        }
      }
      keepPending(this.services.storage, { ...kept, ...newer });
      return;
    }
    Log.e('NotifSetting save error: not saved, kept for the next send');
    keepPending(this.services.storage, { ...batch, ...newer });
  }
}
