/*
 * Checks both sides of customer service against a fake API: the user's KefuRepository, which
 * reports failure by its return value, and the agent's KefuAgentRepository, which throws. The
 * user's tests look at whether the code matters and at the exact bodies sent. The agent's tests
 * look at what `call` returns on code 1 and which message and `unauthorized` flag the exception
 * carries otherwise.
 */
import { describe, expect, it } from 'vitest';
import { KefuAgentException, KefuSessionStatus } from '../../models/kefu-model';
import { type FakeAnswer, FakeApi } from './fake-api.test-helper';
import { KefuAgentRepository } from './kefu-agent-repository';
import { KefuRepository } from './kefu-repository';

describe('KefuRepository', () => {
  // The same answer goes to both calls: `start` stops at `res?.success`, while `fetchStatus` tests
  // only that `data` is an object.
  it('start needs code 1 while fetchStatus reads data whatever the code', async () => {
    const answer = { code: 0, data: { session_id: 4, status: 'waiting', queue_pos: 2 } };
    expect(await new KefuRepository(FakeApi.answering(answer)).start()).toBeNull();
    const status = await new KefuRepository(FakeApi.answering(answer)).fetchStatus();
    expect(status).toMatchObject({ sessionId: 4, status: KefuSessionStatus.waiting, queuePos: 2 });
  });

  it('sends its bodies', async () => {
    const api = new FakeApi(() => ({ code: 1, data: { id: 1 } }));
    const repo = new KefuRepository(api);
    await repo.start();
    expect(await repo.sendMessage({ text: 'hi' }, 'text', 'kefu_1')).toMatchObject({
      kind: 'done',
      value: { id: '1' },
    });
    expect(await repo.close()).toBe(true);
    expect(await repo.rate(5, 12)).toBe(true);
    // `close` passes options without a body, hence undefined; `rate(5, 12)` takes the rating first
    // and the session second.
    expect(api.sent.map((r) => [r.path, r.body])).toEqual([
      ['/kefu/start', { source: 'app' }],
      ['/kefu/send', { type: 'text', content: { text: 'hi' }, client_msg_id: 'kefu_1' }],
      ['/kefu/close', undefined],
      ['/kefu/rate', { session_id: 12, rating: 5 }],
    ]);
  });

  // Null reaches false through `?? false`, code 0 through `success` itself.
  it.each([null, { code: 0 }])('close and rate answered %j give false', async (answer) => {
    expect(await new KefuRepository(FakeApi.answering(answer)).close()).toBe(false);
    expect(await new KefuRepository(FakeApi.answering(answer)).rate(1, 1)).toBe(false);
  });
});

describe('KefuAgentRepository.call', () => {
  // Null data is a valid result here, so callers cannot take null for a failure.
  it.each([
    [{ code: 1, data: null }, null],
    [{ code: 1, data: [1] }, [1]],
    [{ code: 1, data: { enabled: true } }, { enabled: true }],
  ])('answered %j gives its data', async (answer, data) => {
    const api = FakeApi.answering(answer);
    expect(await new KefuAgentRepository(api).call('sessions')).toEqual(data);
    expect(api.sent[0]).toMatchObject({ method: 'post', path: '/kefu_agent/sessions' });
  });

  // The columns after the answer are the expected message and flag. A missing or null message
  // becomes an empty string, and only 401 and 403 set the flag.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['no answer', null, '', false],
    ['code 0 with a message', { code: 0, msg: 'busy' }, 'busy', false],
    ['code 0 without a message', { code: 0 }, '', false],
    ['code 401', { code: 401, msg: 'login' }, 'login', true],
    ['code 403 without a message', { code: 403, msg: null }, '', true],
    ['code 500', { code: 500 }, '', false],
    ['an unreadable envelope', { code: 'x' }, '', false],
  ])('%s throws KefuAgentException', async (_name, answer, message, unauthorized) => {
    const call = new KefuAgentRepository(FakeApi.answering(answer)).call('accept', { session_id: 1 });
    // Turns the rejection into a value; a call that wrongly resolved would fail the instance check
    // below.
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KefuAgentException);
    expect(error).toMatchObject({ message, unauthorized });
    expect(String(error)).toBe(message);
  });
});
