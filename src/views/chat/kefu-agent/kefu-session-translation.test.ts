/*
 * Runs KefuSessionTranslation against in-memory fakes for the server, the device translator, the
 * setting and the toasts. The fakes read the rig's fields at the moment they are called, so a test
 * steers the next step by changing the rig, then looks at the recorded calls, toasts and errors.
 * Loading the settings starts the automatic pass without waiting for it, which is why the tests
 * settle before they check its results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KefuAgentException } from '../../../models/kefu-model';
import type { JsonMap } from '../../../models/lenient-json';
import { setLangCode } from '../../../models/test-language.test-helper';
import { KefuSessionTranslation } from './kefu-session-translation';

interface Rig {
  translation: KefuSessionTranslation;
  messages: JsonMap[];
  setting: JsonMap | null;
  device: string | null;
  serverCalls: JsonMap[];
  toasts: string[];
  errors: unknown[];
  open: boolean;
  /**
   * Replaced by tests to return another answer, fail, or stay pending.
   */
  serverAnswer: () => Promise<unknown>;
}

const customer = (id: number, text: string, extra: JsonMap = {}): JsonMap => ({
  id: String(id),
  type: 'text',
  content: { text },
  is_kefu_agent: false,
  ...extra,
});

function rig(messages: JsonMap[], setting: JsonMap | null = { enabled: true, target_lang: 'en' }): Rig {
  const r: Rig = {
    messages,
    setting,
    device: null,
    serverCalls: [],
    toasts: [],
    errors: [],
    open: true,
    serverAnswer: async () => ({ translated_text: 'from the server', provider: 'google' }),
    translation: null as never,
  };
  // Built after `r` because the callbacks close over it; assigning a field of `r` later is enough
  // to change what they give.
  r.translation = new KefuSessionTranslation({
    sessionId: '7',
    repository: {
      call: async (_action, body) => {
        // Recorded before the answer is made, so a request that fails still counts as a call.
        r.serverCalls.push(body ?? {});
        return r.serverAnswer();
      },
    },
    canTranslate: () => r.open,
    // A fresh array on each call, as the option promises; a message pushed into the rig is seen
    // the next time the pass asks.
    messages: () => [...r.messages],
    onError: (e) => void r.errors.push(e),
    readSetting: async () => r.setting,
    translateOnDevice: async () => r.device,
    // Used when the setting names no target, as in the tests that pass only `enabled: false`:
    // their target is "zh".
    appTargetLang: () => 'zh',
    toast: (t) => void r.toasts.push(t),
    openSettingsPage: async () => {},
  });
  return r;
}

/**
 * Lets pending promise steps run, up to 30 turns of the microtask queue. That suffices because the
 * fakes use no timers; a much longer chain of awaits would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Reduces the translations to id and text, leaving out the provider.
 */
const shown = (r: Rig) =>
  Object.fromEntries([...r.translation.translations].map(([id, t]) => [id, t.translation]));

// The expected toasts are English texts, so the language has to be set before each test.
beforeEach(() => setLangCode('en_US'));

