/*
 * Pins down how BlockRepository turns server answers into results, and which input
 * BlockedUser.fromJson rejects. A FakeApi returns scripted answers in order, or computes them from
 * a function, and keeps the requests in `sent`. Much the same answers are run through several
 * methods because each reads them differently: a toggle keeps refused, failed and unknown apart,
 * `blockState` gives null for both a refusal and no answer, and `isBlocked` folds that null into
 * false. The last block feeds random objects to the row reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockedUser } from '../../models/blocked-user-model';
import { jsonValue } from '../../models/deep-json.test-helper';
import { Outcome } from '../../shared/util/outcome';
import { BlockRepository } from './block-repository';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';

describe('fetchBlockedUids', () => {
  it('walks the cursor and unites the pages', async () => {
    // The first page gives 1, 2, 3 and the cursor 200; the second repeats 3 and adds 4, so the set
    // ends as 1, 2, 3, 4.
    const api = FakeApi.answering(
      { code: 1, data: { uids: [1, 2, 3], has_more: true, next_cursor: 200 } },
      { code: 1, data: { uids: [3, 4.0], has_more: false } },
    );
    const ids = await new BlockRepository(api).fetchBlockedUids();
    expect([...ids]).toEqual([1, 2, 3, 4]);
    // The second `after_id` is the server's `next_cursor`, which here happens to equal the page
    // limit.
    expect(api.sent.map((r) => r.body)).toEqual([
      { after_id: 0, limit: 200 },
      { after_id: 200, limit: 200 },
    ]);
  });

  // A null answer stands for no answer. The walk then returns what it has without throwing, so the
  // caller cannot tell a partial set from a complete one.
  it.each([
    ['the second page fails', [{ code: 1, data: { uids: [1], has_more: true, next_cursor: 9 } }, null], [1]],
    [
      'the second page is refused',
      [{ code: 1, data: { uids: [1], has_more: true, next_cursor: 9 } }, { code: 0 }],
      [1],
    ],
    ['the first page fails', [null], []],
    ['data is null', [{ code: 1, data: null }], []],
  ])('%s: the ids gathered so far', async (_name, answers, expected) => {
    const ids = await new BlockRepository(FakeApi.answering(...answers)).fetchBlockedUids();
    expect([...ids]).toEqual(expected);
  });

  it('a page without a cursor asks again from 0, and stops when that brings nothing new', async () => {
    const page = { code: 1, data: { uids: [5], has_more: true } };
    // Every request gets this same page. The first adds 5 and, without a cursor, goes back to 0;
    // the second adds nothing and 0 is no further than before, so the walk ends after two
    // requests. Without that check it would never end.
    const api = new FakeApi(() => page);
    expect([...(await new BlockRepository(api).fetchBlockedUids())]).toEqual([5]);
    expect(api.sent.map((r) => r.body?.after_id)).toEqual([0, 0]);
  });

  // The text '5' is not converted. Unlike a failed page, a malformed id rejects the whole call and
  // the ids gathered so far are lost.
  it('an id that is not a number fails the call', async () => {
    const api = FakeApi.answering({ code: 1, data: { uids: ['5'] } });
    await expect(new BlockRepository(api).fetchBlockedUids()).rejects.toThrow(TypeError);
  });
});

describe('block and report calls', () => {
  // Only a real boolean in a successful answer makes the toggle done. The call flips the state, so
  // a caller that blindly repeats it after an unknown outcome may undo the first flip. A refusal
  // keeps its message and data, and its `blocked: true` is not taken as the new state.
  it.each([
    [{ code: 1, data: { blocked: false } }, Outcome.done(false)],
    [{ code: 1, data: { blocked: true } }, Outcome.done(true)],
    // taken, but the state after it is not said: as good as no answer
    [{ code: 1, data: {} }, Outcome.unknown],
    [{ code: 1, data: 3 }, Outcome.unknown],
    [{ code: 0, msg: 'no', data: { blocked: true } }, Outcome.refused('no', { blocked: true })],
    [TIMED_OUT, Outcome.unknown],
    [null, Outcome.failed],
  ])('toggleBlock answered %j gives %j', async (answer, expected) => {
    expect(await new BlockRepository(FakeApi.answering(answer)).toggleBlock(3)).toEqual(expected);
  });

  // Only the value true counts as blocked, so 1 gives false. A refusal gives null even when it
  // carries a block state.
  it.each([
    [{ code: 1, data: { blocked: true } }, true],
    [{ code: 1, data: { blocked: 1 } }, false],
    [{ code: 0, data: { blocked: true } }, null],
    [null, null],
  ])('the block state answered %j is %j', async (answer, expected) => {
    expect(await new BlockRepository(FakeApi.answering(answer)).blockState(3)).toBe(expected);
  });

  // The same answers as for `blockState`; the last two rows change from null to false, so this
  // method cannot show that the server did not say.
  it.each([
    [{ code: 1, data: { blocked: true } }, true],
    [{ code: 1, data: { blocked: 1 } }, false],
    [{ code: 0, data: { blocked: true } }, false],
    [null, false],
  ])('isBlocked answered %j gives %j', async (answer, expected) => {
    expect(await new BlockRepository(FakeApi.answering(answer)).isBlocked(3)).toBe(expected);
  });

  it('reports always send an empty remark', async () => {
    const api = new FakeApi(() => ({ code: 1 }));
    const repo = new BlockRepository(api);
    // The reason comes first here, but last in `reportPost`. Both are numbers, so the compiler
    // would not notice a swap; the bodies checked below do.
    expect(await repo.reportUser(2, 8)).toEqual(Outcome.done(undefined));
    expect(await repo.reportPost(5, 'ershou', 4)).toEqual(Outcome.done(undefined));
    expect(api.sent.map((r) => [r.path, r.body])).toEqual([
      ['/qiv.block/report', { uid: 8, reason: 2, remark: '' }],
      ['/qiv.block/reportPost', { post_m: 'ershou', post_id: 5, reason: 4, remark: '' }],
    ]);
  });

  it.each([
    [{ code: 0, msg: 'Already reported' }, Outcome.refused('Already reported')],
    [TIMED_OUT, Outcome.unknown],
    [null, Outcome.failed],
  ])('a report answered %j is %j', async (answer, outcome) => {
    // The answer is given twice because each of the two reports uses one up.
    const repo = new BlockRepository(FakeApi.answering(answer, answer));
    expect([await repo.reportUser(2, 8), await repo.reportPost(5, 'ershou', 4)]).toEqual([outcome, outcome]);
  });

  it('fetchBlockList keeps the object rows whatever the code', async () => {
    // The refusal still carries a list, so it is read. The text 'x' is dropped, while the empty
    // object stays as a row with uid 0.
    const api = FakeApi.answering({ code: 0, data: { list: [{ uid: 12.0, nickname: 'a' }, 'x', {}] } });
    const rows = await new BlockRepository(api).fetchBlockList();
    expect(rows?.map((r) => r.uid)).toEqual([12, 0]);
    expect(api.onlyBody).toEqual({ page: 1, limit: 50 });
  });

  // Null means the list could not be read, and an empty array that there are no rows. Without a
  // list, the success flag alone decides between them.
  it.each([
    ['no answer', null, null],
    ['a refusal without a list', { code: 0, msg: 'no' }, null],
    ['a success without a list', { code: 1, data: {} }, []],
    ['a success with an empty list', { code: 1, data: { list: [] } }, []],
  ])('fetchBlockList on %s: %j (none: it could not be read)', async (_name, answer, rows) => {
    expect(await new BlockRepository(FakeApi.answering(answer)).fetchBlockList()).toEqual(rows);
  });
});

describe('BlockedUser.fromJson', () => {
  it('any object: a row with a whole uid, or a TypeError for a uid, createtime or text of the wrong kind', () => {
    // With no required keys, fast-check also leaves fields out, so absent, null and wrongly typed
    // values occur in many combinations.
    fc.assert(
      fc.property(
        fc.record(
          {
            uid: jsonValue(),
            createtime: jsonValue(),
            nickname: jsonValue(),
            avatar: jsonValue(),
          },
          { requiredKeys: [] },
        ),
        (map) => {
          // Null and absent both count as not set and are allowed for every field.
          const isSet = (v: unknown) => v !== null && v !== undefined;
          // States the rule separately from the reader: one set field of the wrong kind is enough
          // to reject the row.
          const bad =
            (isSet(map.uid) && typeof map.uid !== 'number') ||
            (isSet(map.createtime) && typeof map.createtime !== 'number') ||
            (isSet(map.nickname) && typeof map.nickname !== 'string') ||
            (isSet(map.avatar) && typeof map.avatar !== 'string');
          // A row that passes must have a whole uid, even if the generated one was a fraction or
          // missing.
          if (bad) expect(() => BlockedUser.fromJson(map)).toThrow(TypeError);
          else expect(Number.isInteger(BlockedUser.fromJson(map).uid)).toBe(true);
        },
      ),
    );
  });
});
