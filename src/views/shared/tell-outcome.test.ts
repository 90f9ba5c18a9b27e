import { describe, expect, it } from 'vitest';
import { tr } from '../../l10n/translate';
import { Outcome } from '../../shared/util/outcome';
import { tellOutcome } from './tell-outcome';

/** A screen's toasts and its read of the server's state, in the order they came. */
function screen() {
  const events: string[] = [];
  return {
    events,
    toast: (text: string) => events.push(`toast ${text}`),
    // a read that takes a few turns to come back
    readAgain: async () => {
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      events.push('read again');
    },
  };
}

const SAVED = 'Saved';

describe('what a write outcome tells the user', () => {
  it.each([
    { outcome: Outcome.done(7), said: [], mayBeTaken: true },
    { outcome: Outcome.done(7), doneText: SAVED, said: [`toast ${SAVED}`], mayBeTaken: true },
    // the API client has shown the server's reason
    { outcome: Outcome.refused('no'), doneText: SAVED, said: [], mayBeTaken: false },
    { outcome: Outcome.refused(undefined), said: [], mayBeTaken: false },
    { outcome: Outcome.failed, doneText: SAVED, said: [`toast ${tr('networkError')}`], mayBeTaken: false },
    {
      outcome: Outcome.unknown,
      doneText: SAVED,
      said: [`toast ${tr('toastToggleUnknown')}`, 'read again'],
      mayBeTaken: true,
    },
  ])(
    '$outcome.kind (done text $doneText): says $said, answers $mayBeTaken',
    async ({ outcome, doneText, said, mayBeTaken }) => {
      const s = screen();
      const answer = await tellOutcome(outcome, s.toast, { readAgain: s.readAgain, doneText });
      // the read has come back by the time the answer is given
      expect({ events: s.events, answer }).toEqual({ events: said, answer: mayBeTaken });
    },
  );

  it.each([
    { outcome: Outcome.done(undefined), said: [], mayBeTaken: true },
    { outcome: Outcome.refused(''), said: [], mayBeTaken: false },
    { outcome: Outcome.failed, said: [`toast ${tr('networkError')}`], mayBeTaken: false },
    { outcome: Outcome.unknown, said: [`toast ${tr('toastToggleUnknown')}`], mayBeTaken: true },
  ])(
    'without a read again, $outcome.kind says $said and answers $mayBeTaken',
    async ({ outcome, said, mayBeTaken }) => {
      const s = screen();
      expect(await tellOutcome(outcome, s.toast)).toBe(mayBeTaken);
      expect(s.events).toEqual(said);
    },
  );
});
