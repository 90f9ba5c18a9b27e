import { type DevModule, fail, ok } from '../types';

/**
 * The latest release. By default it offers nothing new; tests set `tables.appVersion` to
 * a release object (answered as `data`) or to null (an empty release).
 */
const release: DevModule = (api) => {
  api.get('/app/version', (req, state) => {
    if (req.query.platform !== 'android') return fail('unknown platform');
    const custom = state.tables.appVersion;
    if (custom !== undefined) return ok(custom);
    const model = state.fixture<Record<string, unknown>>('app-version');
    const apk = String(model.apk_file_url);
    return ok({ ...model, apk_file_url: apk.startsWith('/') ? `${state.baseUrl}${apk}` : apk });
  });
};

export default release;
