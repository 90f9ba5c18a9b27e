/*
 * Checks which fields `MusicTrack.fromJson` reads leniently and which strictly: the tables pin
 * single conversions and rejections, and a property test then tries generated JSON values under
 * four of the keys. Each table row gives just the keys it is about, so the rest show their
 * defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from './deep-json.test-helper';
import { MusicTrack } from './music-track';

describe('MusicTrack.fromJson', () => {
  it.each([
    ['a numeric name takes its text form', { name: 7 }, { id: 0, name: '7', url: '', author: '', cover: '' }],
    ['a real id is truncated', { id: 3.9, url: 'u' }, { id: 3, name: '', url: 'u', author: '', cover: '' }],
    [
      'a numeric duration is ignored',
      { duration: 92, author: 'a' },
      { id: 0, name: '', url: '', author: 'a', cover: '' },
    ],
  ])('%s', (_name, json, expected) => {
    // Spreading copies the instance's own fields into a plain object, so a `duration` that was
    // kept would show up as an extra key and fail the third row.
    expect({ ...MusicTrack.fromJson(json) }).toEqual(expected);
  });

  it.each([
    ['a text id', { id: '7' }],
    ['a text duration', { duration: '92' }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => MusicTrack.fromJson(json)).toThrow(TypeError);
  });

  it('reads texts from any JSON value, or fails with a TypeError for id and duration only', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('id', 'name', 'url', 'duration'), jsonValue()), (json) => {
        // A generated dictionary may lack a key, so a missing value counts as readable, just like
        // null.
        const idOk = json.id === undefined || json.id === null || typeof json.id === 'number';
        const durationOk =
          json.duration === undefined || json.duration === null || typeof json.duration === 'number';
        if (idOk && durationOk) expect(typeof MusicTrack.fromJson(json).name).toBe('string');
        else expect(() => MusicTrack.fromJson(json)).toThrow(TypeError);
      }),
    );
  });
});
