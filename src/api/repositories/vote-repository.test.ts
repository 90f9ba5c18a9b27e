/*
 * Checks VoteRepository through a FakeApi: the body sent for each kind of choice, and which
 * answers yield vote data. Votes and results share one reader, so the answer cases run on results
 * hold for votes too.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from './fake-api.test-helper';
import { VoteRepository } from './vote-repository';

const VOTE = {
  multi: 0,
  total_votes: 3,
  is_voted: true,
  my_option_ids: [2],
  options: [{ id: 2, text: 'a', vote_count: 3 }],
};

describe('VoteRepository', () => {
  // The key present in the choice selects the body key. `retry: false` is part of the comparison,
  // so a vote must not be repeated automatically.
  it.each([
    [{ optionId: 2 }, { id: 9, option_id: 2 }],
    [{ optionIds: [1, 3] }, { id: 9, option_ids: [1, 3] }],
  ])('vote with %j sends %j', async (choice, body) => {
    const api = FakeApi.answering({ code: 1, data: VOTE });
    expect((await new VoteRepository(api).vote(9, choice))?.total_votes).toBe(3);
    expect(api.sent).toEqual([{ method: 'post', path: '/qiv.toupiao/vote', body, retry: false }]);
  });

  it('an empty choice list makes no request', async () => {
    const api = new FakeApi(() => ({ code: 1, data: VOTE }));
    expect(await new VoteRepository(api).vote(9, { optionIds: [] })).toBeNull();
    expect(api.sent).toEqual([]);
  });

  // Both a success code and an object are needed: a refusal with complete vote data still gives
  // null, and so does an array.
  it.each([
    [{ code: 1, data: VOTE }, true],
    [{ code: 0, data: VOTE }, false],
    [{ code: 1, data: [] }, false],
    [null, false],
  ])('results answered %j', async (answer, read) => {
    const api = FakeApi.answering(answer);
    expect((await new VoteRepository(api).results(9)) !== null).toBe(read);
    expect(api.onlyBody).toEqual({ id: 9 });
  });

  it('a vote answer of the wrong shape fails the call', async () => {
    await expect(
      new VoteRepository(FakeApi.answering({ code: 1, data: { is_voted: 1 } })).results(9),
    ).rejects.toThrow(TypeError);
  });
});
