import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import user from '../../../../dev-server/routes/user';
import { bootStandIn, connectApp } from '../../../../dev-server/stand-in.test-helper';
import { accountOf } from '../../../../dev-server/stores/account-store';
import { ApiProvider } from '../../../api/api-provider';
import { BaseProvider } from '../../../api/base-provider';
import { UserRepository } from '../../../api/repositories/user-repository';
import { tr } from '../../../l10n/translate';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeClock, useClock } from '../../../platform/clock';
import type { FakeKeyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Outcome } from '../../../shared/util/outcome';
import { StorageService } from '../../../shared/util/storage-service';
import { NotifSettings } from '../../../socket/notif-settings';
import { RecordingApi } from '../../shared/recording-api.test-helper';
import {
  NOTIF_SWITCHES,
  NotificationSettingController,
  type NotifSwitch,
  PENDING_NOTIF_KEY,
} from './notification-setting-controller';

const standIn = bootStandIn([user], { signKey: 'Nq3wEr5tYu7iOp9aSd2fGh4jKl6zXc8v' });

/** Lin (6), a seed account; its settings start all on. */
const LIN = 6;

let clock: FakeClock;
let store: FakeKeyValueStore;
let log: FakeLogWriter;
/**
 * The controllers made by `open` in the running test, kept so that the teardown can flush through
 * them.
 */
let opened: NotificationSettingController[] = [];
let api: RecordingApi;

beforeEach(() => {
  // The clock is replaced first, so the debounce timers started later run on fake time and move
  // only with `advance`.
  clock = new FakeClock(Date.UTC(2026, 2, 10, 5, 0));
  useClock(clock);
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  NotifSettings.reset();
  store = connectApp(standIn, LIN);
  api = new RecordingApi(new ApiProvider(new BaseProvider()));
  opened = [];
});

// every send a test started has ended before the next test's stand-in and store
afterEach(async () => {
  // `_flushSave` returns the end of the module-wide queue, so this also waits for sends queued at
  // closing. It sends what is still pending as well. A send stub that stays unanswered would hang
  // here and block the tests after it, which is why tests with hand-held answers resolve each one
  // they collected.
  await Promise.all(opened.map((c) => c._flushSave()));
});

/**
 * An account without settings reads as an empty object, so "nothing was taken" can be compared
 * with `{}`.
 */
const serverSettings = () => (accountOf(standIn.server.state, LIN)?.notif ?? {}) as JsonMap;
const stored = (key: string) => store.data.get(key);

/** Opens the page as the route does: init, then ready (the load from the server). */
async function open(
  options: {
    granted?: boolean;
    /** The load's answer in place of the stand-in's. */
    answer?: JsonMap | null;
    /** The send in place of the stand-in's. */
    send?: (settings: JsonMap) => Promise<Outcome<undefined>>;
  } = {},
) {
  const users = new UserRepository(api);
  const sent: JsonMap[] = [];
  const push: string[] = [];
  const toasts: string[] = [];
  const loads: Promise<unknown>[] = [];
  const sends: Promise<unknown>[] = [];
  // An observable box, because the controller follows the permission through a reaction; a plain
  // object would not trigger it.
  const granted = observable({ value: options.granted ?? true });
  const c = new NotificationSettingController({
    users: {
      fetchNotificationSetting: () => {
        // Compared with undefined and not by truthiness, since null is an answer of its own: the
        // load that brings no settings.
        const load =
          options.answer === undefined ? users.fetchNotificationSetting() : Promise.resolve(options.answer);
        // The recorded copy swallows a rejection so that waiting for it cannot fail the test; the
        // controller still gets the original promise with its error.
        loads.push(load.catch(() => null));
        return load;
      },
      updateNotificationSetting: (settings) => {
        // Copied, so the record shows the batch as it was at the moment of sending.
        sent.push({ ...settings });
        const send = (options.send ?? ((changes) => users.updateNotificationSetting(changes)))(settings);
        sends.push(send.catch(() => false));
        return send;
      },
    },
    push: () => ({
      setMasterEnabled: async (on) => void push.push(`master ${on}`),
      rebuildChannelsIfNeeded: async () => void push.push('rebuild'),
    }),
    systemGranted: () => granted,
    openSystemSettings: async () => {},
    storage: StorageService,
    showToast: (text) => toasts.push(text),
  });
  opened.push(c);
  c.onInit();
  // `onReady` starts the load without returning its promise, so the recorded loads are what can be
  // awaited.
  c.onReady();
  await Promise.all(loads);
  // The answer being there is not enough: the controller's own code after its await must also have
  // run before the switches are looked at.
  await clock.advance(0);
  // The reaction runs as soon as the action ends, so a test can check the switches right after the
  // call.
  const grant = (value: boolean) => runInAction(() => (granted.value = value));
  /**
   * Waits until every send, including those queued behind others, is answered and its outcome
   * kept, with any load it led to.
   */
  const settled = async () => {
    // One round is not enough, as an outcome can start a new request. With one load and one send
    // the count is 2; if the send's answer is lost, the controller loads again, the total becomes
    // 3 and a second round waits for that load. The loop ends when a round added nothing.
    let count: number;
    do {
      count = sends.length + loads.length;
      await Promise.all([...sends, ...loads]);
      await clock.advance(0);
    } while (sends.length + loads.length !== count);
  };
  return { c, sent, push, toasts, grant, settled };
}

