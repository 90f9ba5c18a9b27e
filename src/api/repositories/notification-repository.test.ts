/*
 * Pins the requests NotificationRepository sends and how it turns answers into values, null, an
 * Outcome or a TypeError. FakeApi hands out its answers in the order given, one per request, so
 * the order of calls inside a test must match its list of answers. What was sent is then read back
 * from the fake.
 */
import { describe, expect, it } from 'vitest';
import { NoticeType } from '../../models/system-notice';
import { Outcome } from '../../shared/util/outcome';
import { FakeApi, TIMED_OUT } from './fake-api.test-helper';
import { NotificationRepository } from './notification-repository';

describe('NotificationRepository', () => {
  it('sends the group filter only when given', async () => {
    const api = FakeApi.answering({ code: 1, data: { list: [] } }, { code: 1, data: {} });
    const repo = new NotificationRepository(api);
    await repo.fetchList(2, 'interact,follow');
    await repo.fetchList(1);
    expect(api.sent.map((s) => s.body)).toEqual([
      { page: 2, page_size: 20, type: 'interact,follow' },
      { page: 1, page_size: 20 },
    ]);
  });

  // The five answers are used up in turn by the five calls below.
  it('reads notices, none without an answer, empty without a list, and fails on an unreadable page', async () => {
    const repo = new NotificationRepository(
      FakeApi.answering(
        { code: 1, data: { list: [{ id: 6, type: 'trade_reprice' }] } },
        null,
        { code: 1, data: {} },
        { code: 0, msg: 'x', data: null },
        { code: 1, data: { list: [{ id: 1, extra: { m: 'video' } }] } },
      ),
    );
    expect((await repo.fetchList(1))?.map((n) => n.type)).toEqual([NoticeType.payNotice]);
    expect(await repo.fetchList(1)).toBeNull();
    // The answer's data is an object but has no list, which counts as an empty page.
    expect(await repo.fetchList(1)).toEqual([]);
    // fetchList does not test the code: this refusal fails because its data is null, not an
    // object.
    await expect(repo.fetchList(1)).rejects.toThrow(TypeError);
    await expect(repo.fetchList(1)).rejects.toThrow(TypeError);
  });

  // Unlike fetchList, this call needs success, so the total of 3 sent with code 0 is dropped. The
  // text '2' is not converted to a number.
  it('counts unread notices, 0 for what is missing, none without an answer, and fails on a count that is no integer', async () => {
    const repo = new NotificationRepository(
      FakeApi.answering(
        null,
        { code: 0, data: { total: 3 } },
        { code: 1, data: { total: 5 } },
        { code: 1, data: { pay: '2' } },
      ),
    );
    expect(await repo.fetchUnreadCounts()).toBeNull();
    expect(await repo.fetchUnreadCounts()).toBeNull();
    expect(await repo.fetchUnreadCounts()).toEqual({
      total: 5,
      audit: 0,
      follow: 0,
      system: 0,
      interact: 0,
      pay: 0,
    });
    await expect(repo.fetchUnreadCounts()).rejects.toThrow(TypeError);
  });

  it.each([
    ['taken', { code: 1 }, true],
    ['refused', { code: 0 }, false],
    ['without an answer', null, false],
  ])('marks one read silently, once: %s gives %s', async (_, answer, done) => {
    const api = FakeApi.answering(answer);
    expect(await new NotificationRepository(api).markRead(4)).toBe(done);
    // its failure is ignored: the API client shows nothing for it
    expect(api.call).toEqual({ method: 'postQuiet', path: '/notice/read', body: { id: 4 }, retry: false });
  });

  // Null gives failed, while a timeout gives unknown, since the server may have done the write.
  it.each([
    ['taken', { code: 1 }, Outcome.done(undefined)],
    ['refused', { code: 0, msg: 'no' }, Outcome.refused('no')],
    ['not sent', null, Outcome.failed],
    ['without an answer in time', TIMED_OUT, Outcome.unknown],
  ] as const)('marks all read once and says what became of it: %s', async (_, answer, outcome) => {
    const api = FakeApi.answering(answer);
    expect(await new NotificationRepository(api).markAllRead()).toEqual(outcome);
    expect(api.call).toEqual({ method: 'write', path: '/notice/readall' });
  });
});
