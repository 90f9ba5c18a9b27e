import { type DevModule, ok } from '../types';

/**
 * The business configuration the app fetches at start. Tests and journeys may replace it
 * for the run by setting `tables.commonInit` (a JSON value answered as `data`).
 */
const common: DevModule = (api) => {
  api.post('/common/init', (_req, state) => ok(state.tables.commonInit ?? state.fixture('common-init')));
};

export default common;
