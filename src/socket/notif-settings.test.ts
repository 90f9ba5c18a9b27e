/*
 * Checks how the stored switches and the system permission decide which notification types may be
 * shown. The tests write straight into a fake key-value store, which the switches read afresh on
 * each check. Only the observable permission is cached in between.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { NotifSettings } from './notif-settings';

let store: FakeKeyValueStore;

beforeEach(() => {
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  // The cached permission is static, so without this a refusal cached by one test would carry into
  // the next despite the new store.
  NotifSettings.reset();
});

const stored = (values: Record<string, boolean>) => {
  for (const [k, v] of Object.entries(values)) store.data.set(k, JSON.stringify(v));
};

describe('the notification switches', () => {
  it('with nothing stored every switch is on and every type allowed', () => {
    expect([
      NotifSettings.isMasterEnabled,
      NotifSettings.isChatEnabled,
      NotifSettings.isNoticeEnabled,
      NotifSettings.isPromoEnabled,
      NotifSettings.isSoundEnabled,
      NotifSettings.isShowContent,
      NotifSettings.systemNotifGranted.value,
    ]).toEqual([true, true, true, true, true, true, true]);
  });

  // A refused system permission wins over a master switch that is on. The types kefu and post are
  // in neither the chat nor the notice set, so turning those switches off leaves them allowed.
  it.each<[Record<string, boolean>, string, boolean]>([
    [{ notif_system_granted: false, notif_master: true }, 'post', false],
    [{ notif_master: false }, 'trade_offer', false],
    [{ notif_chat: false }, 'chat', false],
    [{ notif_chat: false }, 'kefu_agent', false],
    [{ notif_chat: false }, 'kefu', true],
    [{ notif_notice: false }, 'inquiry', false],
    [{ notif_notice: false }, 'post', true],
    [{ notif_promo: false }, 'promo', false],
    [{ notif_promo: true }, 'promo', true],
    [{}, 'trade_offer', true],
  ])('%o: %s allowed is %s', (values, type, expected) => {
    stored(values);
    expect(NotifSettings.isTypeAllowed(type)).toBe(expected);
  });

  it('a value that is no boolean counts as on', () => {
    // The store holds JSON text, so this is a stored string and not a boolean.
    store.data.set('notif_chat', '"off"');
    expect(NotifSettings.isChatEnabled).toBe(true);
  });

  it('caching the system permission stores it and tells the watchers only when it changes', async () => {
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(NotifSettings.systemNotifGranted.value));
    await NotifSettings.cacheSystemGranted(true);
    await NotifSettings.cacheSystemGranted(false);
    await NotifSettings.cacheSystemGranted(false);
    stop();
    // The autorun records true as soon as it is created; caching true changes nothing, the first
    // false runs it again and the second does not.
    expect(seen).toEqual([true, false]);
    expect([store.data.get('notif_system_granted'), NotifSettings.isMasterEnabled]).toEqual(['false', false]);
  });
});
