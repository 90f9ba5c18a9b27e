/*
 * Drives the translation service through fake storage, clock, translator, log and server, and
 * checks where each translation comes from and what is kept afterwards. A short-field request goes
 * from memory to the store to the device; a body goes from the store to the device to the server.
 * The fake translator marks its output with the language pair and the fake server echoes the
 * request, so a result shows its own origin. Store writes and evictions are not awaited by the
 * service, so tests let them settle before they look at the stored keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi, ok, refused } from '../api/repositories/fake-api.test-helper';
import { PostRepository } from '../api/repositories/post-repository';
import { forgetRegistrations } from '../kit/fresh-start.test-helper';
import { registry } from '../kit/registry';
import { LanguageService } from '../l10n/language-service';
import { FakeClock, useClock } from '../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../platform/on-device-translator';
import { Preferences } from '../shared/util/storage-service';
import { MlKitTranslationPrewarmService } from './ml-kit-translation-prewarm-service';
import { contentFingerprint, PostTranslateService as Service } from './post-translate-service';

let clock: FakeClock;
let store: FakeKeyValueStore;
let engine: FakeOnDeviceTranslator;
let log: FakeLogWriter;
let api: FakeApi;

const WEEK = 604_800_000;

// The service keeps its memory cache in a static field that outlives a test, so it is cleared by
// hand. Its index of stored keys needs no reset: it notices that the current store is another
// object and reads that one afresh.
beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator(['en', 'zh', 'th'])) as FakeOnDeviceTranslator;
  MlKitTranslationPrewarmService.reset();
  Service.clearMemCache();
  // The answer repeats the target language and field name of the request, so an expected text such
  // as "server th title" also proves what was sent.
  api = new FakeApi((_path, body) => ok({ translated: `server ${body?.target_lang} ${body?.field_name}` }));
  registry.permanent(PostRepository, new PostRepository(api));
  LanguageService.switchToCode('en_US');
});

/** The stored translation keys, without the cleanup stamp. */
const storedKeys = () => store.keys('post_').filter((k) => k !== 'post_trans_last_cleanup_ms');
/**
 * Gives the unawaited store writes and the eviction queued as a microtask their turn; the stored
 * keys are compared after it.
 */
const settle = () => clock.advance(0);

// Field names decide the order of the texts but are not hashed, so a title and a content of "abc"
// share one fingerprint. An empty map hashes the empty text, which leaves the start value 5381,
// "45h" in base 36.
describe('the content fingerprint', () => {
  it.each([
    [{ title: 'abc' }, '3772q3'],
    [{ content: 'abc' }, '3772q3'],
    [{ title: 'abc', option_0: 'x' }, '4nbein'],
    // names sort by code unit, so option_10 comes before option_2: "b|a|c"
    [{ option_2: 'a', option_10: 'b', title: 'c' }, contentFingerprint({ a: 'b', b: 'a', c: 'c' })],
    [{}, '45h'],
  ])('of %j is %s', (fields, expected) => {
    expect(contentFingerprint(fields)).toBe(expected);
  });

  // Each step is reduced modulo 2,147,483,648, so the largest possible result is 2,147,483,647
  // however long the text is.
  it('stays within 31 bits for long texts', () => {
    const fp = contentFingerprint({ content: '长'.repeat(10_000) });
    expect(Number.parseInt(fp, 36)).toBeLessThanOrEqual(2_147_483_647);
  });
});