/**
 * The values in screen order: master, chat, notice, promo, sound, showContent. The expected arrays
 * below rely on these positions.
 */
const flags = (c: NotificationSettingController) => NOTIF_SWITCHES.map((s) => c[s.name]);

/**
 * The switch, its new value, and the milliseconds to wait after flipping it.
 */
type Step = [NotifSwitch, boolean, number];
const toggle = (c: NotificationSettingController, name: NotifSwitch, value: boolean) => {
  // Builds the method's name, so "showContent" calls `toggleShowContent`. The cast to one name
  // only gives the type checker a signature, which the six methods share.
  const action = `toggle${name[0].toUpperCase()}${name.slice(1)}` as 'toggleChat';
  c[action](value);
};

describe('sending changes, debounced by 800 ms', () => {
  // Each row has a title, the steps and the expected requests. In the first, the flips come at 0,
  // 300 and 1000 ms; each restarts the timer before it runs out, so the one request leaves at 1800
  // ms. In the third, the wait of exactly 800 ms lets the first timer fire before the second flip.
  it.each<[string, Step[], JsonMap[]]>([
    [
      'three kinds within 800 ms of each other go in one request',
      [
        ['chat', false, 300],
        ['notice', false, 700],
        ['promo', false, 0],
      ],
      [{ chat: false, notice: false, promo: false }],
    ],
    [
      'the same switch off and on again sends its last value once',
      [
        ['chat', false, 500],
        ['chat', true, 0],
      ],
      [{ chat: true }],
    ],
    [
      'changes 800 ms apart go in two requests',
      [
        ['sound', false, 800],
        ['showContent', false, 0],
      ],
      [{ sound: false }, { show_content: false }],
    ],
    ['no change sends nothing', [], []],
  ])('%s', async (_, steps, requests) => {
    const { c, sent, settled } = await open();
    for (const [name, value, wait] of steps) {
      toggle(c, name, value);
      await clock.advance(wait);
    }
    // Runs out the timer of the last step, whatever wait that step had.
    await clock.advance(800);
    await settled();
    expect(sent).toEqual(requests);
    // Closing flushes too, but the pending changes are empty by now, so no further request may
    // appear.
    c.close();
    await settled();
    expect(sent).toEqual(requests);
    // The server merges the requests in order; without requests this expects an empty object.
    expect(serverSettings()).toEqual(Object.assign({}, ...requests));
  });

  it('a change within the last 800 ms is sent when the page closes', async () => {
    const { c, sent, settled } = await open();
    c.togglePromo(false);
    await clock.advance(100);
    // Only 100 ms have passed, so the request can come from the closing alone, not from the timer.
    c.close();
    await clock.advance(0);
    await settled();
    expect(serverSettings()).toEqual({ promo: false });
    expect(sent).toEqual([{ promo: false }]);
    expect(stored('notif_promo')).toBe('false');
    // Goes past the moment the timer would have fired: closing must have cancelled it, or the
    // count could grow.
    await clock.advance(1000);
    expect(sent).toHaveLength(1);
  });

  it('a failed send stays pending and goes out with the next one', async () => {
    const { c, sent, settled } = await open();
    standIn.server.faults.failPaths = ['/user/notif_setting'];
    c.toggleChat(false);
    await clock.advance(800);
    await settled();
    expect(sent).toHaveLength(1);
    // The batch left the store before the request and was put back after the refusal.
    expect(c.pendingChanges).toEqual({ chat: false });
    expect(serverSettings()).toEqual({});
    standIn.server.faults.failPaths = [];
    // The new change is merged into the pending ones, so this flip's timer carries chat along with
    // notice.
    c.toggleNotice(false);
    await clock.advance(800);
    await settled();
    expect(serverSettings()).toEqual({ chat: false, notice: false });
    expect(sent).toEqual([{ chat: false }, { chat: false, notice: false }]);
    expect(c.pendingChanges).toEqual({});
    // Once nothing is pending the key is removed, not written as an empty map.
    expect(stored(PENDING_NOTIF_KEY)).toBeUndefined();
    c.close();
  });

  it("a send that fails at closing is kept over the next visit's load and sent when that page closes", async () => {
    const first = await open();
    standIn.server.faults.failPaths = ['/user/notif_setting'];
    // The page closes before the debounce ends, so the refused send belongs to a page already
    // closed; its changes must survive in the store, as the controller is gone for the next visit.
    first.c.toggleMaster(false);
    first.c.close();
    await clock.advance(0);
    await first.settled();
    expect(first.sent).toHaveLength(1);
    expect(first.c.pendingChanges).toEqual({ master: false });
    standIn.server.faults.failPaths = [];

    const second = await open();
    // the server still says on; the pending change is newer
    expect(second.sent).toEqual([]);
    // While applying the server's map, a pending value takes precedence over the entry for the
    // same field.
    expect(second.c.master).toBe(false);
    expect(stored('notif_master')).toBe('false');
    // Opening schedules no send by itself; the old change waits for the next flush, here the
    // closing.
    second.c.close();
    await clock.advance(0);
    await second.settled();
    expect(serverSettings()).toEqual({ master: false });
    expect(second.sent).toEqual([{ master: false }]);
  });

  it('a change made while a send runs wins over that send being refused', async () => {
    // Collects the resolver of each send, so the test decides when and how a request is answered.
    const answers: ((outcome: Outcome<undefined>) => void)[] = [];
    const { c, sent } = await open({
      answer: null,
      send: () => new Promise((resolve) => answers.push(resolve)),
    });
    c.toggleChat(false);
    c.togglePromo(false);
    await clock.advance(800);
    // The store was emptied when the send began, so this puts just the new chat value there and
    // starts a new 800 ms timer.
    c.toggleChat(true);
    // The refused batch {chat: false, promo: false} is put back under the newer {chat: true},
    // which overrides it field by field.
    answers[0](Outcome.refused(undefined));
    await clock.advance(0);
    // the refused promo goes again; chat goes with its newer value
    expect(c.pendingChanges).toEqual({ chat: true, promo: false });
    // The refusal sets no timer; it is the one from the flip during the send that fires here.
    await clock.advance(800);
    expect(sent).toEqual([
      { chat: false, promo: false },
      { chat: true, promo: false },
    ]);
    answers[1](Outcome.done(undefined));
    await clock.advance(0);
    expect(c.pendingChanges).toEqual({});
    c.close();
  });

  it('a second send waits for the one still running', async () => {
    const answers: ((outcome: Outcome<undefined>) => void)[] = [];
    const { c, sent } = await open({
      answer: null,
      send: () => new Promise((resolve) => answers.push(resolve)),
    });
    c.toggleChat(false);
    await clock.advance(800);
    c.toggleNotice(false);
    await clock.advance(800);
    // The second timer has fired, but its send is queued behind the unanswered one and has not
    // read the pending changes yet.
    expect(sent).toEqual([{ chat: false }]);
    answers[0](Outcome.refused(undefined));
    await clock.advance(0);
    // Because the queued send reads the store only when its turn comes, it finds chat, put back by
    // the refusal, next to notice.
    expect(sent).toEqual([{ chat: false }, { chat: false, notice: false }]);
    answers[1](Outcome.done(undefined));
    c.close();
  });
});