describe('the automatic pass', () => {
  it.each([
    [
      'translates only the customer’s translatable messages, oldest first',
      [
        customer(1, 'สวัสดีครับ'),
        customer(2, 'ขอบคุณ', { is_kefu_agent: true }),
        customer(3, '12.50 $'),
        customer(4, 'https://example.com'),
        customer(5, 'ยกเลิก', { is_recalled: true }),
        customer(6, '', { type: 'image', content: { url: 'https://x/y.jpg', caption: 'รูปนี้' } }),
      ],
      { enabled: true, target_lang: 'en' },
      { '1': 'from the server', '6': 'from the server' },
    ],
    [
      'does nothing while the setting is off',
      [customer(1, 'สวัสดีครับ')],
      { enabled: false, target_lang: 'en' },
      {},
    ],
    ['does nothing without a setting', [customer(1, 'สวัสดีครับ')], null, {}],
    [
      'leaves texts in the target language',
      [customer(1, 'Hello there')],
      { enabled: true, target_lang: 'en' },
      {},
    ],
  ])('%s', async (_case, messages, setting, expected) => {
    const r = rig(messages, setting);
    await r.translation.loadSettings();
    await settle();
    expect(shown(r)).toEqual(expected);
    // The pass translates silently: skipped texts such as "12.50 $" or "Hello there" would toast
    // if the agent had tapped them.
    expect(r.toasts).toEqual([]);
  });

  it('the device translation comes first; the server is asked when it gives nothing', async () => {
    const r = rig([customer(1, 'สวัสดีครับ')]);
    // An empty device text counts as no translation, just like null, so the server is asked.
    r.device = '';
    await r.translation.loadSettings();
    await settle();
    expect(r.serverCalls).toEqual([{ session_id: '7', message_id: '1', target_lang: 'en' }]);
    const again = rig([customer(1, 'สวัสดีครับ')]);
    again.device = 'Hello';
    await again.translation.loadSettings();
    await settle();
    expect(again.serverCalls).toEqual([]);
    // The provider name comes from the class itself, as the device fake returns only a text.
    expect(again.translation.translations.get('1')).toEqual({
      translation: 'Hello',
      translation_provider: 'mlkit',
    });
  });

  it('a hidden translation is not made again by the pass, but a tap makes it again', async () => {
    const r = rig([customer(1, 'สวัสดีครับ')]);
    await r.translation.loadSettings();
    await settle();
    const message = r.translation.model(r.messages[0]);
    // Hiding removes the translation but keeps id 1 among the settled ids, which the pass skips
    // and a tap does not look at.
    r.translation.clearMessageTranslation(message);
    r.messages.push(customer(2, 'ราคาเท่าไหร่'));
    // The first pass has already ended, so the new message needs another one; only message 2 is
    // eligible in it.
    await r.translation.translateHistory();
    await settle();
    expect(Object.keys(shown(r))).toEqual(['2']);
    await r.translation.translateMessage(message);
    expect(Object.keys(shown(r)).sort()).toEqual(['1', '2']);
  });

  it('a new target language drops the translations and translates again', async () => {
    const r = rig([customer(1, 'สวัสดีครับ')]);
    await r.translation.loadSettings();
    await settle();
    // Going from "en" to "zh" clears the translations, and the reload also forgets the settled
    // ids. Message 1 is therefore eligible again and makes the second server call.
    r.setting = { enabled: true, target_lang: 'zh' };
    r.serverAnswer = async () => ({ translated_text: '你好', provider: 'google' });
    await r.translation.loadSettings();
    await settle();
    expect(shown(r)).toEqual({ '1': '你好' });
    expect(r.serverCalls.map((c) => c.target_lang)).toEqual(['en', 'zh']);
  });
});

describe('a translation on demand', () => {
  it.each([
    ['only digits and currency', '1,200.50 $', ['Already in target language, no translation needed']],
    ['a link', 'https://qiv.example/p/1', ['Already in target language, no translation needed']],
  ])('of %s is never made', async (_case, text, toasts) => {
    // With the setting off no automatic pass runs, so any call or toast here comes from the tap.
    const r = rig([customer(1, text)], { enabled: false });
    await r.translation.loadSettings();
    await r.translation.translateMessage(r.translation.model(r.messages[0]));
    expect(r.serverCalls).toEqual([]);
    expect(r.toasts).toEqual(toasts);
  });

  it.each([
    ['an unauthorized answer goes to the workbench', new KefuAgentException('您不是客服', true), [], 1],
    [
      'another failure toasts',
      new KefuAgentException('busy', false),
      ['Translation failed, please retry'],
      0,
    ],
  ])('%s', async (_case, error, toasts, errors) => {
    const r = rig([customer(1, 'สวัสดีครับ')], { enabled: false });
    await r.translation.loadSettings();
    // Thrown inside an async function, the error reaches the class as a rejected promise, like a
    // failed request.
    r.serverAnswer = async () => {
      throw error;
    };
    await r.translation.translateMessage(r.translation.model(r.messages[0]));
    expect(r.toasts).toEqual(toasts);
    expect(r.errors).toHaveLength(errors);
    // The id must be released after a failure too, since a message still marked as translating
    // ignores further taps.
    expect(r.translation.translatingIds.size).toBe(0);
  });

  it('one that ends after the session was left changes nothing', async () => {
    const r = rig([customer(1, 'สวัสดีครับ')], { enabled: false });
    await r.translation.loadSettings();
    let answer!: (v: unknown) => void;
    r.serverAnswer = () => new Promise((resolve) => (answer = resolve));
    const running = r.translation.translateMessage(r.translation.model(r.messages[0]));
    // Needed before `answer` is used: the device is tried first, and `answer` is assigned only
    // once the server fake is called.
    await settle();
    expect(r.translation.translatingIds.has('1')).toBe(true);
    // Disposing makes the running translation outdated, so the answer that arrives next is dropped
    // without a toast.
    r.translation.dispose();
    answer({ translated_text: 'late', provider: 'google' });
    await running;
    expect(shown(r)).toEqual({});
    expect(r.toasts).toEqual([]);
  });
});
