/*
 * Pins how a decoded answer body becomes an envelope, how an object is found in an answer, and how
 * a list answer becomes a page. Fixed rows cover the chosen edge cases, while one generated test
 * feeds the envelope reader objects of mixed shapes. Throughout, absent and null fields read as
 * defaults, but a value of the wrong type throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from '../models/deep-json.test-helper';
import { bodyObject, CommonResponse, PageResult } from './common-response';

describe('CommonResponse', () => {
  // Codes are cut toward zero before success is judged: 1.9 becomes 1 and succeeds, while -2.5
  // becomes -2, where rounding down would give -3.
  it.each([
    [{ code: 1 }, 1, true],
    [{}, 0, false],
    [{ code: 1.9 }, 1, true],
    [{ code: -2.5 }, -2, false],
    [{ code: null }, 0, false],
  ])('%j has code %i', (json, code, success) => {
    const envelope = CommonResponse.fromJson(json);
    expect([envelope.code, envelope.success]).toEqual([code, success]);
  });

  it.each([[{ code: '1' }], [{ msg: 3 }], [{ time: 1718000000 }]])('%j is no envelope', (json) => {
    expect(() => CommonResponse.fromJson(json)).toThrow(TypeError);
  });

  it('keeps data as decoded and gives the four keys back', () => {
    const data = [1, 2];
    const envelope = CommonResponse.fromJson({ code: 1, data });
    // Identity, not equality: the reader hands on the same array without copying it.
    expect(envelope.data).toBe(data);
    expect(envelope.toJson()).toEqual({ code: 1, msg: null, time: null, data: [1, 2] });
  });

  it('any JSON object gives an envelope or a TypeError', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('code', 'msg', 'time', 'data', 'x'), jsonValue()), (json) => {
        // An expectation that fails inside the try also lands in the catch, but its error is no
        // TypeError, so the property still fails.
        try {
          expect(Number.isInteger(CommonResponse.fromJson(json).code)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('bodyObject', () => {
  // The empty text body falls through to the raw text. The decoded list does too, and is parsed
  // again from "[1]" before it gives null.
  it.each([
    ['a decoded object', { body: { code: 1 }, bodyText: '{"code":1}' }, { code: 1 }],
    ['an object in a text body', { body: '{"code":2}', bodyText: null }, { code: 2 }],
    ['an empty text body with raw text', { body: '', bodyText: '{"code":3}' }, { code: 3 }],
    ['a decoded list', { body: [1], bodyText: '[1]' }, null],
    ['nothing', { body: null, bodyText: null }, null],
    ['an empty raw text', { body: null, bodyText: '' }, null],
  ])('%s gives %j', (_name, answer, expected) => {
    expect(bodyObject(answer)).toEqual(expected);
  });

  it('throws a SyntaxError for text that is no JSON', () => {
    expect(() => bodyObject({ body: '<html>', bodyText: '<html>' })).toThrow(SyntaxError);
  });
});

describe('PageResult', () => {
  const item = (m: Record<string, unknown>) => m.id;

  // Page 2 of 20 covers 2 × 20 = 40 entries, so a total of 40 ends the list and 41 leaves one
  // more. The single item shows that the list's length plays no part.
  it.each([
    [40, false],
    [41, true],
  ])('page 2 of 20 with total %i has more: %s, whatever the list holds', (total, hasMore) => {
    expect(PageResult.fromJson({ list: [{ id: 1 }], total }, item, 2, 20).hasMore).toBe(hasMore);
  });

  it('keeps only the objects of the list, in order', () => {
    // The total comes from the answer, 2.7 cut to 2, and is not a count of the items kept.
    const page = PageResult.fromJson({ list: [1, { id: 5 }, 'x', null, { id: 6 }], total: 2.7 }, item, 1, 20);
    expect(page.items).toEqual([5, 6]);
    expect(page.total).toBe(2);
  });

  it.each([[{ list: {} }], [{ total: '4' }]])('%j fails with a TypeError', (map) => {
    expect(() => PageResult.fromJson(map, item, 1, 20)).toThrow(TypeError);
  });

  it('absent and null list and total read as an empty page', () => {
    expect(PageResult.fromJson({ list: null }, item, 1, 20)).toEqual(PageResult.empty());
  });
});
