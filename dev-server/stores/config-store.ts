/**
 * What the app fetches at start: the business configuration and the latest release. Tests
 * and journeys may replace either for the run: `tables.commonInit` (a JSON value answered
 * as `data`) and `tables.appVersion` (a release object, or null for an empty release).
 */
import type { DevState } from '../types';

export const commonInit = (state: DevState): unknown =>
  state.tables.commonInit ?? state.fixture('common-init');

/** By default the release offers nothing new. */
export function latestRelease(state: DevState): unknown {
  const custom = state.tables.appVersion;
  if (custom !== undefined) return custom;
  const model = state.fixture<Record<string, unknown>>('app-version');
  const apk = String(model.apk_file_url);
  return { ...model, apk_file_url: apk.startsWith('/') ? `${state.baseUrl}${apk}` : apk };
}
