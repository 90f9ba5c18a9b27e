import type { AdszoneAd } from '../../../models/adszone-zone';
import { clock } from '../../../platform/clock';
import { Log } from '../../../shared/util/log';
import type { StoredValues } from '../../../shared/util/storage-service';

export const POPUP_DATE_KEY = 'home_popup_ad_last_date';
export const POPUP_COUNT_KEY = 'home_popup_ad_daily_count';

/** The local date "yyyy-MM-dd" of a time in milliseconds. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Whether the pop-up `ad` may show today: always when it has no daily limit, else while today's
 * count is below it. The first look of a new day writes the date and a count of 0.
 */
export async function popupIsDue(ad: AdszoneAd, storage: StoredValues): Promise<boolean> {
  if (ad.popupTimes <= 0) return true;
  const today = localDateText(clock.now());
  if ((storage.read(POPUP_DATE_KEY, 'string') ?? '') !== today) {
    await storage.write(POPUP_DATE_KEY, today);
    await storage.write(POPUP_COUNT_KEY, 0);
    return true;
  }
  return (storage.read(POPUP_COUNT_KEY, 'int') ?? 0) < ad.popupTimes;
}

/** One showing of the pop-up, counted towards today's limit (a new day counts from 0). */
export async function countPopupShown(storage: StoredValues): Promise<void> {
  try {
    const today = localDateText(clock.now());
    let count = storage.read(POPUP_COUNT_KEY, 'int') ?? 0;
    if (storage.read(POPUP_DATE_KEY, 'string') !== today) {
      await storage.write(POPUP_DATE_KEY, today);
      count = 0;
    }
    await storage.write(POPUP_COUNT_KEY, count + 1);
  } catch (e) {
    Log.e(`[HomeNewTab] popup count error: ${e}`, e);
  }
}
