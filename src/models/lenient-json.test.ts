import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJsonValue } from './commerce-arbitrary.test-helper';
import { nested } from './deep-json.test-helper';
import {
  asInteger,
  everyObject,
  JsonTypeError,
  jsonText,
  lenientInt,
  lenientReal,
  objectItems,
  objectOrObjectText,
  requiredTruncated,
  strictBool,
  strictInteger,
  strictList,
  strictMap,
  strictText,
  strictTruncated,
  textEntries,
  textForm,
  textFormOf,
  tryDecodeJson,
  wholeNumber,
  wholeNumberOrZero,
} from './lenient-json';

describe('lenient reads', () => {
  it.each([
    [' 42 ', 42],
    [42.9, 42],
    [-42.9, -42],
    ['42.9', undefined],
    ['-7', -7],
    ['+7', 7],
    ['', undefined],
    ['x1', undefined],
    [true, undefined],
    [[1], undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('integer of %j is %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    [3, 3],
    ['  ', undefined],
    ['1,200', undefined],
    ['abc', undefined],
    [false, undefined],
    [null, undefined],
  ])('real of %j is %j', (value, expected) => {
    expect(lenientReal(value)).toBe(expected);
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [true, 'true'],
    [[1, 'a'], '[1, a]'],
    [{ group: 'car' }, '{group: car}'],
    [[null, { a: [1] }], '[null, {a: [1]}]'],
    ['x', 'x'],
  ])('text form of %j is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
    expect(textFormOf(value)).toBe(expected);
  });

  it('absent and null have no text form, but null as a list item reads as null', () => {
    expect(textForm(null)).toBeUndefined();
    expect(textForm(undefined)).toBeUndefined();
    expect(textFormOf(null)).toBe('null');
  });
});

describe('strict reads', () => {
  const map = { t: 'x', n: 2.7, w: 3, b: true, l: [1], o: { a: 1 }, z: null };

  it.each([
    ['strictText', strictText, 't', 'x', 'n'],
    ['strictBool', strictBool, 'b', true, 't'],
    ['strictTruncated', strictTruncated, 'n', 2, 't'],
    ['strictInteger', strictInteger, 'w', 3, 'n'],
    ['strictList', strictList, 'l', [1], 'o'],
    ['strictMap', strictMap, 'o', { a: 1 }, 'l'],
  ] as const)(
    '%s reads its kind, passes absent and null, and refuses another kind',
    (_n, read, good, value, bad) => {
      expect(read(map, good)).toEqual(value);
      expect(read(map, 'missing')).toBeUndefined();
      expect(read(map, 'z')).toBeUndefined();
      expect(() => read(map, bad)).toThrow(JsonTypeError);
      expect(() => read(map, bad)).toThrow(TypeError);
    },
  );

  it('requiredTruncated reads like strictTruncated but refuses absent and null too', () => {
    expect(requiredTruncated(map, 'n')).toBe(2);
    for (const key of ['missing', 'z', 't']) expect(() => requiredTruncated(map, key)).toThrow(JsonTypeError);
    expect(() => requiredTruncated(map, 'missing')).toThrow('"missing" must be a number, got absent');
  });

  it('every item must be an object for everyObject; objectItems skips the others', () => {
    expect(objectItems([1, { a: 1 }, 'x'], (m) => m.a)).toEqual([1]);
    expect(() => everyObject([{ a: 1 }, 2], 'list', (m) => m)).toThrow(/"list\[\]" must be an object/);
  });

  it('tryDecodeJson gives undefined for text that is not JSON', () => {
    expect(tryDecodeJson('{"a":1}')).toEqual({ a: 1 });
    expect(tryDecodeJson('{a')).toBeUndefined();
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['{a', undefined],
    ['', undefined],
    [[{ a: 1 }], undefined],
    [3, undefined],
    [null, undefined],
  ])('objectOrObjectText(%j) is %j', (value, expected) => {
    expect(objectOrObjectText(value)).toEqual(expected);
  });
});

describe('whole numbers', () => {
  it.each([
    [9, 9],
    ['9', 9],
    [' -12 ', -12],
    ['+7', 7],
    [15.9, undefined],
    ['9.0', undefined],
    ['1e3', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['12a', undefined],
    [[9], undefined],
    [{ v: 9 }, undefined],
    ['99999999999999999999', undefined],
    [-0, 0],
  ])('%j is the whole number %j (0 for the commerce records when none)', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
    expect(wholeNumberOrZero(value)).toBe(expected ?? 0);
  });

  it.each([
    [3, 3],
    [-0, -0],
    [3.5, undefined],
    ['3', undefined],
    [null, undefined],
  ])('a route argument %j is the integer %j (no text form)', (value, expected) => {
    expect(asInteger(value)).toBe(expected);
  });

  // A decoded 9.0 is the number 9: only the raw JSON text could tell them apart.
  it('reads a whole real as its integer', () => {
    expect(wholeNumberOrZero(JSON.parse('9.0'))).toBe(9);
  });

  it('gives a safe integer for any JSON value, and every integer back from its number or text', () => {
    fc.assert(fc.property(anyJsonValue, (v) => Number.isSafeInteger(wholeNumberOrZero(v))));
    fc.assert(
      fc.property(
        fc.maxSafeInteger(),
        (n) => wholeNumberOrZero(n) === n && wholeNumberOrZero(String(n)) === n,
      ),
    );
    fc.assert(
      fc.property(
        fc.double({ noNaN: true }).filter((d) => !Number.isInteger(d)),
        (d) => wholeNumberOrZero(d) === 0,
      ),
    );
  });
});

describe('values nested deeper than the call stack', () => {
  it.each([
    [false, '[', ']', '[', ']'],
    [true, '{a: ', '}', '{"a":', '}'],
  ])('have a text form and a JSON text (objects: %s)', (asObject, open, close, jsonOpen, jsonClose) => {
    const deep = nested(20_000, asObject, 1);
    expect(textForm(deep)).toBe(`${open.repeat(20_000)}1${close.repeat(20_000)}`);
    expect(jsonText(deep)).toBe(`${jsonOpen.repeat(20_000)}1${jsonClose.repeat(20_000)}`);
  });

  it('write JSON text as JSON.stringify does', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => jsonText(value) === JSON.stringify(value)));
    expect(jsonText({ a: undefined, b: [undefined, 'x"'] })).toBe(
      JSON.stringify({ a: undefined, b: [undefined, 'x"'] }),
    );
  });
});

describe('text entries', () => {
  it.each([
    [{ en_US: 'E', th_TH: '' }, { en_US: 'E' }],
    [{ th_TH: '' }, undefined],
    [{ en_US: 3, zh_TW: 'T' }, { zh_TW: 'T' }],
    [['E'], undefined],
    ['E', undefined],
    [null, undefined],
  ])('%j keeps %j', (value, expected) => {
    expect(textEntries(value)).toEqual(expected);
  });
});
