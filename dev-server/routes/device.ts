import { type DevModule, fail, ok } from '../types';

/** The device report: the snapshot is kept per device id in `tables.deviceReports` for tests to read. */
const device: DevModule = (api) => {
  api.post('/user_device/report', (req, state) => {
    const id = req.headers.uniqueid;
    if (Object.keys(req.body).length === 0) return fail('empty device snapshot');
    state.tables.deviceReports ??= {};
    const reports = state.tables.deviceReports as Record<string, unknown>;
    reports[typeof id === 'string' && id !== '' ? id : 'unknown'] = { ...req.body, user_id: req.userId };
    return ok();
  });
};

export default device;
