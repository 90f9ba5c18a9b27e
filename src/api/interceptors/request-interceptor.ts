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

  const now = clock.now();
  h.nonce = `${new Date(now).getSeconds()}${signedMicrosecond(now)}`;
  h.time = String(Math.trunc(now));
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

/** The millisecond of the last signed request and the microsecond its nonce carried. */
let lastSigned = { millisecond: Number.NaN, microsecond: 0 };

/**
 * The microsecond within the millisecond (0 to 999) for the nonce. A browser's clock reads
 * whole milliseconds, where it is 0, so two requests sent in one millisecond would share
 * time, nonce and hash, and a server that takes a signature once refuses the second as a
 * replay. A later request of the same millisecond takes the next microsecond instead.
 */
function signedMicrosecond(now: number): number {
  const millisecond = Math.trunc(now);
  const read = Math.floor((now * 1000) % 1000);
  const microsecond =
    millisecond === lastSigned.millisecond ? Math.min(999, Math.max(read, lastSigned.microsecond + 1)) : read;
  lastSigned = { millisecond, microsecond };
  return microsecond;
}

/** The shortest decimal form of a real number; a whole number keeps ".0" (100.0). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