describe('what became of a send', () => {
  const SAVE = '/user/notif_setting';
  const UNKNOWN = tr('toastToggleUnknown');
  const NETWORK = tr('networkError');
  // Set on the server before each test here, so that a change it did not take shows as true and
  // not as a missing field.
  const ALL_ON = { master: true, chat: true, notice: true, promo: true, sound: true, show_content: true };
  const faults = {
    taken: () => {},
    // an error status: the API client has told of it
    refused: () => (standIn.server.faults.failPaths = [SAVE]),
    'not sent': () => api.unanswered.add(SAVE),
    'taken, its answer lost': () => api.lost.add(SAVE),
    'timed out before the server saw it': () => api.timedOut.add(SAVE),
  };
  type Fault = keyof typeof faults;

  beforeEach(() => {
    Object.assign(accountOf(standIn.server.state, LIN)!, { notif: { ...ALL_ON } });
  });

  // The columns are the fault, the value promo shows, the toasts, what stays pending, what the
  // server holds, and the number of loads. A count of 2 is the load at opening plus the one after
  // an unknown outcome; that second load decides between the two unknown rows, as it brings false
  // in one and true in the other.
  it.each<[Fault, boolean, string[], JsonMap, boolean, number]>([
    // the switch keeps its new value
    ['taken', false, [], {}, false, 1],
    // kept for the next send, as the server still holds the old value
    ['refused', false, [], { promo: false }, true, 1],
    // cannot have gone out: the switch goes back to what the server holds
    ['not sent', true, [NETWORK], {}, true, 1],
    // the server may hold either: said so, and the settings are read again
    ['taken, its answer lost', false, [UNKNOWN], {}, false, 2],
    ['timed out before the server saw it', true, [UNKNOWN], {}, true, 2],
  ])(
    '%s: promo shows %s, told %j, pending %j, the server holds %s, %i loads',
    async (fault, shown, said, pending, held, loads) => {
      const { c, toasts, settled, push } = await open();
      faults[fault]();
      c.togglePromo(false);
      await clock.advance(800);
      await settled();
      expect(api.bodiesTo('/user/notif_setting_get')).toHaveLength(loads);
      expect([c.promo, stored('notif_promo'), toasts, c.pendingChanges]).toEqual([
        shown,
        String(shown),
        said,
        pending,
      ]);
      expect(serverSettings().promo).toBe(held);
      // Promo does not concern the push provider, so neither the flip nor putting it back may
      // reach it.
      expect(push).toEqual([]);
      // Lets the closing send get through in the row that still has a pending change.
      standIn.server.faults.failPaths = [];
      c.close();
    },
  );

  it('a send that cannot have gone out puts back only what it carried, not a change made while it ran', async () => {
    const { c, toasts, settled, push, sent } = await open();
    api.unanswered.add(SAVE);
    // Keeps the save request waiting until the returned function is called, which leaves room for
    // flips while it runs.
    const letGo = api.hold(SAVE);
    c.toggleMaster(false);
    c.toggleChat(false);
    await clock.advance(800);
    // while the send runs: chat on and off again, and notice off
    c.toggleChat(true);
    // Chat ends at the value the batch carried, yet it counts as changed since: what matters is
    // that it is pending again, not whether its value differs.
    c.toggleChat(false);
    c.toggleNotice(false);
    letGo();
    await settled();
    // Of the batch only master had no newer change, so it alone returns to true; chat and notice
    // keep their new value.
    expect(flags(c)).toEqual([true, false, false, true, true, true]);
    expect([stored('notif_master'), toasts, c.pendingChanges]).toEqual([
      'true',
      [NETWORK],
      { chat: false, notice: false },
    ]);
    // the push provider is told the master switch back
    expect(push).toEqual(['master false', 'master true']);
    api.unanswered.clear();
    // The timer was started by the notice flip during the send, and now takes out both remaining
    // changes.
    await clock.advance(800);
    await settled();
    expect(sent.at(-1)).toEqual({ chat: false, notice: false });
    expect(serverSettings()).toEqual({ ...ALL_ON, chat: false, notice: false });
    c.close();
  });

  // After closing there is no page to correct: a send that failed keeps its change for the next
  // visit, and an unknown one drops it without loading again.
  it.each<[Fault, JsonMap]>([
    // kept for the next send, which may reach the server
    ['not sent', { sound: false }],
    // the server may hold it: never sent again unseen
    ['taken, its answer lost', {}],
    ['timed out before the server saw it', {}],
  ])('at closing, %s: nothing is told, pending %j', async (fault, pending) => {
    const { c, toasts, settled } = await open();
    faults[fault]();
    c.toggleSound(false);
    c.close();
    await clock.advance(0);
    await settled();
    // The local key keeps the user's choice in all three rows, even where nothing stays pending.
    expect([toasts, c.pendingChanges, stored('notif_sound')]).toEqual([[], pending, 'false']);
    expect(api.bodiesTo('/user/notif_setting_get')).toHaveLength(1);
  });
});

