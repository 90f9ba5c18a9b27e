/** Ad zones by placement mark. */
import { adZone, seedAdPictures } from '../stores/ad-store';
import { type DevModule, fail, ok } from '../types';

const adszone: DevModule = (api) => {
  api.get('/adszone/getAdsByMark', async (req, state) => {
    await seedAdPictures(state);
    const mark = req.query.mark ?? '';
    if (mark === '') return fail('mark is required');
    // an unknown mark is an empty zone, not an error: screens simply show no ad
    return ok(adZone(state, mark));
  });
};

export default adszone;
