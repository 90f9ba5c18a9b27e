/**
 * The control endpoints under "/_dev/" through which journeys and tests set the stand-in
 * up: fault switches, reset, sessions, socket frames, module tables, the request log and the
 * payment provider (settling an order, its pay page).
 * They take unsigned requests: they belong to this stand-in, not to the server the app speaks to.
 */
import { applyFaults } from './faults';
import { settleAnswer } from './pay-control';
import type { ServerRun } from './server-run';

export const CONTROL_PREFIX = '/_dev/';

/** The status and JSON answer of the control request `method` `path` with `body`. */
export function controlAnswer(
  run: ServerRun,
  method: string,
  path: string,
  body: Record<string, unknown>,
): [number, unknown] {
  switch (`${method} ${path}`) {
    case 'GET /_dev/faults':
      return [200, run.faults];
    case 'POST /_dev/faults': {
      const problem = applyFaults(run.faults, body);
      if (problem === null && run.faults.dropSockets) run.closeSockets();
      return problem === null ? [200, run.faults] : [400, { error: problem }];
    }
    case 'POST /_dev/reset':
      run.reset();
      return [200, { ok: true }];
    case 'GET /_dev/log':
      return [200, { entries: run.logEntries, messages: run.messages }];
    case 'POST /_dev/token': {
      const userId = body.userId;
      if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) {
        return [400, { error: 'userId must be a positive integer' }];
      }
      return [200, { token: run.state.issueToken(userId) }];
    }
    case 'POST /_dev/emit': {
      const { userId = null, event, data = null } = body;
      if (typeof event !== 'string' || event === '')
        return [400, { error: 'event must be a non-empty text' }];
      if (userId !== null && typeof userId !== 'number') {
        return [400, { error: 'userId must be a number or null' }];
      }
      run.state.emit(userId, event, data);
      return [200, { ok: true }];
    }
    case 'POST /_dev/tables': {
      // a module's table replaced for this run (journeys set answers up this way)
      const { name, value = null } = body;
      if (typeof name !== 'string' || name === '') return [400, { error: 'name must be a non-empty text' }];
      run.state.tables[name] = value;
      return [200, { ok: true }];
    }
    case 'POST /_dev/pay/settle':
      // the payment provider's answer: an order paid, failed or expired, or its price changed
      return settleAnswer(run.state, body);
    default:
      return [404, { error: `no control endpoint ${method} ${path}` }];
  }
}
