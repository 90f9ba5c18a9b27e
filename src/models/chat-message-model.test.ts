/*
 * Pins down how server JSON becomes a `ChatMessage` or `MessagePage`, and what the getters,
 * `copyWith` and `toJson` then make of the held values. Messages are built from snake_case maps
 * through `msg`, so a getter test also runs `fromJson` and its content decoding. Tables fix single
 * cases, while one generated property checks that reading tolerates arbitrary values and that a
 * written message reads back the same. No state is shared between tests, so they can run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatMessage, MessagePage } from './chat-message-model';
import { jsonValue } from './deep-json.test-helper';

const msg = (json: Record<string, unknown>) => ChatMessage.fromJson(json);

describe('ChatMessage.fromJson', () => {
  // Only JSON of an object or a list replaces the text. '42' and '"q"' parse without error too,
  // but they decode to a number and a string, so the original text is kept, quotes included. The
  // empty text returns before any parsing.
  it.each([
    ['a text holding a JSON object', '{"text":"hi"}', { text: 'hi' }],
    ['a text holding a JSON list', '[1,2]', [1, 2]],
    ['a plain text', 'hi', 'hi'],
    ['a text holding a number', '42', '42'],
    ['a text holding a quoted text', '"q"', '"q"'],
    ['an empty text', '', ''],
    ['an object', { url: 'u' }, { url: 'u' }],
    ['a number', 7, 7],
  ])('content from %s', (_name, content, expected) => {
    expect(msg({ content }).content).toEqual(expected);
  });

  // A missing or null `is_read` counts as read, so a message is unread only when a value other
  // than true or 1 is present. The comparison is strict, which is why the text '1' gives false.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    ['1', false],
  ])('is_read %j reads as %j', (value, expected) => {
    // The undefined row stands for a map without the key at all.
    expect(msg(value === undefined ? {} : { is_read: value }).isRead).toBe(expected);
  });

  // Ids and times are read leniently: '12' becomes 12, 3.7 is cut to 3, and 'x' gives undefined
  // instead of an error. `is_recalled` has the opposite default to `is_read`, as only true or 1
  // sets it.
  it.each([
    [
      { id: 5, conversation_id: 'c1', from_id: '12', to_id: 3.7, created_at: 'x' },
      { id: '5', conversationId: 'c1', fromId: 12, toId: 3, createdAt: undefined },
    ],
    [
      { is_recalled: 1, translation: 9 },
      { isRecalled: true, translation: '9' },
    ],
    [{ is_recalled: '1' }, { isRecalled: false }],
  ])('%j', (json, expected) => {
    expect(msg(json)).toMatchObject(expected);
  });

  // `type` and `is_self` are the two strict keys of a message; here 1 does not pass for true as it
  // does for `is_read`.
  it.each([{ type: 3 }, { is_self: 1 }])('%j fails', (json) => {
    expect(() => msg(json)).toThrow(TypeError);
  });

  it('any object with a text type and a boolean is_self reads; toJson gives back what it read', () => {
    // With no required keys, any subset of them can be missing. `type` and `is_self` are kept to
    // kinds their strict readers accept, since anything else would throw in `fromJson`; `content`
    // mixes plain values with JSON texts to reach both branches of the decoding.
    const json = fc.record(
      {
        id: jsonValue(),
        from_id: jsonValue(),
        type: fc.option(fc.constantFrom('text', 'image', 'images', 'voice', 'post', 'video'), { nil: null }),
        content: fc.oneof(jsonValue(), fc.json()),
        is_read: jsonValue(),
        is_self: fc.option(fc.boolean(), { nil: null }),
        is_recalled: jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(json, (map) => {
        const m = msg(map);
        // the accessors other than textContent never fail
        void [
          m.tradeOfferId,
          m.imageCaption,
          m.imagesUrls,
          m.voiceDuration,
          m.postData,
          m.locationData,
          m.imageUrl,
        ];
        expect(m.fromId === undefined || Number.isInteger(m.fromId)).toBe(true);
        // Reading must be stable when repeated. The text '"[1]"' shows why quoted texts are not
        // unwrapped: if the first read gave '[1]', the second would turn it into a list and the
        // contents would differ.
        const again = msg(m.toJson());
        expect(again.content).toEqual(m.content);
        expect(again.isRead).toBe(m.isRead);
        expect(again.isRecalled).toBe(m.isRecalled);
      }),
    );
  });
});

describe('accessors', () => {
  // Content that is not an object skips the strict `text` lookup and goes through `textForm`. The
  // image row shows that an object of another type comes out in a brace form without quotes, which
  // is not JSON.
  it.each([
    ['text object', { type: 'text', content: { text: 'hi' } }, 'hi'],
    ['text as plain text', { type: 'text', content: 'hi' }, 'hi'],
    ['system object', { type: 'system', content: '{"text":"s"}' }, 's'],
    ['no content', { type: 'text' }, null],
    ['image object', { type: 'image', content: { url: 'u' } }, '{url: u}'],
  ])('textContent of %s', (_name, json, expected) => {
    expect(msg(json).textContent).toBe(expected);
  });

  // `fromJson` does not look inside the content, so such a message reads without error and fails
  // only when the getter runs.
  it('a text message whose text is not a text fails on textContent', () => {
    expect(() => msg({ type: 'text', content: { text: 5 } }).textContent).toThrow(TypeError);
  });

  // The last two columns depend on each other: a valid offer id makes the translatable text null,
  // and a rejected card falls back to its text 't'. A caption is trimmed first, so '   ' becomes
  // empty and then null.
  it.each([
    [
      'offer card',
      { type: 'text', content: { text: 't', trade_offer: { version: 1, offer_id: 9 } } },
      9,
      null,
    ],
    [
      'offer id as text',
      { type: 'text', content: { text: 't', trade_offer: { version: '1', offer_id: '9' } } },
      9,
      null,
    ],
    [
      'recalled offer card',
      { type: 'text', is_recalled: true, content: { text: 't', trade_offer: { version: 1, offer_id: 9 } } },
      null,
      't',
    ],
    [
      'other version',
      { type: 'text', content: { text: 't', trade_offer: { version: 2, offer_id: 9 } } },
      null,
      't',
    ],
    [
      'offer id 0',
      { type: 'text', content: { text: 't', trade_offer: { version: 1, offer_id: 0 } } },
      null,
      't',
    ],
    [
      'offer id as a real text',
      { type: 'text', content: { text: 't', trade_offer: { version: 1, offer_id: '9.0' } } },
      null,
      't',
    ],
    ['image caption', { type: 'image', content: { url: 'u', caption: ' c ' } }, null, 'c'],
    ['blank caption', { type: 'video', content: { url: 'u', caption: '   ' } }, null, null],
    ['images caption', { type: 'images', content: { images: ['a'], caption: 'x' } }, null, 'x'],
    ['voice', { type: 'voice', content: { url: 'v', duration: 3 } }, null, null],
  ])('%s: offer id and translatable text', (_name, json, offerId, translatable) => {
    const m = msg(json);
    expect(m.tradeOfferId).toBe(offerId);
    expect(m.translatableText).toBe(translatable);
    expect(m.isTranslatableType).toBe(translatable !== null && translatable !== '');
  });

  it('reads the media members by type', () => {
    // Items are converted, not dropped, so the result is as long as the list and a null item
    // becomes the text 'null'.
    expect(msg({ type: 'images', content: { images: ['a', 2, null] } }).imagesUrls).toEqual([
      'a',
      '2',
      'null',
    ]);
    expect(msg({ type: 'image', content: { url: 'u' } }).imageUrl).toBe('u');
    expect(msg({ type: 'video', content: { url: 'u' } }).imageUrl).toBeNull();
    expect(msg({ type: 'voice', content: { url: 'v', duration: '4' } })).toMatchObject({
      voiceUrl: 'v',
      voiceDuration: 4,
    });
    const post = msg({ type: 'post', content: { post_id: 5, name: 'n' } });
    const data = post.postData;
    expect(data).toEqual({ post_id: 5, name: 'n' });
    // `postData` hands out a copy, so writing to it must not reach the message, which several
    // holders may share. The copy is shallow; nested objects would still be shared.
    if (data) data.name = 'changed';
    expect(post.postData?.name).toBe('n');
    expect(msg({ type: 'location', content: { address: 'a' } }).locationData).toEqual({ address: 'a' });
  });

  it('copyWith: a given null clears the translation, a missing one keeps it', () => {
    const m = msg({ translation: 'tr', translation_provider: 'p', is_read: false });
    expect(m.copyWith({ translation: null })).toMatchObject({
      translation: undefined,
      translationProvider: 'p',
    });
    expect(m.copyWith({ isRead: true })).toMatchObject({ translation: 'tr', isRead: true });
    // For the flags null means keep, so `isSelf` can be set on a copy but not put back to
    // undefined.
    expect(m.copyWith({ isRead: null }).isRead).toBe(false);
    expect([m.copyWith({ isSelf: true }).isSelf, m.copyWith({ isSelf: null }).isSelf, m.isSelf]).toEqual([
      true,
      undefined,
      undefined,
    ]);
  });

  it('toJson does not write is_self', () => {
    const m = msg({ id: 1, is_self: true });
    // Comparing the key list also fixes the order and shows that unset fields are still written.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'conversation_id',
      'from_id',
      'to_id',
      'type',
      'content',
      'created_at',
      'is_read',
      'is_recalled',
      'translation',
      'translation_provider',
    ]);
  });
});

describe('MessagePage.fromJson', () => {
  // A null `has_more` falls back to false, the cursor is turned into text, and `server_time`
  // accepts a numeric text.
  it('reads a page', () => {
    const page = MessagePage.fromJson({
      list: [{ id: 1 }, { id: 2 }],
      has_more: null,
      next_cursor: 77,
      server_time: '5',
    });
    expect(page.list.map((m) => m.id)).toEqual(['1', '2']);
    expect(page).toMatchObject({ hasMore: false, nextCursor: '77', serverTime: 5 });
    expect(MessagePage.fromJson({})).toMatchObject({
      list: [],
      hasMore: false,
      nextCursor: undefined,
      serverTime: 0,
    });
  });

  // The whole page fails on one bad element; nothing is skipped.
  it.each([{ list: [1] }, { has_more: 1 }, { list: 'x' }])('%j fails', (json) => {
    expect(() => MessagePage.fromJson(json)).toThrow(TypeError);
  });
});
