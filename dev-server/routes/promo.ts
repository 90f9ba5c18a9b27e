/** The install report; each report is kept. */
import { keepPromoReport } from '../stores/report-store';
import { type DevModule, fail, ok } from '../types';

const promo: DevModule = (api) => {
  api.post('/qiv.promo/report', (req, state) => {
    const b = req.body;
    // A key left out is undefined, so it is refused like a number; an empty text passes here, and
    // only device_id is refused for it below.
    const texts = ['device_id', 'platform', 'invite_code', 'channel_code'].every(
      (k) => typeof b[k] === 'string',
    );
    if (!texts || b.device_id === '')
      return fail('device_id, platform, invite_code and channel_code are texts');
    // The copy is shallow and carries every field sent, also those not checked above.
    keepPromoReport(state, { ...b });
    return ok();
  });
};

export default promo;
