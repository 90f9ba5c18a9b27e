/*
 * Checks MD5 against three known digests, then compares it with Node's own implementation over
 * generated strings.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MD5 } from './signing-key';

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('of %j', async (text, hex) => {
    expect(await MD5(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of any text', async () => {
    // Grapheme units bring in characters of several UTF-8 bytes, where hashing UTF-16 units would
    // give another digest.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        expect(await MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
