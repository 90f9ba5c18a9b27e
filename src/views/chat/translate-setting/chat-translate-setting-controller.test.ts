/*
 * Drives the controller against a server whose promises stay open until a test settles them, which
 * lets the tests look at the state between a change and its answer. Each test gets a new store,
 * server and controller, with one load already under way. That load has to be answered with a
 * setting before any change is accepted, since the controller ignores edits until it is ready.
 * Answers settle the oldest waiting call first, and the checks compare the page's fields, the
 * local keys, the saves sent, the toasts and the prewarm count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { Outcome } from '../../../shared/util/outcome';
import { Preferences } from '../../../shared/util/storage-service';
import {
  ChatTranslateSettingController,
  type ChatTranslateSettingDeps,
} from './chat-translate-setting-controller';

/** A server whose answers the test gives, one call at a time. */
class HeldServer implements ChatTranslateSettingDeps {
  /**
   * The arguments of each save in the order sent; a save still queued behind an unanswered one is
   * not in here yet.
   */
  readonly saves: [boolean, string][] = [];
  readonly toasts: string[] = [];
  readonly preferences = Preferences;
  prewarms = 0;
  /**
   * The resolvers of the loads without an answer, oldest first, so two loads can be open at once.
   */
  private loads: ((value: JsonMap | null) => void)[] = [];
  private saveAnswers: ((outcome: Outcome<void>) => void)[] = [];

  /**
   * Stays pending until load() hands it a value.
   */
  fetchSetting(): Promise<JsonMap | null> {
    return new Promise((resolve) => this.loads.push(resolve));
  }

  saveSetting(enabled: boolean, targetLang: string): Promise<Outcome<void>> {
    this.saves.push([enabled, targetLang]);
    return new Promise((resolve) => this.saveAnswers.push(resolve));
  }

  schedulePrewarm(): void {
    this.prewarms++;
  }

  showToast(text: string): void {
    this.toasts.push(text);
  }

  /**
   * Answers the oldest open load and lets the controller finish with it; with no load open it does
   * nothing.
   */
  async load(value: JsonMap | null): Promise<void> {
    this.loads.shift()?.(value);
    await flush();
  }

  /** Ends the oldest save under way: kept (true), refused (false), or with `outcome`. */
  async answerSave(kept: boolean | Outcome<void>): Promise<void> {
    // The controller sends a save from a promise callback, so it may not have reached saveSetting
    // when the test gets here.
    await flush();
    // Without the check below, an answer given when no save waits would be dropped silently by the
    // optional call.
    const answer = this.saveAnswers.shift();
    expect(answer, 'a save is waiting for its answer').toBeDefined();
    answer?.(kept === true ? Outcome.done(undefined) : kept === false ? Outcome.refused('') : kept);
    await flush();
  }
}

/**
 * Runs ten rounds of pending promise callbacks, enough for the controller's chained awaits,
 * without timers or real time.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let server: HeldServer;
let controller: ChatTranslateSettingController;

/**
 * The two local keys as they stand now; null means the key was never written.
 */
const local = () => [
  Preferences.getBool('chat_translate_enabled'),
  Preferences.getString('chat_translate_lang'),
];
/**
 * The two values the page shows, in the same order as local(), so both can be compared with the
 * same pair.
 */
const page = () => [controller.enabled, controller.targetLang];

beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  // The expected labels and the toast are English texts, so the language is fixed before each
  // test.
  LanguageService.switchToCode('en_US');
  server = new HeldServer();
  controller = new ChatTranslateSettingController(server);
  // Nothing here calls onReady, so the load is started by hand; it stays open until the test
  // answers it.
  void controller.loadSetting();
});

