import { Article } from '../models/article-model';
import { BankAccount } from '../models/bank-account-model';
import {
  asInteger,
  asMap,
  asText,
  lenientInt,
  lenientReal,
  parseIntField,
  textForm,
} from '../models/lenient-json';
import { PayOrder } from '../models/pay-order-model';
import { Trade, TradeAddress } from '../models/trade-model';
import { VideoPost } from '../models/video-post';
import { Withdraw } from '../models/withdraw-model';
import type { LocationPickArgs, MapPointArgs } from './app-routes';

/**
 * How the route builders read their arguments. Routes that take an object accept none
 * at all (defaults apply); "/pay-result", "/address-list" and "/address-edit" accept
 * anything and treat an unexpected type as absent.
 */
function objectArg(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

export interface WebViewArgs {
  url: string;
  paymentOrder?: PayOrder;
}

export function webViewArgs(args: unknown): WebViewArgs {
  const a = objectArg(args);
  const order = a.payment_order;
  return { url: asText(a.url) ?? '', paymentOrder: order instanceof PayOrder ? order : undefined };
}

export function myPostListArgs(args: unknown): { name: string; m: string } {
  const a = objectArg(args);
  return { name: asText(a.name) ?? '内容列表', m: asText(a.m) ?? '' };
}

export function notificationArgs(args: unknown): { mode: number } {
  return { mode: asInteger(objectArg(args).mode) ?? 0 };
}

export interface UserProfileArgs {
  uid: number;
  videoId?: number;
  postId?: number;
  m?: string;
}

export function userProfileArgs(args: unknown): UserProfileArgs {
  const a = objectArg(args);
  return {
    uid: asInteger(a.uid) ?? 0,
    videoId: asInteger(a.videoId),
    postId: asInteger(a.postId),
    m: asText(a.m),
  };
}

/** "/user-video" requires both values; a missing one is a caller's mistake. */
export function userVideoArgs(args: unknown): { uid: number; startId: number } {
  const a = objectArg(args);
  const uid = asInteger(a.uid);
  const startId = asInteger(a.startId);
  if (uid === undefined || startId === undefined) throw new TypeError('/user-video needs {uid, startId}');
  return { uid, startId };
}

export function ershouListArgs(args: unknown): { title?: string } {
  return { title: asText(objectArg(args).title) };
}

/** "/ershou-detail": the post's id (0 when absent) and the statistics source of the page that opened it. */
export function ershouDetailArgs(args: unknown): { id: number; source?: string } {
  const a = objectArg(args);
  return { id: asInteger(a.id) ?? 0, source: asText(a.source) };
}

/** "/pay-qrcode" requires a pay order. */
export function payQrcodeArgs(args: unknown): PayOrder {
  if (!(args instanceof PayOrder)) throw new TypeError('/pay-qrcode needs a pay order');
  return args;
}

/**
 * A pay order (the order number is then empty); an object whose "orderNo", else
 * "order_no", is the order number; the order number itself as text; else nothing.
 */
export function payResultArgs(args: unknown): { order?: PayOrder; orderNo: string } {
  if (args instanceof PayOrder) return { order: args, orderNo: '' };
  if (typeof args === 'string') return { orderNo: args };
  const a = objectArg(args);
  const no = a.orderNo ?? a.order_no;
  return { orderNo: no === undefined || no === null ? '' : String(no) };
}

export function addressListArgs(args: unknown): { selectMode: boolean } {
  return { selectMode: objectArg(args).selectMode === true };
}

export function addressEditArgs(args: unknown): { address?: TradeAddress } {
  return { address: args instanceof TradeAddress ? args : undefined };
}

/**
 * A point handed to a map page: "lat" and "lng" as numbers, or as numeric text (an in-app
 * link of an ad carries its query values as text); anything else is absent.
 */
export function mapPointArgs(args: unknown): MapPointArgs {
  const a = objectArg(args);
  return { lat: lenientReal(a.lat), lng: lenientReal(a.lng) };
}

/** The current pick handed to "/location-pick": its point, address and name. */
export function locationPickArgs(args: unknown): LocationPickArgs {
  const a = objectArg(args);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { ...mapPointArgs(a), address: text(a.address), name: text(a.name) };
}

/** The account "/bank-account-edit" edits, or none to add one. */
export function bankAccountEditArgs(args: unknown): BankAccount | null {
  return args instanceof BankAccount ? args : null;
}

/** Whether "/bank-account-list" was opened to choose an account: {"selectMode": true}. */
export function bankAccountListArgs(args: unknown): { selectMode: boolean } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { selectMode: map.selectMode === true };
}

/** A record handed to its detail page with its id, or only the id (the page then reads the record). */
export interface RecordRef<T> {
  id: number;
  record: T | null;
}

/** The record and the id of "/withdraw-detail": a `Withdraw`, or its id as a number or a text. */
export function withdrawDetailArgs(args: unknown): RecordRef<Withdraw> {
  if (args instanceof Withdraw) return { record: args, id: args.id };
  if (typeof args === 'number' && Number.isFinite(args)) return { record: null, id: Math.trunc(args) };
  if (typeof args === 'string' && /^\s*-?\d+\s*$/.test(args)) return { record: null, id: Number(args) };
  return { record: null, id: 0 };
}

/** Which trade "/trade-detail" is for: a `Trade`, an id (number or text), or a map with "id" or "trade". */
export function tradeDetailArgs(args: unknown): RecordRef<Trade> {
  let value = args;
  const map = args instanceof Trade ? undefined : asMap(args);
  if (map) value = 'id' in map ? map.id : map.trade;
  if (value instanceof Trade) return { id: value.id, record: value };
  if (typeof value === 'number') return { id: Number.isInteger(value) ? value : 0, record: null };
  const text = textForm(value) ?? '';
  return { id: /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0, record: null };
}

