/*
 * Checks how the check-in state is parsed and how the outcome of a check-in reaches the caller,
 * with `FakeApi` in place of the network. The parsing tests call `SigninInfo.fromJson` directly:
 * tables fix the defaults and the failures, and a property test tries arbitrary JSON. The
 * repository tests queue one answer each and compare the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from '../../models/deep-json.test-helper';
import { SigninInfo } from '../../models/signin-model';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { SigninRepository } from './signin-repository';

describe('SigninInfo.fromJson', () => {
  // `toMatchObject` compares just the fields a row names. A container of the wrong kind reads as
  // an empty list, 7.6 is cut to 7, and a 1 does not count as signed today.
  it.each([
    [
      { signed_days: [1, 2, 5], streak: 2 },
      { signedDays: [1, 2, 5], streak: 2, monthCount: 0, isSignedToday: false },
    ],
    [{ is_signed_today: 1 }, { isSignedToday: false }],
    [
      { is_signed_today: true, extra_total: 7.6 },
      { isSignedToday: true, extraTotal: 7 },
    ],
    [
      { signed_days: 'x', milestones: {} },
      { signedDays: [], milestones: [] },
    ],
  ])('%j', (json, expected) => {
    expect(SigninInfo.fromJson(json)).toMatchObject(expected);
  });

  it('keeps milestones that are objects', () => {
    expect(SigninInfo.fromJson({ milestones: [{ days: 7, reward: 50 }, 3] }).milestones).toEqual([
      { days: 7, reward: 50 },
    ]);
  });

  // Here the container is right but its content is not: a text among the days, a milestone without
  // its reward, a text or boolean for a number. These throw instead of falling back to a default.
  it.each([{ signed_days: ['1'] }, { milestones: [{ days: 7 }] }, { streak: '2' }, { month_count: true }])(
    '%j fails',
    (json) => {
      expect(() => SigninInfo.fromJson(json)).toThrow(TypeError);
    },
  );

  it('any object: either a state with whole numbers or a TypeError', () => {
    // With no required keys, any field may also be absent, so defaults are exercised along with
    // wrong kinds.
    fc.assert(
      fc.property(
        fc.record(
          {
            signed_days: jsonValue(),
            milestones: jsonValue(),
            streak: jsonValue(),
            is_signed_today: jsonValue(),
          },
          { requiredKeys: [] },
        ),
        (map) => {
          let info: SigninInfo;
          try {
            info = SigninInfo.fromJson(map);
          } catch (e) {
            // An error of another type fails the property; after a TypeError there is no state
            // left to check.
            expect(e).toBeInstanceOf(TypeError);
            return;
          }
          // `Number.isInteger` also rejects NaN and the infinities.
          expect([info.streak, ...info.signedDays].every(Number.isInteger)).toBe(true);
          expect(info.isSignedToday).toBe(map.is_signed_today === true);
        },
      ),
    );
  });
});

describe('doSign', () => {
  // `answered` tells whether the outcome is settled, so it is true even when nothing was sent. In
  // the last row the text '3' makes reading `data` throw, and the result is rebuilt without it:
  // the valid reward of 10 becomes 0 too, while `success` stays true.
  it.each([
    // a check-in that cannot have gone out failed; one without an answer in time may have been made
    [
      'not sent',
      null,
      { success: false, msg: '网络错误，请稍后重试', answered: true, streak: 0, reward: 0, extraReward: 0 },
    ],
    ['no answer in time', TIMED_OUT, { success: false, answered: false }],
    ['refused without a message', { code: 0 }, { success: false, msg: '', streak: 0, answered: true }],
    ['refused', { code: 0, msg: 'done today' }, { success: false, msg: 'done today', answered: true }],
    [
      'done',
      { code: 1, msg: 'ok', data: { streak: 3.0, reward: 10 } },
      { success: true, msg: 'ok', streak: 3, reward: 10, extraReward: 0, answered: true },
    ],
    [
      'done, numbers as text',
      { code: 1, data: { streak: '3', reward: 10 } },
      { success: true, streak: 0, reward: 0 },
    ],
  ])('%s: %j', async (_name, answer, expected) => {
    const api = FakeApi.answering(answer);
    expect(await new SigninRepository(api).doSign()).toMatchObject(expected);
    // sent once, with no toast for a missing answer: the page tells what became of it
    expect(api.call).toMatchObject({ method: 'write', path: '/ruvalto.sign/doSign' });
  });

  // `fetchInfo` requires only that `data` is an object, so code 0, a refusal for `doSign`, still
  // yields the state.
  it('fetchInfo reads data whatever the code', async () => {
    const info = await new SigninRepository(FakeApi.answering({ code: 0, data: { streak: 4 } })).fetchInfo();
    expect(info?.streak).toBe(4);
  });
});