describe('script rules', () => {
  const han = '中';
  const thai = 'ก';
  const wide = '𠀀'; // outside the basic plane: one code point, two code units
  // The share must be above a tenth, not equal to it: one Chinese character in ten code points
  // gives 0.1 and fails, two give 0.2 and pass. Both scripts can pass at once, as in the
  // five-character text with 2/5 each. A lone surrogate counts as one code point outside both
  // ranges.
  it.each([
    ['', false, false],
    [`${han}123456789`, false, false],
    [`${han}${han}12345678`, true, false],
    [`${wide}123456789`, false, false],
    [`${wide}${wide}12345678`, true, false],
    [`${thai}123456789`, false, false],
    [`${thai}${thai}12345678`, false, true],
    [`${han}${han}${thai}${thai}1`, true, true],
    ['\ud800abc', false, false],
  ])('%j: Chinese %s, Thai %s', (text, chinese, thaiScript) => {
    expect(Service.isPrimarilyChinese(text)).toBe(chinese);
    expect(Service.isPrimarilyThai(text)).toBe(thaiScript);
  });

  // Just the exact codes "zh-cn", "zh-tw", "th" and "en" are taken at their word; "en-us" and "EN"
  // fall through to the script of the text. In the mixed text Chinese has 2 of 9 code points and
  // Thai 6, yet Chinese wins because it is tested first.
  it.each([
    ['zh-cn', 'hello', 'zh'],
    ['zh-tw', 'hello', 'zh'],
    ['th', 'hello', 'th'],
    ['en', '你好', 'en'],
    ['en-us', '你好', 'zh'],
    ['EN', 'สวัสดี', 'th'],
    [undefined, '你好 สวัสดี', 'zh'],
    ['', 'hello', 'en'],
  ])('a declared %j with the text %j reads as %s', (declared, text, expected) => {
    expect(Service.resolveSourceLang(declared, text)).toBe(expected);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh'],
    ['th_TH', 'th'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
  ])('the interface %s translates into %s', (code, target) => {
    LanguageService.switchToCode(code);
    expect(Service.mlKitTargetLanguage).toBe(target);
  });
});

describe('short fields', () => {
  it.each([[{}], [{ title: '  ', option_0: '\n' }]])(
    'nothing to translate in %j: null, no engine call',
    async (fields) => {
      expect(await Service.translateShortFields(fields, 'ershou', 1)).toBeNull();
      expect(engine.calls).toEqual([]);
    },
  );

  // Both Chinese interfaces share the engine language "zh", so source equals target and the
  // service returns before it touches memory, store or engine.
  it('a Chinese title under the traditional-Chinese interface is left alone and nothing is cached', async () => {
    LanguageService.switchToCode('zh_TW');
    expect(await Service.translateShortFields({ title: '二手自行车' }, 'ershou', 1)).toBeNull();
    expect(engine.calls).toEqual([]);
    expect(storedKeys()).toEqual([]);
    expect(Service.getMemCache('ershou', 1)).toBeNull();
  });

  it('translates the kept fields untrimmed as one job, files them by interface language and serves them from memory', async () => {
    LanguageService.switchToCode('zh_TW');
    const out = await Service.translateShortFields(
      { title: ' Road bike ', option_0: '', tag_0: 'Sport' },
      'ershou',
      7,
    );
    // The untrimmed title keeps its leading space after the marker, hence the two spaces. The
    // blank option is dropped before the job, so it is missing from the result and from the
    // fingerprint below.
    expect(out).toEqual({ title: '[en>zh]  Road bike ', tag_0: '[en>zh] Sport' });
    await settle();
    const fp = contentFingerprint({ title: ' Road bike ', tag_0: 'Sport' });
    expect(storedKeys()).toEqual([`post_short_trans_ershou_7_zh_TW_${fp}`]);

    // Emptying the call list makes the next check count just the second request. That request asks
    // for the title alone: memory holds it, so the answer is cut down to the asked name and leaves
    // out the tag.
    engine.calls.length = 0;
    expect(await Service.translateShortFields({ title: ' Road bike ' }, 'ershou', 7)).toEqual({
      title: '[en>zh]  Road bike ',
    });
    expect(engine.calls).toEqual([]);

    // the simplified-Chinese interface files its own translation
    LanguageService.switchToCode('zh_CN');
    // The memory key carries the full interface code, so zh_CN misses what zh_TW filed although
    // both translate into "zh".
    expect(Service.getMemCache('ershou', 7)).toBeNull();
    await Service.translateShortFields({ title: ' Road bike ', tag_0: 'Sport' }, 'ershou', 7);
    expect(engine.callsOf('translate')).toHaveLength(2);
  });

  // Memory answers only when it holds all the requested names. Here it lacks option_0, so its
  // title is passed over as well and the stored entry is used whole.
  it('a memory entry missing a field asks the store under the fingerprint of all of them', async () => {
    Service.putMemCache('ershou', 3, { title: 'cached title' });
    const fp = contentFingerprint({ title: '标题', option_0: '选项' });
    await Preferences.setString(
      `post_short_trans_ershou_3_en_US_${fp}`,
      JSON.stringify({ title: 'stored title', option_0: 'stored option', n: 5 }),
    );
    const out = await Service.translateShortFields({ title: '标题', option_0: '选项' }, 'ershou', 3);
    // A stored entry is returned as it is, with every value turned into text: the number 5 comes
    // back as "5", though no field "n" was asked for.
    expect(out).toEqual({ title: 'stored title', option_0: 'stored option', n: '5' });
    expect(engine.calls).toEqual([]);
    // The stored fields are merged over the old memory entry, so "stored title" replaces "cached
    // title".
    expect(Service.getMemCache('ershou', 3)).toEqual({
      title: 'stored title',
      option_0: 'stored option',
      n: '5',
    });
  });

  // The first text fails to parse; the others are valid JSON but not plain objects. All of them
  // count as absent, and since the title is unchanged the new translation is written under the
  // same key.
  it.each(['not json', '["a"]', 'null', '"text"'])(
    'an unreadable stored entry %j is passed over and replaced',
    async (raw) => {
      const key = `post_short_trans_ershou_4_en_US_${contentFingerprint({ title: '标题' })}`;
      await Preferences.setString(key, raw);
      expect(await Service.translateShortFields({ title: '标题' }, 'ershou', 4)).toEqual({
        title: '[zh>en] 标题',
      });
      expect(Preferences.getString(key)).toBe(JSON.stringify({ title: '[zh>en] 标题' }));
    },
  );

  it('keeps one stored entry per post: a newer text or another language replaces it; post 12 is not post 1', async () => {
    // Both posts start with the same digits. The owner part of a key ends in "_", so "ershou_1_"
    // does not match a key of "ershou_12_".
    await Service.translateShortFields({ title: '一' }, 'ershou', 12);
    await Service.translateShortFields({ title: '二' }, 'ershou', 1);
    // memory answers a post by its id, whatever its text: the edited title is asked of the store
    Service.clearMemCache();
    await Service.translateShortFields({ title: '三' }, 'ershou', 1);
    // The language is part of the key but not of its owner, so the Thai entry pushes out the
    // English one in the store. Memory needs no clearing before this call because it files each
    // language separately.
    LanguageService.switchToCode('th_TH');
    await Service.translateShortFields({ title: '三' }, 'ershou', 1);
    await settle();
    expect(storedKeys().sort()).toEqual([
      `post_short_trans_ershou_12_en_US_${contentFingerprint({ title: '一' })}`,
      `post_short_trans_ershou_1_th_TH_${contentFingerprint({ title: '三' })}`,
    ]);
    // the English one stays in memory
    LanguageService.switchToCode('en_US');
    expect(Service.getMemCache('ershou', 1)).toEqual({ title: '[zh>en] 三' });
  });

  it("removes entries kept from an earlier run too, and only the post's own", async () => {
    // These keys are in the store before the service first writes to it. Its index is built by a
    // walk of the store at that first write, which is how entries it never wrote itself are found.
    // Bodies have their own prefix and thus another owner, so the body entry stays.
    await Preferences.setString('post_short_trans_ershou_1_th_TH_abc', '{}');
    await Preferences.setString('post_short_trans_ershou_12_th_TH_abc', '{}');
    await Preferences.setString('post_content_trans_ershou_1_th_TH_abc', 'body');
    await Service.translateShortFields({ title: '一' }, 'ershou', 1);
    await settle();
    expect(storedKeys().sort()).toEqual([
      'post_content_trans_ershou_1_th_TH_abc',
      'post_short_trans_ershou_12_th_TH_abc',
      `post_short_trans_ershou_1_en_US_${contentFingerprint({ title: '一' })}`,
    ]);
  });

  // Eviction returns at once for a module code that is not purely lower-case letters, since the
  // code becomes part of the prefix that selects keys for removal. Such entries pile up until a
  // cleanup removes them by prefix.
  it.each(['ershou_12', 'Ershou', '', 'a*'])(
    'a module code %j outside lower-case letters removes nothing, not even its own older entries',
    async (m) => {
      await Service.translateShortFields({ title: '一' }, m, 5);
      // Without this, memory would answer post 5 with the first translation and no second entry
      // would be written.
      Service.clearMemCache();
      await Service.translateShortFields({ title: '二' }, m, 5);
      await settle();
      expect(storedKeys()).toHaveLength(2);
    },
  );

  // The fields are translated one after another in a single job, so one failing field discards the
  // whole result, including the title that could be translated.
  it('a failing engine gives null, logs and caches nothing', async () => {
    engine.failingTexts.add('坏');
    expect(await Service.translateShortFields({ title: '好', tag_0: '坏' }, 'ershou', 9)).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^ML Kit 翻译失败: FakeEngineError/);
    expect(storedKeys()).toEqual([]);
    expect(Service.getMemCache('ershou', 9)).toBeNull();
  });

  it('a write the store refuses is logged and dropped; the caller still gets its translation', async () => {
    const refusing = new FakeKeyValueStore();
    // The service does not await its write, so this rejection cannot reach the caller; it ends in
    // the log once the pending work has settled.
    refusing.set = async () => {
      throw new Error('quota');
    };
    keyValueStore.use(refusing);
    expect(await Service.translateShortFields({ title: '好' }, 'ershou', 9)).toEqual({ title: '[zh>en] 好' });
    await settle();
    expect(log.messages('e').join('\n')).toContain('quota');
  });
});