describe("the server's values", () => {
  it('are applied to the switches and written to all six local keys', async () => {
    Object.assign(accountOf(standIn.server.state, LIN)!, { notif: { promo: false, sound: false } });
    const { c, sent } = await open();
    expect(flags(c)).toEqual([true, true, true, false, false, true]);
    expect(NOTIF_SWITCHES.map((s) => stored(s.key))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
      'true',
    ]);
    c.close();
    await clock.advance(0);
    // Applying the server's values writes switches and keys without marking a change, so the
    // closing has nothing to send back.
    expect(sent).toEqual([]);
  });

  // The columns are the title, the answer, the six local keys afterwards and the six switches. In
  // the second row the apply stops at notice, so promo keeps its stored false although the answer
  // says true, and the keys for notice and sound stay unwritten.
  it.each<[string, JsonMap | null, (string | undefined)[], boolean[]]>([
    // a missing or null entry keeps the current value and still writes it
    [
      'without promo',
      { master: true, chat: false, notice: true, sound: true, show_content: null },
      ['true', 'false', 'true', 'false', 'true', 'false'],
      [true, false, true, false, true, false],
    ],
    // a wrong type ends the apply there: the switches before it stay applied
    [
      'with a text for notice',
      { master: false, chat: false, notice: 'no', promo: true },
      ['false', 'false', undefined, 'false', undefined, 'false'],
      [false, false, true, false, true, false],
    ],
    // no answer changes nothing
    [
      'no answer',
      null,
      [undefined, undefined, undefined, 'false', undefined, 'false'],
      [true, true, true, false, true, false],
    ],
  ])('an answer %s', async (_, answer, keys, values) => {
    // Two switches start at false, unlike the default true, so a kept value can be told from a
    // default one.
    store.data.set('notif_promo', 'false');
    store.data.set('notif_show_content', 'false');
    const { c } = await open({ answer });
    expect(flags(c)).toEqual(values);
    expect(NOTIF_SWITCHES.map((s) => stored(s.key))).toEqual(keys);
    c.close();
  });
});

