import { LanguageService } from '../../l10n/language-service';
import { clock } from '../../platform/clock';
import { PackageInfo } from '../../platform/package-info';
import { Device } from '../../shared/util/device';
import { StorageService } from '../../shared/util/storage-service';
import type { ApiRequest } from '../base-provider';
import { Constant, MD5, StringObfuscateExt } from '../signing-key';

/**
 * Adds the common headers to one outgoing request: session, client identity, the signed
 * time stamp, device, language and the last known place. Every value is read afresh, so a
 * new token, language or position counts from the next request on.
 */
export async function requestInterceptor(request: ApiRequest): Promise<ApiRequest> {
  const h = request.headers;
  const token = StorageService.read('accessToken', 'string');
  if (token !== null) h.token = token;

  h['X-Requested-With'] = 'XMLHttpRequest';
  h.platform = 'app';
  h.version = PackageInfo.version;
  h.build_number = PackageInfo.buildNumber;
  h['X-Platform'] = '2';

  h.nonce = `${new Date(clock.now()).getSeconds()}${microsecondOf(clock.now())}`;
  h.time = String(Math.trunc(clock.now()));
  h.hash = await MD5(h.time + h.nonce + StringObfuscateExt.reveal(Constant.key));

  const deviceId = Device.getDeviceId();
  if (deviceId !== '') h.UniqueId = deviceId;

  h.lang = LanguageService.toApiLang();

  const lat = StorageService.read('lastLat', 'double');
  const lng = StorageService.read('lastLng', 'double');
  if (lat !== null && lng !== null) {
    h.lat = realText(lat);
    h.lng = realText(lng);
  }

  const cityId = StorageService.read('lastCityId', 'int');
  if (cityId !== null && cityId > 0) h['city-id'] = String(cityId);
  const lifezoneId = StorageService.read('lastLifezoneId', 'int');
  if (lifezoneId !== null && lifezoneId > 0) h['lifezone-id'] = String(lifezoneId);
  return request;
}

/** The millisecond of the last signed request, and how many were signed in it after the first. */
let lastSigned = { ms: Number.NaN, more: 0 };

/**
 * The nonce's microsecond part, 0 to 999. Browsers read the clock in whole milliseconds, where
 * it would always be 0: two identical requests sent in one millisecond (two lists reloading at
 * once) would then carry the same signature, and the server refuses the second as a replay. So
 * each further request signed within a millisecond counts one microsecond on.
 */
function microsecondOf(ms: number): number {
  const whole = Math.trunc(ms);
  if (whole === lastSigned.ms) {
    lastSigned.more = Math.min(999, lastSigned.more + 1);
    return lastSigned.more;
  }
  lastSigned = { ms: whole, more: 0 };
  return Math.floor((ms * 1000) % 1000);
}

/** The shortest decimal form of a real number; a whole number keeps ".0" (100.0). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