describe('the memory cache', () => {
  // Reading post 1 and writing post 2 move both to the end, which leaves 3 as the oldest.
  // Re-putting 2 removes it first, so the size drops to 149 and nobody is evicted. Post 151 then
  // finds 150 entries and pushes out 3. The checks are reads as well: looking at 4 moves it behind
  // 5, so post 152 evicts 5.
  it('holds 150 posts; the least recently read or written goes first, re-putting evicts nobody', () => {
    for (let id = 1; id <= 150; id++) Service.putMemCache('ershou', id, { title: `t${id}` });
    Service.getMemCache('ershou', 1);
    Service.putMemCache('ershou', 2, { option_0: 'o' });
    Service.putMemCache('ershou', 151, { title: 't151' });
    expect(Service.getMemCache('ershou', 3)).toBeNull();
    expect(Service.getMemCache('ershou', 1)).toEqual({ title: 't1' });
    expect(Service.getMemCache('ershou', 2)).toEqual({ title: 't2', option_0: 'o' });
    expect(Service.getMemCache('ershou', 4)).toEqual({ title: 't4' });
    Service.putMemCache('ershou', 152, { title: 't152' });
    expect(Service.getMemCache('ershou', 5)).toBeNull();
  });
});

describe('bodies', () => {
  it('are translated on the device once, stored, and read back without the engine', async () => {
    const body = '国行在泰国用了一年';
    expect(await Service.translateContent(body, 'ershou', 5)).toBe(`[zh>en] ${body}`);
    await settle();
    expect(storedKeys()).toEqual([
      `post_content_trans_ershou_5_en_US_${contentFingerprint({ content: body })}`,
    ]);
    // Bodies are not held in the memory cache, so the second answer comes from the store.
    engine.calls.length = 0;
    expect(await Service.translateContent(body, 'ershou', 5)).toBe(`[zh>en] ${body}`);
    expect(engine.calls).toEqual([]);
    expect(api.sent).toEqual([]);
  });

  // A device failure is logged and turned into null, which sends the request on to the server. A
  // blank body skips the device and the language check altogether. The server gets the post's id
  // and not the text.
  it('go to the server when the device cannot, or when the body is blank', async () => {
    engine.failing.add('create zh>en');
    expect(await Service.translateContent('你好世界', 'ershou', 5)).toBe('server en-us content');
    expect(log.messages('e')[0]).toMatch(/^ML Kit 正文翻译失败，降级服务端: /);
    expect(await Service.translateContent('  ', 'ershou', 6)).toBe('server en-us content');
    expect(api.sent.map((r) => r.body)).toEqual([
      { m: 'ershou', post_id: 5, target_lang: 'en-us', field_name: 'content' },
      { m: 'ershou', post_id: 6, target_lang: 'en-us', field_name: 'content' },
    ]);
  });

  // Equal source and target languages end the call before the repository is resolved; this null
  // means nothing to do, not a failure to fall back from.
  it('already in the interface language: null, and the server is not asked', async () => {
    expect(await Service.translateContent('Hello world', 'ershou', 5, 'en')).toBeNull();
    expect(api.sent).toEqual([]);
  });

  // The blank body skips the device, and the service itself makes no exception for video, so it is
  // the repository that holds the request back.
  it('of video posts get nothing from the server', async () => {
    expect(await Service.translateContent('', 'video', 5)).toBeNull();
    expect(api.sent).toEqual([]);
  });

  it('a refused or failing server call gives null', async () => {
    api.reply = () => refused();
    expect(await Service.translateContent('', 'ershou', 5)).toBeNull();
    // With the repository gone, resolving it fails inside the service's try block, so the caller
    // gets null here too and the error is logged.
    forgetRegistrations();
    expect(await Service.translateContent('', 'ershou', 5)).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^translateContent server error: /);
  });
});

