/*
 * Checks that `map` changes only a done outcome and that `reason` speaks only for a refusal with a
 * non-empty message.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from './outcome';

describe('Outcome', () => {
  it.each([
    ['a taken request', Outcome.done(2), Outcome.done(4)],
    ['a refusal', Outcome.refused('no'), Outcome.refused('no')],
    ['a failed request', Outcome.failed, Outcome.failed],
    ['an unknown outcome', Outcome.unknown, Outcome.unknown],
  ])('map reads on only the value of %s', (_name, outcome, mapped) => {
    expect(Outcome.map(outcome, (n) => n * 2)).toEqual(mapped);
  });

  it.each([
    [Outcome.refused('余额不足'), '余额不足'],
    [Outcome.refused(''), undefined],
    [Outcome.refused(undefined), undefined],
    [Outcome.done('收藏成功'), undefined],
    [Outcome.unknown, undefined],
  ])('the reason of %j is %j', (outcome, reason) => {
    // The done row carries a text too, but as its value, so it must not be taken for a reason.
    expect(Outcome.reason(outcome)).toBe(reason);
  });
});