describe('the system permission', () => {
  it('missing at opening: master shows off until the server answers, then its value, disabled either way', async () => {
    store.data.set('notif_system_granted', 'false');
    Object.assign(accountOf(standIn.server.state, LIN)!, { notif: { master: true } });
    // The promise's executor runs at once and puts the real resolver here; the first value just
    // satisfies the type checker.
    let answer: (map: JsonMap) => void = () => {};
    const loaded = new Promise<JsonMap>((resolve) => (answer = resolve));
    const users = new UserRepository(new ApiProvider(new BaseProvider()));
    const granted = observable({ value: false });
    // Built by hand, because `open` waits for the load and this test looks at the switches before
    // the answer.
    const c = new NotificationSettingController({
      users: {
        fetchNotificationSetting: () => loaded,
        updateNotificationSetting: async () => Outcome.done(undefined),
      },
      push: () => null,
      systemGranted: () => granted,
      openSystemSettings: async () => {},
      storage: StorageService,
      showToast: () => {},
    });
    c.onInit();
    c.onReady();
    expect([c.master, c.systemGranted, c.effectiveMaster]).toEqual([false, false, false]);
    answer((await users.fetchNotificationSetting())!);
    await clock.advance(0);
    // The server's value replaces the false shown for the missing permission, but the effective
    // master needs both and stays off.
    expect([c.master, c.systemGranted, c.effectiveMaster]).toEqual([true, false, false]);
    c.close();
  });

  it.each([
    // coming back with the permission: the banner goes, the master returns to the stored switch
    [false, 'true', true, [true, true, true]],
    [false, 'false', true, [false, true, false]],
    [false, undefined, true, [true, true, true]],
    // losing it: master off, nothing written
    [true, 'true', false, [false, false, false]],
  ] as const)(
    'granted %s → %s with "notif_master" %s: master, granted, effective %j',
    async (from, master, to, after) => {
      // Undefined stands for a key that was never written; the switch then falls back to true.
      if (master !== undefined) store.data.set('notif_master', master);
      const { c, grant, push, sent } = await open({ granted: from, answer: null });
      grant(to);
      expect([c.master, c.systemGranted, c.effectiveMaster]).toEqual(after);
      expect(stored('notif_master')).toBe(master);
      // Longer than the debounce, so a send wrongly started by the permission change would have
      // gone out by now.
      await clock.advance(1000);
      expect([push, sent]).toEqual([[], []]);
      c.close();
    },
  );
});

