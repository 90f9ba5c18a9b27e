/*
 * Pins down how on-device translation work is queued, shared and logged, with fakes in place of
 * the clock, the preference store, the log and the engine. A test sets delays or failures on the
 * fake engine, starts calls without awaiting them, advances the clock by hand, and then reads
 * results and the engine's record of calls and overlaps. Time moves only through the clock, so
 * awaiting a delayed call before advancing it would hang. The service keeps static state, so the
 * setup clears it as well as replacing the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import {
  FakeOnDeviceTranslator,
  onDeviceTranslator,
  TranslationUnavailableError,
} from '../platform/on-device-translator';
import { Preferences } from '../shared/util/storage-service';
import { MlKitTranslationPrewarmService as Engine } from './ml-kit-translation-prewarm-service';

let clock: FakeClock;
let engine: FakeOnDeviceTranslator;
let log: FakeLogWriter;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator()) as FakeOnDeviceTranslator;
  // Queues and translators are static, so without this a pair used earlier would keep a translator
  // made by the previous test's fake, and its creation would be missing from the new fake's calls.
  Engine.reset();
});

/**
 * Turns a rejection into a plain value. The handler is attached at once, so a job that fails while
 * the clock advances is not an unhandled rejection, and Promise.all below waits for all the
 * results instead of stopping at the first error.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );

describe('jobs per language pair', () => {
  it('run one at a time in call order; a failing job fails only its caller and the next still runs', async () => {
    engine.delays.translate = 10;
    engine.failingTexts.add('two');
    const order: string[] = [];
    const job = (text: string) =>
      Engine.runTranslation({
        source: 'zh',
        target: 'en',
        job: async (t) => {
          order.push(`start ${text}`);
          const out = await t.translate(text);
          // Not reached when translate rejects, which is why the expected order has no "end two".
          order.push(`end ${text}`);
          return out;
        },
      });
    const results = [settle(job('one')), settle(job('two')), settle(job('three'))];
    // Three jobs in a row need at most 3 × 10 of delay, so 100 lets the whole queue drain.
    await clock.advance(100);

    expect(await Promise.all(results)).toEqual([
      { value: '[zh>en] one' },
      { error: 'FakeEngineError: fake engine: translate "two" failed' },
      { value: '[zh>en] three' },
    ]);
    expect(order).toEqual(['start one', 'end one', 'start two', 'start three', 'end three']);
    expect(engine.maxRunning.get('translate zh>en')).toBe(1);
    // The failed job does not cost the pair its translator: job three reuses the one created for
    // job one.
    expect(engine.callsOf('create')).toEqual(['create zh>en']);
  });

  it('give each pair its own translator, created one after the other; other pairs do not wait for a pair', async () => {
    engine.delays.create = 20;
    engine.delays.translate = 50;
    const zh = Engine.runTranslation({ source: 'zh', target: 'en', job: (t) => t.translate('a') });
    const th = Engine.runTranslation({ source: 'th', target: 'en', job: (t) => t.translate('b') });
    // Creations share one queue, jobs do not: zh is created by 20 and translates until 70, while
    // th is created from 20 to 40 and translates until 90. The translations overlap between 40 and
    // 70.
    await clock.advance(200);
    expect([await zh, await th]).toEqual(['[zh>en] a', '[th>en] b']);
    expect(engine.callsOf('create')).toEqual(['create zh>en', 'create th>en']);
    expect(engine.maxRunning.get('create')).toBe(1);
    // the two translations overlapped: the engine may work on several pairs at once
    expect(engine.maxRunning.get('translate')).toBe(2);
  });

  it('a failed translator creation fails its job and is tried again by the next one', async () => {
    engine.failing.add('create zh>en');
    // Wrapped before the clock moves, because the rejection arrives during the advance.
    const first = settle(Engine.runTranslation({ source: 'zh', target: 'en', job: (t) => t.translate('x') }));
    await clock.advance(1);
    expect(await first).toEqual({ error: 'FakeEngineError: fake engine: create zh>en failed' });

    engine.failing.clear();
    const second = Engine.runTranslation({ source: 'zh', target: 'en', job: (t) => t.translate('x') });
    await clock.advance(1);
    expect(await second).toBe('[zh>en] x');
    const third = Engine.runTranslation({ source: 'zh', target: 'en', job: (t) => t.translate('y') });
    await clock.advance(1);
    expect(await third).toBe('[zh>en] y');
    // One failed creation and one successful one. The failure left no translator stored and did
    // not block the creation queue; the third job used the translator made for the second.
    expect(engine.callsOf('create')).toEqual(['create zh>en', 'create zh>en']);
  });
});

describe('model downloads', () => {
  it('an empty code ends at once without asking the engine', async () => {
    await Engine.ensureModelDownloaded('');
    expect(engine.calls).toEqual([]);
  });

  it('callers of one language during its download share one attempt', async () => {
    engine.delays.download = 100;
    let ended = 0;
    const callers = [1, 2, 3].map(() => Engine.ensureModelDownloaded('ja').then(() => ended++));
    // Halfway through the download of 100, so no caller may have ended yet; the next advance
    // brings the time to 110, past its end.
    await clock.advance(50);
    expect(ended).toBe(0);
    await clock.advance(60);
    await Promise.all(callers);
    expect(ended).toBe(3);
    // The check is shared as well as the download, since later callers get the promise of the
    // attempt already running.
    expect(engine.calls).toEqual(['check ja', 'download ja']);
  });

  it('a present model costs one check', async () => {
    engine.downloaded.add('th');
    await Engine.ensureModelDownloaded('th');
    expect(engine.calls).toEqual(['check th']);
  });

  it('a failed download is logged, swallowed and tried again on the next need', async () => {
    engine.failing.add('download ko');
    // Resolves although the download fails, so callers cannot learn the outcome from this promise.
    await Engine.ensureModelDownloaded('ko');
    expect(log.messages('e')[0]).toMatch(/^ML Kit 模型下载失败 \(ko\): FakeEngineError/);

    engine.failing.clear();
    await Engine.ensureModelDownloaded('ko');
    // The attempt is forgotten once it ends, so the second need starts again with a check.
    expect(engine.calls).toEqual(['check ko', 'download ko', 'check ko', 'download ko']);
    expect(engine.downloaded.has('ko')).toBe(true);
  });
});

describe('prewarm', () => {
  // The three app languages come first and the chat target is appended only if it adds a new one:
  // zh-TW maps to zh, which is already in the set, while JA and xx add nothing.
  it.each([
    ['', ['en', 'zh', 'th']],
    ['zh-TW', ['en', 'zh', 'th']],
    ['zh', ['en', 'zh', 'th']],
    ['en', ['en', 'zh', 'th']],
    ['th', ['en', 'zh', 'th']],
    ['ja', ['en', 'zh', 'th', 'ja']],
    ['ko', ['en', 'zh', 'th', 'ko']],
    ['fr', ['en', 'zh', 'th', 'fr']],
    ['de', ['en', 'zh', 'th', 'de']],
    ['es', ['en', 'zh', 'th', 'es']],
    ['ru', ['en', 'zh', 'th', 'ru']],
    ['ar', ['en', 'zh', 'th', 'ar']],
    ['pt', ['en', 'zh', 'th', 'pt']],
    ['vi', ['en', 'zh', 'th', 'vi']],
    ['id', ['en', 'zh', 'th', 'id']],
    ['ms', ['en', 'zh', 'th', 'ms']],
    // not in the setting's table, but an engine language
    ['sv', ['en', 'zh', 'th', 'sv']],
    ['zh-cn', ['en', 'zh', 'th']],
    ['JA', ['en', 'zh', 'th']],
    ['xx', ['en', 'zh', 'th']],
  ])('with the chat target %j fetches %j, one after another', async (setting, expected) => {
    // The empty row leaves the key unset, which covers a setting that was never stored.
    if (setting) await Preferences.setString('chat_translate_lang', setting);
    engine.delays.download = 10;
    const run = Engine.prewarm();
    // The longest row downloads four models at 10 apiece, 40 in all.
    await clock.advance(100);
    await run;
    expect(engine.callsOf('download')).toEqual(expected.map((c) => `download ${c}`));
    expect(engine.maxRunning.get('download')).toBe(1);
  });

  it('is scheduled on its own task; a switch right after start downloads no language twice at once', async () => {
    engine.delays.download = 100;
    Engine.schedulePrewarm();
    // Scheduling only sets a timer of 0, so the engine is untouched until the clock advances.
    expect(engine.calls).toEqual([]);
    await clock.advance(50);
    // The second run starts at 50, while en is downloading until 100, and joins that attempt
    // instead of starting its own.
    Engine.schedulePrewarm();
    await clock.advance(1000);
    for (const code of ['en', 'zh', 'th']) expect(engine.maxRunning.get(`download ${code}`)).toBe(1);
    // the second run found the models present that the first had fetched meanwhile
    expect(engine.callsOf('download')).toEqual(['download en', 'download zh', 'download th']);
  });
});

describe('failed translations in the log', () => {
  it('a pair the device cannot translate is said once, as information; another failure is an error each time', () => {
    // Six calls leave two lines: repeats are recognised by the error's own text, which holds the
    // pair and the status but not the message in front. The same pair with another status is
    // therefore logged again.
    for (let i = 0; i < 3; i++) {
      Engine.logFailure('ML Kit 翻译失败', new TranslationUnavailableError('zh', 'en'));
      Engine.logFailure('ML Kit 通知翻译失败', new TranslationUnavailableError('zh', 'en', 'downloadable'));
    }
    Engine.logFailure('ML Kit 翻译失败', new TranslationUnavailableError('th', 'en'));
    Engine.logFailure('ML Kit 翻译失败', new Error('engine crashed'));
    Engine.logFailure('ML Kit 翻译失败', new Error('engine crashed'));
    // Compares first lines only, so further lines of a log message, such as a stack, do not
    // matter.
    expect(log.lines.map((l) => [l.level, l.message.split('\n')[0]])).toEqual([
      ['i', 'ML Kit 翻译失败: on-device translation zh>en: unavailable'],
      ['i', 'ML Kit 通知翻译失败: on-device translation zh>en: downloadable'],
      ['i', 'ML Kit 翻译失败: on-device translation th>en: unavailable'],
      ['e', 'ML Kit 翻译失败: Error: engine crashed'],
      ['e', 'ML Kit 翻译失败: Error: engine crashed'],
    ]);
  });
});
