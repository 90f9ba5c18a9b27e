/** Statistics batches; accepted events are kept. */
import { keepStatEvents } from '../stores/report-store';
import { type DevModule, fail, ok } from '../types';

/**
 * Takes a batch whole or not at all: events reach the store only after the list, its elements,
 * platform and version have passed.
 */
const stat: DevModule = (api) => {
  api.post('/qiv.stat/batch', (req, state) => {
    const { events, platform, app_version: appVersion } = req.body;
    if (!Array.isArray(events) || events.length === 0) return fail('events must be a non-empty list');
    // `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
    if (events.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) {
      return fail('every event must be an object');
    }
    if (platform !== 2 || typeof appVersion !== 'string')
      return fail('platform 2 and app_version are required');
    keepStatEvents(state, events);
    return ok({ accepted: events.length });
  });
};

export default stat;
