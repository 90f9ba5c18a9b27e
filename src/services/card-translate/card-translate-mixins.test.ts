/*
 * Checks the translations of three kinds of cards: whole posts, short posts and trades. Most tests
 * put a card on `HeldServices`, which keeps every request open until the test answers it by its
 * exact text, oldest first, so that language switches, new records and disposal can be placed
 * between a request and its answer. `answer` also lets follow-up requests arrive, which the next
 * step then finds in `pending`. The last two tests go through `appCardTranslateServices` instead,
 * with a fake API behind the trade repository. Language, registry and first screen are state
 * shared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeApi } from '../../api/repositories/fake-api.test-helper';
import { TradeRepository } from '../../api/repositories/trade-repository';
import { firstScreen } from '../../kit/first-screen';
import { forgetRegistrations } from '../../kit/fresh-start.test-helper';
import { registry } from '../../kit/registry';
import { LanguageService } from '../../l10n/language-service';
import { Post } from '../../models/post-model';
import { Trade } from '../../models/trade-model';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import type { FieldMap } from '../post-translate-service';
import { appCardTranslateServices, type CardTranslateServices } from './card-translate-mixin';
import { PostCardTranslateMixin } from './post-card-translate-mixin';
import { type SearchPostSource, SearchPostTranslateMixin } from './search-post-translate-mixin';
import { TradeTranslateMixin } from './trade-translate-mixin';

/** One call to the fake services, answered when the test says so. */
interface Pending {
  call: string;
  answer(value: unknown): Promise<void>;
}

/** Services that record every call and wait for the test to answer it. */
class HeldServices implements CardTranslateServices {
  /**
   * Requests still waiting, oldest first; `calls` keeps the answered ones too.
   */
  readonly pending: Pending[] = [];
  readonly calls: string[] = [];

  /**
   * A missing source language is written as "-" while an empty one leaves nothing after "from ",
   * so the two can be told apart: post cards send undefined, short post cards "".
   */
  translateShortFields(fields: FieldMap, m: string, id: number, sourceLang: string | undefined) {
    return this.hold<FieldMap | null>(
      `device ${m}/${id} ${JSON.stringify(fields)} from ${sourceLang ?? '-'}`,
    );
  }

  translateFieldFallback(fieldName: string, m: string, postId: number) {
    return this.hold<string | null>(`server ${m}/${postId} ${fieldName}`);
  }

  translateTradeTitle(tradeId: number, lang: string) {
    return this.hold<string | null>(`trade ${tradeId} ${lang}`);
  }

  /** Answers the oldest waiting call, which must be `call`. */
  async answer(call: string, value: unknown): Promise<void> {
    // With nothing waiting `next` is undefined, and the expectation on `call` fails.
    const next = this.pending.shift();
    expect(next?.call).toBe(call);
    await next?.answer(value);
  }

  private hold<T>(call: string): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve) => {
      this.pending.push({
        call,
        answer: async (value) => {
          resolve(value as T);
          // Lets the card store the answer and send its next request before the test goes on.
          await flush();
        },
      });
    });
  }
}

/**
 * Passes ten microtask turns, enough for the chained awaits between an answer and the card's next
 * step. Timers do not run in it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let services: HeldServices;

// The language is shared and some tests leave it at Thai or traditional Chinese, so each starts
// from English. Cards of earlier tests may still follow this switch; they keep the `services` they
// were built with, so their requests do not reach the new instance.
beforeEach(() => {
  keyValueStore.use(new FakeKeyValueStore());
  logWriter.use(new FakeLogWriter());
  LanguageService.switchToCode('en_US');
  services = new HeldServices();
});

/**
 * Fields in `json` win over the id and module given here, as `id: 8` does below.
 */
const post = (json: Record<string, unknown>) => Post.fromJson({ id: 7, m: 'toupiao', ...json });

/**
 * The card reads `host.post` at every use, so a test can swap the post and then call `update`.
 * `start` runs up to the first request before it returns, so that request is already pending when
 * the card is handed back.
 */
function postCard(initial: Post, withBody = false) {
  const host = { post: initial };
  const mixin = new PostCardTranslateMixin(() => host.post, { withBody, services });
  mixin.start();
  return { host, mixin };
}

