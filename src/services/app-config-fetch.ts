/*
 * Loads the server's configuration into the shared `AppConfigService`, with the stored copy as the
 * fallback. One function drives the attempts, one makes a single request, and one accepts or
 * refuses the business part. The lists and OTP channels must be written to `config` before the
 * business part is accepted, because accepting it starts a save of whatever `config` holds at that
 * moment. The cache is loaded either after the last failed attempt or when an answer arrives
 * without a usable `business_config`.
 */
import { runInAction } from 'mobx';
import type { ApiClient } from '../api/api-client';
import { isJsonMap, type JsonMap } from '../models/lenient-json';
import { clock } from '../platform/clock';
import { PackageInfo } from '../platform/package-info';
import { localTimeText } from '../shared/util/local-time-text';
import { Log } from '../shared/util/log';
import { Preferences } from '../shared/util/storage-service';
import { TimeoutError, withTimeout } from '../shared/util/with-timeout';
import { CONFIG_CACHE_KEYS, isValidConfig, texts } from './app-config-rules';
import type { AppConfigService } from './app-config-service';

/**
 * The length also sets the number of attempts: three waits make four tries. If all of them time
 * out, the cache is reached after about 4 × 8 + 1 + 2 + 4 = 39 seconds.
 */
const RETRY_WAITS_S = [1, 2, 4];
const REQUEST_TIMEOUT_MS = 8000;

/**
 * Fetches "/common/init" into `config` with up to three retries (1, 2, 4 s apart), and caches a
 * valid answer for the next start; four failures leave the cache. Never throws. (The code of
 * `AppConfigService.fetchConfig`.)
 */
export async function fetchConfigInto(config: AppConfigService, api: ApiClient): Promise<void> {
  for (let attempt = 1; attempt <= RETRY_WAITS_S.length + 1; attempt++) {
    if (attempt > 1) {
      // Attempt 2 reads index 0 (1 s) and attempt 4 reads index 2 (4 s).
      const wait = RETRY_WAITS_S[attempt - 2];
      Log.i(`[AppConfig] 第 ${attempt - 1} 次重试，等待 ${wait}s...`);
      await clock.delay(wait * 1000);
    }
    if (await fetchOnce(config, api)) return;
  }
  Log.e('[AppConfig] fetchConfig 全部重试失败，降级使用缓存/默认值');
  config.loadCache();
}

async function fetchOnce(config: AppConfigService, api: ApiClient): Promise<boolean> {
  try {
    const body = { version: PackageInfo.version || '1.0.0', lat: '', lng: '' };
    const envelope = await withTimeout(api.post('/common/init', { body }), REQUEST_TIMEOUT_MS).catch(
      (error: unknown) => {
        // Only a timeout becomes null here; other errors go to the outer `catch`. Both count as a
        // failed attempt and are retried.
        if (!(error instanceof TimeoutError)) throw error;
        Log.w('[AppConfig] fetchConfig 单次请求超时');
        return null;
      },
    );
    // the envelope's code is not looked at: the data decides
    if (envelope === null || !isJsonMap(envelope.data)) return false;
    const data = envelope.data;
    // One action, so observers see both lists change together. A field that is not an array leaves
    // the present list as it is.
    runInAction(() => {
      if (Array.isArray(data.social_platforms)) config.socialPlatforms = texts(data.social_platforms);
      if (Array.isArray(data.phone_country_codes)) config.phoneCountryCodes = texts(data.phone_country_codes);
    });
    config.applyOtp(data.otp_channels);
    const isValid = applyBusinessConfig(config, data);
    const days = data.log_upload_days;
    // 1 to 7 are taken; 0, 8, 2.5 or the text "3" leave the earlier value in place.
    if (typeof days === 'number' && Number.isInteger(days) && days >= 1 && days <= 7)
      config.uploadLogDays = days;
    // a refused configuration is no fetch: the recovery after an outage must try again
    if (isValid) config.fetchedThisRun = true;
    // True even when the business part was refused: the server did answer, so the loop stops, and
    // the cache has been loaded already. Only `fetchedThisRun` tells the two outcomes apart.
    return true;
  } catch (error) {
    Log.e(`[AppConfig] _doFetchConfig 失败: ${error}`);
    return false;
  }
}

/** Takes a valid "business_config" (true), or falls back to the cache (false). */
function applyBusinessConfig(config: AppConfigService, data: JsonMap): boolean {
  if (!('business_config' in data)) {
    Log.w('Missing business_config field, using cached config');
    config.loadCache();
    return false;
  }
  const business = data.business_config;
  if (!isJsonMap(business)) {
    Log.e('Config parsing failed: FormatException: business_config is not a Map');
    config.loadCache();
    return false;
  }
  if (!isValidConfig(business)) {
    Log.e('Config validation failed, using cached config');
    config.loadCache();
    return false;
  }
  runInAction(() => (config.businessConfig = business));
  const version = data.config_version;
  // Without a whole-number version the previous one stays, and is stored beside the new
  // configuration.
  if (typeof version === 'number' && Number.isInteger(version)) config.businessConfigVersion = version;
  config.lastFetchTime = clock.now();
  // Not awaited, so storage does not delay the fetch; `saveCache` catches its own errors, so no
  // rejection is left unhandled.
  void saveCache(config);
  return true;
}

async function saveCache(config: AppConfigService): Promise<void> {
  try {
    const k = CONFIG_CACHE_KEYS;
    const otp = { sms_enabled: config.smsEnabled, whatsapp_enabled: config.whatsappEnabled };
    // The values are read before the first wait, so later changes to `config` do not get into this
    // save. A null entry counts as done.
    await Promise.all([
      Preferences.setString(k.businessConfig, JSON.stringify(config.businessConfig)),
      Preferences.setInt(k.configVersion, config.businessConfigVersion),
      config.lastFetchTime === null
        ? null
        : Preferences.setString(k.fetchTime, localTimeText(config.lastFetchTime)),
      Preferences.setString(k.socialPlatforms, JSON.stringify(config.socialPlatforms)),
      Preferences.setString(k.phoneCountryCodes, JSON.stringify(config.phoneCountryCodes)),
      Preferences.setString(k.otpChannels, JSON.stringify(otp)),
    ]);
  } catch (error) {
    Log.e(`Failed to save config to cache: ${error}`);
  }
}
