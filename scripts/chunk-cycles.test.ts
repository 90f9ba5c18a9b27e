/*
 * Checks chunkCycle on small graphs that map each chunk to those it imports: null without a ring,
 * otherwise a path that starts and ends with the same chunk.
 */
import { describe, expect, it } from 'vitest';
import { chunkCycle } from './chunk-cycles';

describe('chunkCycle', () => {
  it.each([
    ['a chain', { index: [], home: ['index'], late: ['home', 'index'], kit: ['late', 'index'] }, null],
    [
      'two chunks that import each other',
      { index: [], late: ['index', 'kit'], kit: ['late'] },
      ['late', 'kit', 'late'],
    ],
    ['a longer ring', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a chunk that imports itself', { a: ['a'] }, ['a', 'a']],
  ])('%s', (_case, graph, cycle) => {
    expect(chunkCycle(new Map(Object.entries(graph)))).toEqual(cycle);
  });
});