describe('post cards', () => {
  it('use the record’s title translation without asking; vote options still go to the device', async () => {
    const { mixin } = postCard(
      post({
        title: '周末去哪',
        title_translations: { 'en-us': 'Where this weekend' },
        toupiao: { options: [{ text: '海边' }, { text: '  ' }, { text: '山上' }] },
      }),
    );
    // The blank option at index 1 is not sent and the others keep their own numbers, so "Hills"
    // comes back to index 2.
    await services.answer('device toupiao/7 {"option_0":"海边","option_2":"山上"} from -', {
      option_0: 'Beach',
      option_2: 'Hills',
    });
    expect(services.pending).toEqual([]);
    expect(mixin.getDisplayTitle('en-us')).toBe('Where this weekend');
    expect([0, 1, 2].map((i) => mixin.getDisplayOption('en-us', i, `o${i}`))).toEqual([
      'Beach',
      'o1',
      'Hills',
    ]);
  });

  it('translate title, excerpt and options on the device, the excerpt cut to 300 code units', async () => {
    // 299 units, a character of two units and 200 more make 501, so the cut at 300 falls inside
    // that character: units are counted, not characters.
    const body = `${'长'.repeat(299)}𠀀${'尾'.repeat(200)}`;
    const { mixin } = postCard(post({ title: ' 标题 ', content: body, source_lang: 'zh-cn' }), true);
    const excerpt = body.slice(0, 300);
    await services.answer(
      `device toupiao/7 ${JSON.stringify({ title: '标题', content: excerpt })} from zh-cn`,
      {
        title: 'Title',
        content: 'Excerpt',
      },
    );
    expect(excerpt).toHaveLength(300);
    expect(mixin.getDisplayTitle('en-us')).toBe('Title');
    expect(mixin.getDisplayBody('en-us')).toBe('Excerpt');
    // One redraw for the whole answer, not one for each field.
    expect(mixin.revision).toBe(1);
  });

  it('ask the server for the title when the device gives nothing; the body and options then stay as written', async () => {
    const { mixin } = postCard(
      post({ title: 'Already English', content: 'Body', toupiao: { options: [{ text: 'Yes' }] } }),
      true,
    );
    await services.answer(
      'device toupiao/7 {"title":"Already English","content":"Body","option_0":"Yes"} from -',
      null,
    );
    await services.answer('server toupiao/7 title', 'From the server');
    // The excerpt got no second request: it is stored as "", which the display passes over for the
    // body as written.
    expect(services.pending).toEqual([]);
    expect(mixin.getDisplayTitle('en-us')).toBe('From the server');
    expect(mixin.getDisplayBody('en-us')).toBe('Body');
    expect(mixin.getDisplayOption('en-us', 0, 'Yes')).toBe('Yes');
  });

  it('under traditional Chinese take title and body from the server only, and leave vote options as written', async () => {
    LanguageService.switchToCode('zh_TW');
    const { mixin } = postCard(
      post({ title: 'Title', content: 'Body', toupiao: { options: [{ text: 'Yes' }] } }),
      true,
    );
    await services.answer('server toupiao/7 title', '標題');
    // Sent only after the title's answer, as the run waits for one field before the next. The
    // empty answer is kept but not shown.
    await services.answer('server toupiao/7 content', '');
    expect(services.calls.filter((c) => c.startsWith('device'))).toEqual([]);
    expect(mixin.getDisplayTitle('zh-tw')).toBe('標題');
    expect(mixin.getDisplayBody('zh-tw')).toBe('Body');
    expect(mixin.getDisplayOption('zh-tw', 0, 'Yes')).toBe('Yes');
  });

  it('drop the late answer of a language left meanwhile, keep each language’s own, and never ask a server twice', async () => {
    const { mixin } = postCard(post({ title: '标题' }));
    expect(services.pending.map((p) => p.call)).toEqual(['device toupiao/7 {"title":"标题"} from -']);
    LanguageService.switchToCode('th_TH');
    // Two runs wait here with the same request text, English first. The English one is of an older
    // generation by now, so its answer is dropped.
    await services.answer('device toupiao/7 {"title":"标题"} from -', { title: 'Title' });
    expect(mixin.getDisplayTitle('en-us')).toBe('标题');
    await services.answer('device toupiao/7 {"title":"标题"} from -', null);
    await services.answer('server toupiao/7 title', '');
    expect(mixin.getDisplayTitle('th')).toBe('标题');
    expect(mixin.revision).toBe(0);

    // back in English the old run's answer was dropped, so it asks again; then Thai has its "" marker
    LanguageService.switchToCode('en_US');
    await services.answer('device toupiao/7 {"title":"标题"} from -', { title: 'Title' });
    LanguageService.switchToCode('th_TH');
    await flush();
    expect(services.pending).toEqual([]);
    expect(mixin.getDisplayTitle('en-us')).toBe('Title');
  });

  it('forget the old record’s translations when the host shows another, and drop its late answers', async () => {
    const { host, mixin } = postCard(post({ title: '旧' }));
    host.post = post({ id: 8, title: '新' });
    // Already right before `update`: the record id noted by the card no longer matches the host's,
    // so held translations are passed over.
    expect(mixin.getDisplayTitle('en-us')).toBe('新');
    mixin.update();
    await services.answer('device toupiao/7 {"title":"旧"} from -', { title: 'Old' });
    expect(mixin.getDisplayTitle('en-us')).toBe('新');
    await services.answer('device toupiao/8 {"title":"新"} from -', { title: 'New' });
    expect(mixin.getDisplayTitle('en-us')).toBe('New');
    // The id is the same as at the last update, so this returns without a new run.
    mixin.update();
    expect(services.pending).toEqual([]);
  });

  it('redraw only when a translation differs from the text it replaces', async () => {
    const { mixin } = postCard(post({ title: 'Same' }));
    await services.answer('device toupiao/7 {"title":"Same"} from -', { title: 'Same' });
    expect(mixin.revision).toBe(0);
  });

  it('store nothing once disposed', async () => {
    const { mixin } = postCard(post({ title: '标题' }));
    mixin.dispose();
    await services.answer('device toupiao/7 {"title":"标题"} from -', { title: 'Title' });
    expect(mixin.getDisplayTitle('en-us')).toBe('标题');
    // Disposal also ended the language reaction, so this switch starts no run.
    LanguageService.switchToCode('th_TH');
    expect(services.pending).toEqual([]);
  });

  // An empty title stays empty, as only a missing one gives way to the body. The card is never
  // started: the getters work without a run.
  it.each([
    [{ title: 'T', content: 'C' }, 'T'],
    [{ title: '', content: 'C' }, ''],
    [{ content: 'C' }, 'C'],
    [{}, ''],
  ])('show %j untranslated as %j', (json, shown) => {
    const card = new PostCardTranslateMixin(() => Post.fromJson(json), { services });
    expect(card.getDisplayTitle('en-us')).toBe(shown);
  });

  it('without id or module ask nothing', async () => {
    postCard(Post.fromJson({ title: '标题' }));
    await flush();
    expect(services.calls).toEqual([]);
  });
});

