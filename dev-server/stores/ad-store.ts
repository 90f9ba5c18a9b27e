/**
 * Ad zones by placement mark. Image URLs point at this server's storage; link targets are
 * plain data for the app to check. Tests may replace the zones for the run through `tables.ads`.
 */
import { type Json, tableOf } from '../route-helpers';
import { addSeedPictures, seedPictureKey } from '../seed-pictures';
import type { DevState } from '../types';

function zones(state: DevState): Record<string, Json> {
  state.tables.ads ??= state.fixture<Record<string, Json>>('ads');
  return state.tables.ads as Record<string, Json>;
}

/** The zone of `mark` with absolute image URLs; an unknown mark is an empty zone. */
export function adZone(state: DevState, mark: string): unknown {
  const zone = Object.hasOwn(zones(state), mark) ? zones(state)[mark] : undefined;
  return withUrls(state, zone ?? { id: 0, name: '', mark, type: '1', width: 0, height: 0, data: [] });
}

function withUrls(state: DevState, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withUrls(state, v));
  if (typeof value !== 'object' || value === null) return value;
  const ad = value as Json;
  if (typeof ad.imageurl === 'string' && ad.imageurl.startsWith('/'))
    return { ...ad, imageurl: `${state.baseUrl}${ad.imageurl}` };
  return Object.fromEntries(Object.entries(ad).map(([k, v]) => [k, withUrls(state, v)]));
}

/** The home pop-up's picture in each interface language. */
const POPUP_TEXTS: Record<string, string> = {
  'zh-cn': '泼水节特惠',
  'zh-tw': '潑水節特惠',
  'en-us': 'Songkran deals',
  th: 'ดีลสงกรานต์',
};

function popupSvg(text: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A4D"/>' +
    '<stop offset="1" stop-color="#FF5C00"/></linearGradient></defs>' +
    '<rect width="600" height="800" rx="24" fill="url(#g)"/>' +
    `<text x="300" y="380" font-family="sans-serif" font-size="56" fill="#fff" text-anchor="middle">${text}</text>` +
    '<text x="300" y="460" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">QIV</text></svg>'
  );
}

/**
 * The banners of the publish entry and the category screen: a wide strip in the ad's colour
 * with a few shapes and no words, as the banner writes the ad's title over its picture.
 */
const BANNERS: Record<string, string> = {
  'ad-publish-1': '#7B5CF5',
  'ad-publish-1-zh-cn': '#7B5CF5',
  'ad-publish-1-zh-tw': '#7B5CF5',
  'ad-publish-1-th': '#7B5CF5',
  'ad-publish-2': '#2E9E5B',
  'ad-publish-2-zh-cn': '#2E9E5B',
  'ad-publish-2-zh-tw': '#2E9E5B',
  'ad-publish-2-th': '#2E9E5B',
  'ad-category-zh-cn': '#6C63FF',
  'ad-category-zh-tw': '#6C63FF',
  'ad-category-en-us': '#6C63FF',
  'ad-category-th': '#6C63FF',
};

function bannerSvg(colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">' +
    `<rect width="750" height="200" fill="${colour}"/>` +
    '<circle cx="640" cy="60" r="90" fill="#fff" fill-opacity="0.14"/>' +
    '<circle cx="560" cy="190" r="70" fill="#fff" fill-opacity="0.1"/>' +
    '<circle cx="90" cy="30" r="40" fill="#fff" fill-opacity="0.08"/></svg>'
  );
}

/** Hands the ad pictures to the stand-in's pictures, once per run; resolves at once. */
export function seedAdPictures(state: DevState): Promise<void> {
  return tableOf(state, 'adPictures', async () => {
    addSeedPictures(state, [
      ...Object.entries(POPUP_TEXTS).map(([lang, text]): [string, string] => [
        seedPictureKey(`ad-home-pop-${lang}`),
        popupSvg(text),
      ]),
      ...Object.entries(BANNERS).map(([name, colour]): [string, string] => [
        seedPictureKey(name),
        bannerSvg(colour),
      ]),
    ]);
  });
}
