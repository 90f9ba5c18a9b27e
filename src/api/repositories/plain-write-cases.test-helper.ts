import { Outcome } from '../../shared/util/outcome';
import { type FakeAnswer, FakeApi, TIMED_OUT } from './fake-api.test-helper';

type Answer = FakeAnswer | typeof TIMED_OUT;

/**
 * The answers a plain write (one whose answer carries nothing the caller reads) can meet, each
 * beside what the write must then say: an answer that cannot be read may hide a write the server
 * did, so it leaves the outcome open.
 */
export const PLAIN_WRITE_CASES: [Answer, Outcome<undefined>][] = [
  [{ code: 1 }, Outcome.done(undefined)],
  [{ code: 0, msg: 'no' }, Outcome.refused('no')],
  [null, Outcome.failed],
  [TIMED_OUT, Outcome.unknown],
  [{ code: 'bad' }, Outcome.unknown],
];

/** Makes the write once for each answer of `PLAIN_WRITE_CASES`, on a client of its own: each answer beside what the write said. */
export async function plainWriteOutcomes(
  write: (api: FakeApi) => Promise<Outcome<unknown>>,
): Promise<[Answer, Outcome<unknown>][]> {
  const said: [Answer, Outcome<unknown>][] = [];
  for (const [answer] of PLAIN_WRITE_CASES) said.push([answer, await write(FakeApi.answering(answer))]);
  return said;
}