describe('short post cards', () => {
  const source = (over: Partial<SearchPostSource> = {}): SearchPostSource => ({
    id: 3,
    title: ' 自行车 ',
    m: 'ershou',
    titleTranslations: undefined,
    sourceLang: undefined,
    open: 1,
    ...over,
  });

  function card(initial: SearchPostSource) {
    const host = { source: initial };
    const mixin = new SearchPostTranslateMixin(() => host.source, services);
    mixin.start();
    return { host, mixin };
  }

  // The third value lists the requests expected after the device gave nothing. The untranslated
  // title is shown with its own blanks, though it was sent trimmed.
  it.each([
    [1, 'Bike from the server', ['server ershou/3 title']],
    [0, ' 自行车 ', []],
    [undefined, ' 自行车 ', []],
  ])('with open %j and nothing from the device show %j', async (open, shown, then) => {
    const { mixin } = card(source({ open }));
    await services.answer('device ershou/3 {"title":"自行车"} from ', null);
    expect(services.pending.map((p) => p.call)).toEqual(then);
    if (then.length > 0) await services.answer(then[0], 'Bike from the server');
    expect(mixin.getDisplayTitle('en-us')).toBe(shown);
  });

  it('a post that is not open is tried again at the next language switch', async () => {
    card(source({ open: 0 }));
    await services.answer('device ershou/3 {"title":"自行车"} from ', null);
    LanguageService.switchToCode('th_TH');
    LanguageService.switchToCode('en_US');
    // One request comes from Thai and one from English, as the text does not name the language.
    // The second shows that the first English run left no "" marker.
    expect(services.pending.map((p) => p.call)).toEqual([
      'device ershou/3 {"title":"自行车"} from ',
      'device ershou/3 {"title":"自行车"} from ',
    ]);
  });

  it('under traditional Chinese ask the server whatever the open state', async () => {
    LanguageService.switchToCode('zh_TW');
    const { mixin } = card(source({ open: 0 }));
    await services.answer('server ershou/3 title', '自行車');
    expect(mixin.getDisplayTitle('zh-tw')).toBe('自行車');
  });

  it('take the record’s translation first and a device translation next; a stale one is dropped', async () => {
    const { host, mixin } = card(source({ titleTranslations: { th: 'จักรยาน' } }));
    await services.answer('device ershou/3 {"title":"自行车"} from ', { title: 'Bike' });
    LanguageService.switchToCode('th_TH');
    expect(mixin.getDisplayTitle('th')).toBe('จักรยาน');
    host.source = source({ id: 4, title: '相机' });
    mixin.update();
    // The oldest waiting request must be this one, which also proves that the switch to Thai asked
    // nothing for post 3.
    await services.answer('device ershou/4 {"title":"相机"} from ', { title: 'กล้อง' });
    expect(mixin.getDisplayTitle('th')).toBe('กล้อง');
    expect(mixin.getDisplayTitle('en-us')).toBe('相机');
  });

  // Zero and empty count as missing here, and a title of blanks leaves nothing to translate.
  it.each([source({ id: 0 }), source({ m: '' }), source({ title: '  ' })])(
    'asks nothing for %j',
    async (s) => {
      card(s);
      await flush();
      expect(services.calls).toEqual([]);
    },
  );
});

