/** The device report: the snapshot is kept per device id. */
import { keepDeviceReport } from '../stores/report-store';
import { type DevModule, fail, ok } from '../types';

const device: DevModule = (api) => {
  api.post('/user_device/report', (req, state) => {
    const id = req.headers.uniqueid;
    if (Object.keys(req.body).length === 0) return fail('empty device snapshot');
    keepDeviceReport(state, typeof id === 'string' ? id : '', { ...req.body, user_id: req.userId });
    return ok();
  });
};

export default device;
