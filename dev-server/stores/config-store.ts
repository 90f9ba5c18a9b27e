/**
 * What the app fetches at start: the business configuration and the latest release. Tests
 * and journeys may replace either for the run: `tables.commonInit` (a JSON value answered
 * as `data`) and `tables.appVersion` (a release object, or null for an empty release).
 * The limits the endpoints hold texts and lists to are read from the same configuration, so
 * what the app is told and what the server takes never differ.
 */
import type { DevState } from '../types';

export const commonInit = (state: DevState): unknown =>
  state.tables.commonInit ?? state.fixture('common-init');

/** The limits the endpoints enforce: their place in the business configuration, and the app's own default. */
export const LIMITS = {
  postTitle: ['post_publish.title_max_length', 150],
  postContent: ['post_publish.content_max_length', 2000],
  postImages: ['post_publish.max_images_count', 9],
  chatText: ['chat.text_max_length', 2000],
  comment: ['comment.content_max_length', 500],
  nickname: ['user_profile.nickname_max_length', 30],
} as const satisfies Record<string, readonly [string, number]>;

/**
 * A limit as the app reads it from the configuration: a whole number of at least 1 at its
 * path (a text of digits counts), else the default.
 */
export function configLimit(state: DevState, limit: keyof typeof LIMITS): number {
  const [path, fallback] = LIMITS[limit];
  let value: unknown = (commonInit(state) as { business_config?: unknown } | null)?.business_config;
  for (const key of path.split('.')) {
    value =
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  const n = typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** By default the release offers nothing new. */
export function latestRelease(state: DevState): unknown {
  const custom = state.tables.appVersion;
  if (custom !== undefined) return custom;
  const model = state.fixture<Record<string, unknown>>('app-version');
  const apk = String(model.apk_file_url);
  return { ...model, apk_file_url: apk.startsWith('/') ? `${state.baseUrl}${apk}` : apk };
}
