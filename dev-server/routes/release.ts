/** The latest release of the Android app. */
import { latestRelease } from '../stores/config-store';
import { type DevModule, fail, ok } from '../types';

const release: DevModule = (api) => {
  api.get('/app/version', (req, state) =>
    req.query.platform === 'android' ? ok(latestRelease(state)) : fail('unknown platform'),
  );
};

export default release;
