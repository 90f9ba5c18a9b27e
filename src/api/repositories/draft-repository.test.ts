/*
 * Checks how `DraftRepository` turns server replies into results and what it puts on the wire.
 * Each test queues replies on a `FakeApi`, calls the repository, and where the request matters
 * compares what the fake recorded. Writes are expected to end as one of the outcome kinds, while
 * reads give their data or null.
 */
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../shared/util/outcome';
import { DraftRepository } from './draft-repository';
import { type FakeAnswer, FakeApi, TIMED_OUT } from './fake-api.test-helper';

/**
 * Taking the static method off its class works because it builds `new FakeApi` by name and does
 * not use `this`.
 */
const answering = FakeApi.answering;
const ok = (data: unknown, msg?: string): FakeAnswer => ({ code: 1, msg, data });

describe('drafts', () => {
  it('a draft is deleted and its form data opened once each, without the close-connection header', async () => {
    // Replies go out in call order: the delete takes the first, the two detail reads the others,
    // so the second read meets null data and gives null.
    const api = answering(ok(null), ok({ m: 'fang' }), ok(null));
    const repo = new DraftRepository(api);
    expect(await repo.delDraftPost(4)).toEqual({ kind: 'done', value: undefined });
    expect(await repo.fetchFormFieldsForDraft(3)).toEqual({ m: 'fang' });
    expect(await repo.fetchFormFieldsForDraft(3)).toBeNull();
    expect(api.sent.map((s) => [s.path, s.body, s.headers])).toEqual([
      ['/qiv.draft/draft_del', { id: 4 }, undefined],
      ['/qiv.draft/draft_detail', { id: 3 }, undefined],
      ['/qiv.draft/draft_detail', { id: 3 }, undefined],
    ]);
  });

  // Null and `TIMED_OUT` must stay apart: with null nothing went out, so the delete failed, while
  // after a timeout the server may have acted.
  it.each([
    ['taken', { code: 1, msg: 'ok' }, Outcome.done(undefined)],
    ['refused', { code: 0, msg: 'gone' }, Outcome.refused('gone')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
    // an answer that cannot be read: the server may have done it
    ['with an answer that cannot be read', { code: 'bad' }, Outcome.unknown],
  ] as const)('a draft delete %s says so, sent once with the id alone', async (_case, answer, outcome) => {
    const api = answering(answer);
    expect(await new DraftRepository(api).delDraftPost(4)).toEqual(outcome);
    // `toEqual` ignores members that are undefined, so the empty `headers` and `query` that the
    // fake records do not break the match.
    expect(api.sent).toEqual([{ method: 'write', path: '/qiv.draft/draft_del', body: { id: 4 } }]);
  });

  it('a draft save reports whether it was taken, its message and data, and whether an answer came', async () => {
    const api = answering(ok({ id: 8 }, 'saved'), { code: 0, msg: 'full' }, null, TIMED_OUT);
    const repo = new DraftRepository(api);
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({
      kind: 'done',
      value: { message: 'saved', data: { id: 8 } },
    });
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({ kind: 'refused', message: 'full' });
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({ kind: 'failed' });
    expect(await repo.draftSavePost({ m: 'ershou' })).toEqual({ kind: 'unknown' });
    // Four saves leave four requests, so neither the unsent nor the timed-out one was repeated,
    // and each carries the close header.
    expect(api.sent.map((s) => [s.method, s.headers])).toEqual(
      Array(4).fill(['write', { Connection: 'close' }]),
    );
  });

  // The row count alone decides: 20 rows reach the page size of 20 and 19 do not, so a last page
  // of exactly 20 still reports more.
  it.each([
    [20, true],
    [19, false],
  ])('a draft list of %i rows has more: %j', async (n, hasMore) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i, time: 1, times: 1 }));
    const api = answering(ok(list));
    expect((await new DraftRepository(api).fetchDraftPostList(1))?.hasMore).toBe(hasMore);
    expect(api.onlyBody).toEqual({ page: 1, page_size: 20 });
  });

  // Null, rather than a page with the one good row, keeps an unreadable list distinct from a short
  // one.
  it('one draft row without times makes the whole list none', async () => {
    expect(
      await new DraftRepository(
        answering(
          ok([
            { id: 1, time: 1, times: 1 },
            { id: 2, time: 1 },
          ]),
        ),
      ).fetchDraftPostList(1),
    ).toBeNull();
  });
});