describe('loading the setting', () => {
  // The rows cover lenient reading: 1 counts as on but "yes" does not, missing fields give off and
  // automatic, and an unlisted code such as "xx" is kept and shown as its own label.
  it.each([
    [{ enabled: true, target_lang: 'ja' }, true, 'ja', '日本語'],
    [{ enabled: 1, target_lang: 'zh-TW' }, true, 'zh-TW', '中文（繁體）'],
    [{}, false, '', 'Auto (follow App language)'],
    [{ enabled: 'yes', target_lang: 'xx' }, false, 'xx', 'xx'],
  ])(
    '%j shows on %s, language %j labelled %j, mirrored locally, models prewarmed',
    async (answer, on, lang, label) => {
      expect(controller.isLoading).toBe(true);
      await server.load(answer);
      expect(controller.phase).toBe('ready');
      expect(page()).toEqual([on, lang]);
      expect(controller.currentLangLabel).toBe(label);
      expect(local()).toEqual([on, lang]);
      expect(server.prewarms).toBe(1);
    },
  );

  it('a failed load leaves everything locked at off/automatic until a retry succeeds', async () => {
    // A value from earlier, there to show that a failed load leaves the local keys alone.
    await Preferences.setString('chat_translate_lang', 'th');
    await server.load(null);
    expect(controller.phase).toBe('failed');
    await controller.toggleEnabled(true);
    await controller.selectLang('ja');
    expect(server.saves).toEqual([]);
    expect(page()).toEqual([false, '']);
    // The page is at its default '' while the key still holds "th": neither the failed load nor
    // the two ignored edits wrote anything.
    expect(local()).toEqual([null, 'th']);

    void controller.loadSetting();
    expect(controller.isLoading).toBe(true);
    await server.load({ enabled: true, target_lang: 'ko' });
    expect(page()).toEqual([true, 'ko']);
  });

  it('of two loads under way only the newer one counts', async () => {
    // The second load beside the one begun in beforeEach; the first answer below therefore goes to
    // the older one.
    void controller.loadSetting();
    await server.load({ enabled: true, target_lang: 'ja' });
    expect(controller.isLoading).toBe(true);
    await server.load({ enabled: false, target_lang: 'th' });
    expect(page()).toEqual([false, 'th']);
    // The outdated answer returned before the prewarm, so only the newer load scheduled one.
    expect(server.prewarms).toBe(1);
  });
});

describe('changing the setting', () => {
  // Runs after the outer beforeEach and answers its load, so each test here starts ready, off and
  // automatic, with one prewarm counted.
  beforeEach(() => server.load({ enabled: false, target_lang: '' }));

  it('writes the local keys at once and saves each change with the setting of its moment, in order', async () => {
    void controller.toggleEnabled(true);
    void controller.toggleEnabled(false);
    expect(local()).toEqual([false, '']);
    await flush();
    // The second save waits for the first one's answer, though both changes are already in the
    // local keys.
    expect(server.saves).toEqual([[true, '']]);
    await server.answerSave(true);
    expect(server.saves).toEqual([
      [true, ''],
      [false, ''],
    ]);
    await server.answerSave(true);
    expect(server.toasts).toEqual([]);
  });

  it('a picked language is stored before the prewarm is scheduled', async () => {
    const before = server.prewarms;
    void controller.toggleEnabled(true);
    void controller.selectLang('zh-TW');
    expect(local()).toEqual([true, 'zh-TW']);
    // Turning the switch on schedules nothing; only the picked language does, so the count goes
    // from 1 to 2.
    expect(server.prewarms).toBe(before + 1);
    expect(controller.currentLangLabel).toBe('中文（繁體）');
  });

  it.each([
    ['refused', Outcome.refused('') as Outcome<void>],
    ['that cannot go out', Outcome.failed as Outcome<void>],
  ])(
    'a newest save %s puts back what the server holds, on the page and in the keys, with a toast',
    async (_case, outcome) => {
      // This save is accepted first, so the state to go back to is on with '', not the off that
      // was loaded.
      const saved = controller.toggleEnabled(true);
      await server.answerSave(true);
      await saved;
      const refused = controller.selectLang('ja');
      await server.answerSave(outcome);
      await refused;
      expect(page()).toEqual([true, '']);
      expect(local()).toEqual([true, '']);
      expect(server.toasts).toEqual(['Save failed, please retry']);
      // the language went back, so the models follow it again
      expect(server.prewarms).toBe(3);
    },
  );

  it('a save without an answer may well have been made: the page and the keys keep it, and nothing is said', async () => {
    const saved = controller.toggleEnabled(true);
    await server.answerSave(Outcome.unknown);
    await saved;
    expect(page()).toEqual([true, '']);
    expect(local()).toEqual([true, '']);
    expect(server.toasts).toEqual([]);
    // Only the load's prewarm: the language did not change, and nothing was put back.
    expect(server.prewarms).toBe(1);
  });

  it('a refused save followed by a newer one leaves the outcome to the newer', async () => {
    void controller.toggleEnabled(true);
    void controller.selectLang('th');
    // Refuses the save of [true, ''] while the change to "th" is already counted, so the refusal
    // puts nothing back.
    await server.answerSave(false);
    expect(page()).toEqual([true, 'th']);
    await server.answerSave(true);
    expect(page()).toEqual([true, 'th']);
    expect(server.toasts).toEqual([]);

    void controller.selectLang('ja');
    void controller.selectLang('ko');
    await server.answerSave(true);
    await server.answerSave(false);
    // the server kept "ja", the last save it accepted
    expect(page()).toEqual([true, 'ja']);
    expect(local()).toEqual([true, 'ja']);
  });
});