describe('trade cards', () => {
  // `over` comes last, so it can replace the whole snapshot, as `item_snapshot: null` does.
  const trade = (over: Record<string, unknown> = {}, snapshot: Record<string, unknown> = {}) =>
    Trade.fromJson({
      id: 21,
      title: 'Trade title',
      item_snapshot: { item_id: 5, m: 'ershou', title: '二手相机', source_lang: 'zh-cn', ...snapshot },
      ...over,
    });

  function card(initial: Trade) {
    const mixin = new TradeTranslateMixin(() => initial, services);
    mixin.start();
    return mixin;
  }

  it('translate the item on the device by the item, and fall back to the server by the trade', async () => {
    const mixin = card(trade());
    await services.answer('device ershou/5 {"title":"二手相机"} from zh-cn', null);
    // The device was asked by item 5 in its module, the server by trade 21; mixing up the two ids
    // would fail here.
    await services.answer('trade 21 en-us', 'Used camera');
    expect(mixin.getDisplayTitle('en-us')).toBe('Used camera');
    expect(mixin.revision).toBe(1);
  });

  it('show the snapshot’s translation first, and the trade’s own title when untranslated', async () => {
    const mixin = card(trade({}, { title_translations: { 'en-us': 'Camera' } }));
    await flush();
    expect(services.calls).toEqual([]);
    expect(mixin.getDisplayTitle('en-us')).toBe('Camera');
    // The trade's own title, not the snapshot's "二手相机", stands in when a language has no text.
    expect(mixin.getDisplayTitle('th')).toBe('Trade title');
  });

  it('under traditional Chinese ask the server only', async () => {
    LanguageService.switchToCode('zh_TW');
    const mixin = card(trade());
    await services.answer('trade 21 zh-tw', '二手相機');
    expect(mixin.getDisplayTitle('zh-tw')).toBe('二手相機');
  });

  it.each([
    [{}, { item_id: 0 }],
    [{}, { m: '' }],
    [{}, { title: '' }],
    [{ item_snapshot: null }, {}],
  ])('with %j and snapshot %j ask the device nothing', async (over, snapshot) => {
    card(trade(over, snapshot));
    await flush();
    // `calls` holds server requests too, so the empty list rules out the trade fallback as well.
    expect(services.calls).toEqual([]);
  });

  it('asked before the first screen is drawn, the server’s title waits for the repository that comes after it', async () => {
    forgetRegistrations();
    firstScreen.reset();
    const fake = new FakeClock();
    useClock(fake);
    let answer: string | null | undefined;
    // Not awaited, as it cannot settle before the steps below have registered the repository.
    // Until then `answer` stays undefined, which differs from the null of a failed translation.
    void appCardTranslateServices.translateTradeTitle(21, 'en-us').then((t) => (answer = t));
    await flush();
    expect(answer).toBeUndefined();

    // the services' batch, as the start adds it once the first screen is drawn
    firstScreen.afterDrawn(() =>
      registry.later(
        async () => () =>
          registry.permanent(
            TradeRepository,
            new TradeRepository(new FakeApi(() => ({ code: 1, data: { translated: 'Bike' } }))),
          ),
      ),
    );
    // The batch must be queued before this call. The clock is moved on afterwards so that work
    // waiting on it can run.
    firstScreen.markDrawn();
    await fake.advance(32);
    await flush();
    expect(answer).toBe('Bike');
    firstScreen.reset();
  });

  it('an unreadable server answer leaves the title untranslated', async () => {
    forgetRegistrations();
    // Registered beforehand, so the lookup skips its wait for the first screen. The data is a bare
    // string where the test above gives an object with `translated`.
    registry.permanent(TradeRepository, new TradeRepository(new FakeApi(() => ({ code: 1, data: 'oops' }))));
    expect(await appCardTranslateServices.translateTradeTitle(21, 'en-us')).toBeNull();
  });
});
