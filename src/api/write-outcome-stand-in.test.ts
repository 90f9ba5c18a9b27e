import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootStandIn, connectApp, stallAnswersTo } from '../../dev-server/stand-in.test-helper';
import { type DevModule, fail, ok } from '../../dev-server/types';
import { FakeClock, useClock } from '../platform/clock';
import type { Outcome } from '../shared/util/outcome';
import { ApiProvider } from './api-provider';
import { BaseProvider } from './base-provider';

/** A write the stand-in counts: every note it takes is a record. */
let notes: string[] = [];
const noteModule: DevModule = (api) => {
  api.post('/t/note', (req) => {
    if (req.body.text === '') return fail('empty');
    notes.push(String(req.body.text));
    return ok({ id: notes.length });
  });
};

const standIn = bootStandIn([noteModule]);
let clock: FakeClock;
let api: ApiProvider;

beforeEach(() => {
  // The handler reads this variable at each request, so a new array is enough to make the ids
  // start at 1 again.
  notes = [];
  clock = new FakeClock(Date.UTC(2026, 2, 5, 2, 7));
  useClock(clock);
  connectApp(standIn, 7);
  // inside the start-up window, where a call that may be repeated is tried once more
  api = new ApiProvider(new BaseProvider(), { isRetryWindowOpen: () => true });
});

const kindOf = (outcome: Outcome<unknown>) => outcome.kind;

describe('a write over the network says what became of it', () => {
  it('taken and answered: the envelope, one record', async () => {
    const outcome = await api.write('/t/note', { body: { text: 'a' } });
    expect(outcome).toMatchObject({ kind: 'done', value: { code: 1, data: { id: 1 } } });
    expect(notes).toEqual(['a']);
  });

  it.each([
    ['a refusal', () => {}, { text: '' }, 'refused'],
    ['a server error', () => (standIn.server.faults.failPaths = ['/t/note']), { text: 'a' }, 'refused'],
    // (the client cannot tell a cut that came before the server had the request from one after)
    ['a dropped connection', () => (standIn.server.faults.dropConnections = true), { text: 'a' }, 'unknown'],
  ])('%s made nothing, and the write went once', async (_name, fault, body, kind) => {
    fault();
    expect(kindOf(await api.write('/t/note', { body }))).toBe(kind);
    // Lets the 1 s wait before a repeat go by before the notes are checked.
    await clock.advance(1000);
    expect(notes).toEqual([]);
  });

  it('an answer that stalls past the time-out is unknown: the stand-in made it', async () => {
    stallAnswersTo('/t/note');
    const pending = api.write('/t/note', { body: { text: 'a' } });
    // The handler must have stored the note before the clock moves; otherwise the time-out could
    // pass with nothing made, and the case would not show a write that happened without an answer.
    await vi.waitFor(() => expect(notes).toHaveLength(1));
    await clock.advance(BaseProvider.timeoutMs);
    expect(await pending).toEqual({ kind: 'unknown' });
    expect(notes).toEqual(['a']);
  });
});
