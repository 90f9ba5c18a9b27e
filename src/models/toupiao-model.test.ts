/*
 * Pins which vote fields are converted leniently and which wrong kinds make reading fail with a
 * TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ToupiaoData } from './toupiao-model';

describe('vote data', () => {
  it('reads leniently where it may and writes its keys', () => {
    // Text numbers are converted, the end time loses its fraction, and unreadable numbers become
    // 0. The 'x' among the ids also becomes 0 instead of being dropped, so the list keeps its
    // length.
    const vote = ToupiaoData.fromJson({
      multi: '1',
      end_time: 1700000000.5,
      total_votes: 'x',
      my_option_ids: ['5', 'x', 2],
      options: [{ id: '3', text: 'A', vote_count: '4' }],
    });
    expect(vote).toMatchObject({
      multi: 1,
      end_time: 1700000000,
      total_votes: 0,
      is_ended: false,
      my_option_ids: [5, 0, 2],
    });
    expect(vote.toJson()).toEqual({
      multi: 1,
      end_time: 1700000000,
      is_ended: false,
      total_votes: 0,
      is_voted: false,
      my_option_ids: [5, 0, 2],
      options: [{ id: 3, text: 'A', vote_count: 4 }],
    });
  });

  it.each([
    [{ is_ended: 1 }],
    [{ is_voted: 'true' }],
    [{ my_option_ids: '5' }],
    [{ options: {} }],
    [{ options: [3] }],
  ])('fails on %j', (map) => {
    expect(() => ToupiaoData.fromJson(map)).toThrow(TypeError);
  });
});
