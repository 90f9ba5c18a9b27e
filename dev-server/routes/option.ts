/** Cascade option groups, one level per parent id. */
import { optionsOf } from '../stores/option-store';
import { type DevModule, ok } from '../types';

const option: DevModule = (api) => {
  api.post('/qiv.option/list', (req, state) => {
    // A missing, null or non-numeric parent_id means 0, the top level; 12.7 is cut to 12.
    const parent = Number(req.body.parent_id ?? 0);
    return ok(
      optionsOf(state, String(req.body.group ?? ''), Number.isFinite(parent) ? Math.trunc(parent) : 0),
    );
  });
};

export default option;