describe('one field from the server', () => {
  it('names the field and the interface language; a failure is logged as null', async () => {
    LanguageService.switchToCode('th_TH');
    expect(await Service.translateFieldFallback('title', 'fang', 8)).toBe('server th title');
    expect(api.onlyBody).toEqual({ m: 'fang', post_id: 8, target_lang: 'th', field_name: 'title' });
    forgetRegistrations();
    expect(await Service.translateFieldFallback('address', 'fang', 8)).toBeNull();
    expect(log.messages('e')[0]).toMatch(/^translateFieldFallback\(address\) error: /);
  });

  // Unlike a missing repository with nothing on the way, which fails, a registration announced
  // through `later` makes the request wait.
  it('asked before the repository is registered, waits for the batch that brings it', async () => {
    forgetRegistrations();
    // The promise's executor runs at once and replaces this placeholder, so calling it below
    // resolves the batch with the function that registers the repository.
    let bringRepository = () => {};
    const batch = new Promise<() => void>((resolve) => {
      bringRepository = () => resolve(() => registry.permanent(PostRepository, new PostRepository(api)));
    });
    void registry.later(() => batch);
    const answer = Service.translateFieldFallback('title', 'fang', 8);
    await Promise.resolve();
    expect(api.sent).toEqual([]);

    bringRepository();
    expect(await answer).toBe('server en-us title');
  });
});