describe('the push provider', () => {
  it.each<[NotifSwitch, boolean, string[]]>([
    ['master', false, ['master false']],
    ['master', true, ['master true']],
    ['sound', false, ['rebuild']],
    ['chat', false, []],
  ])('toggling %s to %s tells it %j', async (name, value, told) => {
    const { c, push } = await open({ answer: null, send: async () => Outcome.done(undefined) });
    toggle(c, name, value);
    // Checked without moving the clock: the provider is told at the flip, not after the debounce.
    expect(push).toEqual(told);
    c.close();
  });
});

// Neither fault is logged by the controller, as the load then yields null instead of throwing, and
// null leaves the switches alone.
it.each<[string, () => void, string[]]>([
  ['answers 500', () => (standIn.server.faults.failPaths = ['/user/notif_setting_get']), []],
  ['gets no answer', () => (standIn.server.faults.dropConnections = true), []],
])('a load that %s keeps the stored values', async (_, fault, logged) => {
  fault();
  store.data.set('notif_chat', 'false');
  const { c } = await open();
  expect(flags(c)).toEqual([true, false, true, true, true, true]);
  // Narrowed to the controller's own lines, since other code may log the failed request too.
  expect(log.lines.map((l) => l.message.trim()).filter((m) => m.startsWith('NotifSetting'))).toEqual(logged);
  c.close();
});

it('a load that throws is logged', async () => {
  const users = {
    fetchNotificationSetting: () => Promise.reject(new Error('bad answer')),
    updateNotificationSetting: async () => Outcome.done(undefined),
  };
  const c = new NotificationSettingController({
    users,
    push: () => null,
    systemGranted: () => ({ value: true }),
    openSystemSettings: async () => {},
    storage: StorageService,
    showToast: () => {},
  });
  c.onInit();
  // Called directly because `onReady` drops the promise, and the log line has to be there before
  // the check.
  await c._loadFromServer();
  expect(log.lines.map((l) => l.message.trim())).toContain('NotifSetting load error: Error: bad answer');
  c.close();
});
