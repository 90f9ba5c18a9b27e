/*
 * Checks that a KefuStatusResponse can be read from any JSON object: ids, status and agent each
 * fall back to a neutral value instead of throwing. Tables pin the exact results, and a property
 * test repeats the promise with generated members, some nested thousands deep.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValue } from './deep-json.test-helper';
import { KefuSessionStatus, KefuStatusResponse, kefuSessionStatusText, readKefuId } from './kefu-model';

describe('KefuStatusResponse.fromJson', () => {
  // Text and number differ at zero: '0' gives null but 0 stays 0. A fraction is cut from a number,
  // 7.9 to 7, while the text '4.5' is refused.
  it.each([
    ['42', 42],
    ['0', null],
    ['-3', null],
    [0, 0],
    [7.9, 7],
    [null, null],
    [true, null],
    ['4.5', null],
  ])('id %j reads as %j', (value, expected) => {
    expect(readKefuId(value)).toBe(expected);
    expect(KefuStatusResponse.fromJson({ session_id: value }).sessionId).toBe(expected);
  });

  // The match is case-sensitive, so 'ACTIVE' falls to none, as do a number and a missing key.
  it.each([
    ['waiting', KefuSessionStatus.waiting],
    ['active', KefuSessionStatus.active],
    ['closed', KefuSessionStatus.closed],
    ['ACTIVE', KefuSessionStatus.none],
    [2, KefuSessionStatus.none],
    [undefined, KefuSessionStatus.none],
  ])('status %j reads as %s', (value, expected) => {
    expect(KefuStatusResponse.fromJson(value === undefined ? {} : { status: value }).status).toBe(expected);
  });

  // An agent that is not an object gives no agent, seen here as null; an empty object gives an
  // agent whose name is ''.
  it.each([
    [{ agent: 'x' }, null],
    [{ agent: {} }, ''],
    [{ agent: { name: 'Ann', uid: 3 } }, 'Ann'],
    [{ agent: { name: 12 } }, '12'],
  ])('agent of %j', (json, name) => {
    expect(KefuStatusResponse.fromJson(json).agent?.name ?? null).toBe(name);
  });

  it('names its statuses as the log lines do', () => {
    expect(kefuSessionStatusText(KefuSessionStatus.waiting)).toBe('KefuSessionStatus.waiting');
  });

  it('never fails, whatever the JSON', () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            session_id: jsonValue(),
            conversation_id: jsonValue(),
            status: jsonValue(),
            queue_pos: jsonValue(),
            agent: jsonValue(),
          },
          { requiredKeys: [] },
        ),
        (map) => {
          // Nothing is caught around this call, so any exception fails the property.
          const r = KefuStatusResponse.fromJson(map);
          for (const id of [r.sessionId, r.conversationId, r.queuePos])
            expect(id === null || Number.isInteger(id)).toBe(true);
          expect(Object.values(KefuSessionStatus)).toContain(r.status);
        },
      ),
    );
  });
});
