import { describe, expect, it } from 'vitest';
import {
  everyObject,
  JsonTypeError,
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
  textForm,
  textFormOf,
  tryDecodeJson,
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