describe('cleanup', () => {
  // Puts one entry in each place a cleanup must empty: memory, stored short fields and stored
  // bodies. The notice translation has another prefix and must survive.
  async function seed() {
    Service.putMemCache('ershou', 1, { title: 't' });
    await Preferences.setString('post_short_trans_ershou_1_en_US_abc', '{}');
    await Preferences.setString('post_content_trans_ershou_1_en_US_abc', 'body');
    await Preferences.setString('notice_trans_1_en_US', '{}');
  }

  // The cleanup is skipped while less than 7 days have passed, so an age of exactly 604,800,000 ms
  // already cleans. A missing stamp counts as time 0, which the fake clock's present is far enough
  // from.
  it.each([
    ['never ran', null, true],
    ['ran 7 days minus 1 ms ago', WEEK - 1, false],
    ['ran exactly 7 days ago', WEEK, true],
  ])('at start, when it %s: cleans %s', async (_, age, cleans) => {
    await seed();
    if (age !== null) await Preferences.setInt('post_trans_last_cleanup_ms', clock.now() - age);
    Service.runStartupCleanup();
    await settle();
    expect(storedKeys().length === 0).toBe(cleans);
    expect(Service.getMemCache('ershou', 1) === null).toBe(cleans);
    // A run that cleans moves the stamp to the present; a skipped run leaves it alone, otherwise
    // frequent starts would keep putting the cleanup off.
    expect(Preferences.getInt('post_trans_last_cleanup_ms')).toBe(
      cleans ? clock.now() : age === null ? null : clock.now() - age,
    );
    expect(Preferences.getString('notice_trans_1_en_US')).toBe('{}');
  });

  it('clearing the cache forgets the stamp, so the next start cleans again', async () => {
    await seed();
    await Preferences.setInt('post_trans_last_cleanup_ms', clock.now());
    Service.clearAllCache();
    await settle();
    // This reads the store without the filter of `storedKeys`, so it also proves that the cleanup
    // stamp is gone.
    expect(store.keys('post_')).toEqual([]);
    expect(Service.getMemCache('ershou', 1)).toBeNull();
    expect(Preferences.getString('notice_trans_1_en_US')).toBe('{}');
  });
});

describe('the automatic translation switch', () => {
  // Nothing is stored yet in the fresh store, and a missing value reads as false.
  it('is off until switched on', async () => {
    expect(Service.isAutoTranslateEnabled).toBe(false);
    await Service.setAutoTranslateEnabled(true);
    expect(Service.isAutoTranslateEnabled).toBe(true);
  });
});
