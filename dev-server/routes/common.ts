/** The business configuration the app fetches at start. */
import { commonInit } from '../stores/config-store';
import { type DevModule, ok } from '../types';

const common: DevModule = (api) => {
  api.post('/common/init', (_req, state) => ok(commonInit(state)));
};

export default common;
