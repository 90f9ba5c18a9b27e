import type { JsonMap } from '../models/lenient-json';
import { Log } from '../shared/util/log';

/** Every one must be a key of "business_config"; their contents are free. */
export const REQUIRED_CONFIG_GROUPS = [
  'video_publish',
  'post_publish',
  'article_publish',
  'chat',
  'user_profile',
  'comment',
  'media_compression',
  'pagination',
  'other_rules',
] as const;

/** The configuration cache: plain preferences, never JSON-wrapped. */
export const CONFIG_CACHE_KEYS = {
  businessConfig: 'business_config',
  configVersion: 'config_version',
  fetchTime: 'config_fetch_time',
  socialPlatforms: 'social_platforms',
  phoneCountryCodes: 'phone_country_codes',
  otpChannels: 'otp_channels',
} as const;

/** Whether `config` has every required group (a missing one is logged by name when `log`). */
export function isValidConfig(config: JsonMap, log = true): boolean {
  for (const group of REQUIRED_CONFIG_GROUPS) {
    if (!(group in config)) {
      if (log) Log.e(`Missing required config group: ${group}`);
      return false;
    }
  }
  return true;
}

/** The texts of a list, other items left out. */
export function texts(list: unknown[]): string[] {
  return list.filter((item): item is string => typeof item === 'string');
}
