/** What a content screen shares: texts, the share link and, for posts and articles, a poster. */
export interface SharePayload {
  readonly title: string;
  readonly description: string;
  /** The share link (`shareLink`). */
  readonly url: string;
  /** Without one only the link and texts are shared. */
  readonly poster?: SharePosterData;
}

/** What the share poster draws; every field may be absent. */
export interface SharePosterData {
  readonly title?: string;
  readonly content?: string;
  /** Picture addresses; only web addresses count. */
  readonly images?: readonly string[];
  readonly avatar?: string;
  readonly authorName?: string;
  readonly categoryName?: string;
  readonly priceText?: string;
  readonly address?: string;
  /** Drawn as a QR code. */
  readonly url?: string;
}

/** The targets of the share sheet, in its order. */
export const SHARE_PLATFORMS = [
  'tiktok',
  'twitter',
  'facebook',
  'wechat',
  'wechatMoments',
  'xiaohongshu',
  'line',
] as const;
export type SharePlatform = (typeof SHARE_PLATFORMS)[number];

const POSTER_CONTENT_LENGTH = 120;

const isWebAddress = (url: string) => url.startsWith('http');

/** The poster's body: white space runs as one blank, trimmed, at most 120 characters and "…". */
export function posterDisplayContent(poster: SharePosterData): string {
  const text = (poster.content ?? '').replace(/\s+/g, ' ').trim();
  const chars = Array.from(text);
  return chars.length > POSTER_CONTENT_LENGTH ? `${chars.slice(0, POSTER_CONTENT_LENGTH).join('')}…` : text;
}

/** The first picture the poster can draw (a web address), or none. */
export function posterFirstImage(poster: SharePosterData): string | undefined {
  return poster.images?.find(isWebAddress);
}

/** What the share links are built on: the site address and the referral suffix ("?ref=…" or ""). */
export interface ShareSite {
  website: string;
  refParam: string;
}

/** The content a share link points at; a post needs its module code. */
export type ShareTarget =
  | { kind: 'post'; m: string; id: number }
  | { kind: 'article'; id: number }
  | { kind: 'video'; id: number }
  | { kind: 'none' };

/**
 * The share link of a content: on the site with the referral suffix, or the app link when
 * no site address is set (never with the suffix).
 */
export function shareLink(target: ShareTarget, site: ShareSite): string {
  const { website, refParam } = site;
  const web = website !== '';
  switch (target.kind) {
    case 'post':
      return web
        ? `${website}/share/post/${target.m}/${target.id}${refParam}`
        : `qiv://post/${target.m}/${target.id}`;
    case 'article':
      return web ? `${website}/share/article/${target.id}${refParam}` : `qiv://article/${target.id}`;
    case 'video':
      return web ? `${website}/share/video/${target.id}${refParam}` : `qiv://video/${target.id}`;
    default:
      return web ? website : 'qiv://';
  }
}