/** The trade "/trade-tracking" follows: a `Trade`, or its id as a number or a text. */
export function tradeTrackingArgs(args: unknown): RecordRef<Trade> {
  if (args instanceof Trade) return { id: args.id, record: args };
  const text = typeof args === 'number' ? String(args) : (textForm(args) ?? '');
  return { id: /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0, record: null };
}

/** "/my-posts": whether the overview reads the counts again at once (`{"refresh": true}`). */
export function myPostsArgs(args: unknown): { refresh: boolean } {
  return { refresh: objectArg(args).refresh === true };
}

/** "/user-info": whether the pay sheet sent the user to complete the profile (`{"from": "pay"}`). */
export function userInfoArgs(args: unknown): { fromPay: boolean } {
  return { fromPay: objectArg(args).from === 'pay' };
}

/** "/rebind-phone" and "/rebind-email": a first binding only when "isFirstBind" is true. */
export function rebindArgs(args: unknown): { isFirstBind: boolean } {
  return { isFirstBind: objectArg(args).isFirstBind === true };
}

/** "/video-publish": the id of a video the share flow received, when it is a text. */
export function videoPublishArgs(args: unknown): { sharedVideoPath?: string } {
  const shared = objectArg(args).sharedVideoPath;
  return { sharedVideoPath: typeof shared === 'string' ? shared : undefined };
}

/** "/search": the keyword of the search link as plain text; anything but a text is no keyword. */
export function searchArgs(args: unknown): { keyword: string } {
  const value = objectArg(args).keyword;
  return { keyword: typeof value === 'string' ? value : '' };
}

/** "/comment-list": the post's id ("postId", else "id", a whole number or a text of one; else 0) and its module. */
export function commentListArgs(args: unknown): { postId: number; m?: string } {
  const a = objectArg(args);
  const raw = a.postId ?? a.id;
  let postId = asInteger(raw) ?? 0;
  if (typeof raw === 'string') {
    const text = raw.trim();
    postId = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
  }
  return { postId, m: asText(a.m) || undefined };
}

/** A start video given by a route or a link: a positive whole number, else none. */
function startIdOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** "/video-feed" and "/video-feed-sub": the video the feed starts at, when there is one. */
export function videoFeedArgs(args: unknown): { startId?: number } {
  return { startId: startIdOf(objectArg(args).startId) };
}

/** "/user-video" as the feed reads it: the user (0 for none: the feed shows nothing) and the start video (0 for none). */
export function userVideoFeedArgs(args: unknown): { uid: number; startId: number } {
  const a = objectArg(args);
  return { uid: startIdOf(a.uid) ?? 0, startId: startIdOf(a.startId) ?? 0 };
}

/** "/article-detail": the article the opener holds, its id (a whole number) and the statistics source. */
export interface ArticleDetailArgs {
  article?: Article;
  id?: number;
  source?: string;
}

export function articleDetailArgs(args: unknown): ArticleDetailArgs {
  const a = objectArg(args);
  return {
    article: a.article instanceof Article ? a.article : undefined,
    id: asInteger(a.id),
    source: asText(a.source),
  };
}

/** A video's id: a positive whole number, or the text of one; else none. */
function videoIdOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** "/video-detail": the video the opener holds, its id and the statistics source. */
export interface VideoDetailArgs {
  video?: VideoPost;
  id?: number;
  source?: string;
}

export function videoDetailArgs(args: unknown): VideoDetailArgs {
  const a = objectArg(args);
  return {
    video: a.video instanceof VideoPost ? a.video : undefined,
    id: videoIdOf(a.id),
    source: asText(a.source),
  };
}

/** "/post-list": the module ("m", else "moduleKey"), the category, the title and the sort the list opens with. */
export interface PostListArgs {
  moduleKey: string;
  categoryId: number | null;
  title?: string;
  sortBy?: string;
}

export function postListArgs(args: unknown): PostListArgs {
  const a = objectArg(args);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    moduleKey: text(a.m) ?? text(a.moduleKey) ?? '',
    categoryId: lenientInt(a.categoryId) ?? null,
    title: text(a.title),
    sortBy: text(a.sortBy),
  };
}

/** "/kefu": the media a share hands to the support chat, as lists of their ids; none for an empty or absent list. */
export interface ChatKefuArgs {
  sharedImagePaths?: string[] | null;
  sharedVideoPaths?: string[] | null;
}

function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((v) => textForm(v) ?? '');
}

export function chatKefuArgs(args: unknown): ChatKefuArgs {
  const a = objectArg(args);
  return { sharedImagePaths: textList(a.sharedImagePaths), sharedVideoPaths: textList(a.sharedVideoPaths) };
}

/** "/kefu-agent": the conversation a notice opens ("session_id") and the agent it was meant for ("target_user_id"). */
export interface KefuAgentArgs {
  sessionId?: string;
  targetUserId?: string;
}

export function kefuAgentArgs(args: unknown): KefuAgentArgs {
  const a = objectArg(args);
  return { sessionId: textForm(a.session_id), targetUserId: textForm(a.target_user_id) };
}

/** "/ai-publish": the input the page starts in ("photo", "video" or "text"; else the page's own). */
export function aiPublishArgs(args: unknown): { mode?: 'photo' | 'video' | 'text' } {
  if (typeof args !== 'object' || args === null || !('mode' in args)) return {};
  const mode = String((args as { mode: unknown }).mode);
  return mode === 'photo' || mode === 'video' || mode === 'text' ? { mode } : {};
}

/** "/article-publish": the article to edit ("editId", a whole number or its text), or none for a new one. */
export function articlePublishArgs(args: unknown): { editId?: number } {
  return {
    editId: parseIntField(
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).editId : undefined,
    ),
  };
}
