import { tableOf } from '../route-helpers';
import { type DevModule, type DevState, ok } from '../types';

/**
 * Cascade option groups (car brands then models, phone brands then models), one level
 * per parent id. Tests may replace them through `tables.options` ({group: {parentId: rows}}).
 */
type OptionData = Record<string, Record<string, Record<string, unknown>[]>>;

const optionData = (state: DevState) => tableOf(state, 'options', () => state.fixture<OptionData>('options'));

const option: DevModule = (api) => {
  api.post('/qiv.option/list', (req, state) => {
    const group = optionData(state)[String(req.body.group ?? '')];
    const parent = Number(req.body.parent_id ?? 0);
    return ok(group?.[String(Number.isFinite(parent) ? Math.trunc(parent) : 0)] ?? []);
  });
};

export default option;
