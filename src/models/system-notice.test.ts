/*
 * Pins how a notice is read from a server JSON map, which field values make reading fail, and what
 * survives writing and reading back. Two small builders supply an id and, for offers, an encoded
 * `extra`, so a case names just the fields it is about. Fixed cases check exact kinds and texts,
 * and a property run mixes good and bad values for several fields. Translation is replaced by a
 * small table, so expected texts do not depend on real language data.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { jsonValue } from './deep-json.test-helper';
import { jsonText } from './lenient-json';
import { NoticeType, SystemNotice } from './system-notice';

// the text tables are filled elsewhere; here a key reads as its English text
const english: Record<string, string> = {
  repriceTitle: 'Order price change',
  offerTitle: 'Trade offer',
  offerAccepted: 'Price agreed; no order yet',
  offerPending: 'Waiting for a reply',
};
// Vitest hoists this call above the imports, so the factory itself must not read `english`. The
// inner arrow reads it only when `tr` is called, by which time the table exists. A key outside the
// table comes back as itself.
vi.mock('../l10n/translate', () => ({ tr: (key: string) => english[key] ?? key }));

const notice = (json: Record<string, unknown>) => SystemNotice.fromJson({ id: 1, ...json });
/**
 * `extra` is encoded because fromJson accepts it only as text. The JSON title and body differ from
 * the offer texts, so a result shows which source won.
 */
const reprice = (extra: Record<string, unknown>) =>
  notice({ type: 'trade_reprice', title: 'json title', body: 'json body', extra: JSON.stringify(extra) });

describe('SystemNotice.fromJson', () => {
  it('reads a trade_reprice notice as a pay notice titled from its offer', () => {
    const n = reprice({ offer_status: 'accepted', amount: 1500 });
    expect([n.type, n.title, n.body]).toEqual([
      NoticeType.payNotice,
      'Order price change',
      '1500 THB · Price agreed; no order yet',
    ]);
    expect(reprice({ offer_status: 'accepted', amount: 1500.5 }).body.startsWith('1500.5 THB')).toBe(true);
  });

  it.each([
    ['a status outside the table', { offer_status: 'lost', amount: 1 }],
    ['no amount', { offer_status: 'accepted' }],
  ])('keeps the JSON title and body with %s', (_name, extra) => {
    // offerText gives both texts or none, so title and body fall back together.
    expect([reprice(extra).title, reprice(extra).body]).toEqual(['json title', 'json body']);
  });

  // `toString` is inherited by plain objects, so this case holds only while the type lookup
  // accepts own keys alone.
  it.each([
    ['pay_success', NoticeType.payNotice],
    ['post_approved', NoticeType.postApproved],
    ['post_replied', NoticeType.postReplied],
    ['toString', NoticeType.unknown],
    [undefined, NoticeType.unknown],
  ])('type %j is %s', (type, expected) => {
    expect(notice(type === undefined ? {} : { type }).type).toBe(expected);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '1' }],
    ['a numeric type', { type: 3 }],
    ['is_read 1', { is_read: 1 }],
    ['extra as an object', { extra: { m: 'video' } }],
    ['an actor without id', { actor: { nickname: 'Bo' } }],
  ])('is unreadable with %s', (_name, json) => {
    // The spread comes after the default id, so `id: undefined` really removes it.
    expect(() => SystemNotice.fromJson({ id: 1, ...json })).toThrow(TypeError);
  });

  it('writes an object that reads back as the same notice, read or not', () => {
    const n = notice({
      type: 'post_approved',
      title: 't',
      link_id: 5,
      actor: { id: 3, nickname: 'Bo' },
      extra: '{"m":"ershou"}',
    });
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'body',
      'is_read',
      'created_at',
      'link_id',
      'link_type',
      'extra',
      'actor',
      'post_title',
      'comment',
    ]);
    expect(SystemNotice.fromJson(json)).toEqual(n);
    // Spreading `n` drops its class and the `type` getter; toEqual compares fields and ignores the
    // class.
    expect(SystemNotice.fromJson(n.copyWithRead().toJson())).toEqual({ ...n, isRead: true });
  });

  it('gives offer texts only for offer types and readable extras', () => {
    expect(SystemNotice.offerText('trade_offer', { offer_status: 'pending', amount: '20' })).toEqual({
      title: 'Trade offer',
      body: '20 THB · Waiting for a reply',
    });
    expect(SystemNotice.offerText('pay_success', '{"offer_status":"pending","amount":1}')).toBeUndefined();
    expect(SystemNotice.offerText('trade_offer', '{not json')).toBeUndefined();
  });

  it('reads or fails with a TypeError, and what it reads writes back to the same kind', () => {
    const types = fc.constantFrom('trade_offer', 'trade_reprice', 'pay_success', 'follow', 'other');
    // With no required keys, runs also cover absent fields.
    const json = fc.record(
      {
        id: fc.oneof(fc.integer(), jsonValue()),
        type: fc.oneof(types, jsonValue()),
        extra: fc.oneof(jsonValue().map(jsonText), jsonValue()),
        is_read: jsonValue(),
        title: jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(json, (j) => {
        let n: SystemNotice;
        try {
          n = SystemNotice.fromJson(j);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        expect(SystemNotice.fromJson(n.toJson()).type).toBe(n.type);
      }),
    );
  });
});
