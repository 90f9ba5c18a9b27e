import { isOtherDetail } from '../models/post-model';
import { type AppLinks, appLinks } from '../platform/app-links';
import { clock } from '../platform/clock';
import { Env } from '../platform/env';
import { Log } from '../shared/util/log';
import { openRoute, type RouteArgs, type RouteName, routeStack } from './app-routes';
import { PromoService } from './promo-service';

/** Links are handled a moment after start, once the home screen has settled. */
const HANDLE_DELAY_MS = 300;

/** Path segments as a URL parser of the phone gives them: decoded, empty ones kept, none for "/" or "". */
function pathSegments(url: URL): string[] | null {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return [];
  try {
    return path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

function integerOf(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** The host of the app's web site (invite and share links come from it); none when the build sets no site. */
export function websiteHost(): string | null {
  const site = Env.get('APP_WEBSITE_URL')?.trim();
  if (!site) return null;
  try {
    return new URL(site).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Turns links that open the app into screens: "qiv" links, web invite links of the web site
 * and the deep links of the attribution SDK. Starts when the splash goes home; attribution
 * links that arrive earlier wait (the latest one only).
 */
export class DeepLinkService {
  private static _instance: DeepLinkService | null = null;

  static get instance(): DeepLinkService {
    DeepLinkService._instance ??= new DeepLinkService(appLinks.current);
    return DeepLinkService._instance;
  }

  /** Forgets the single service (tests). */
  static reset(): void {
    DeepLinkService._instance?.stopListening?.();
    DeepLinkService._instance = null;
  }

  private isReady = false;
  private isStarted = false;
  private pending: string | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly links: AppLinks) {}

  /** Starts handling links; called once, when the splash goes home. Later calls do nothing. */
  async init(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    let openingHandled!: () => void;
    PromoService.holdEmptyReportsUntil(new Promise<void>((resolve) => (openingHandled = resolve)));
    try {
      const initial = await this.links.getInitialLink();
      if (initial) {
        clock.after(HANDLE_DELAY_MS, () => {
          try {
            this._handle(initial);
          } finally {
            openingHandled();
          }
        });
      } else {
        openingHandled();
      }
    } catch (e) {
      Log.e(`DeepLink getInitialLink error: ${e}`, e);
      openingHandled();
    }
    this.stopListening = this.links.listen(
      (link) => this._handle(link),
      (e) => Log.e(`DeepLink stream error: ${e}`, e),
    );
    this.isReady = true;
    const pending = this.pending;
    if (pending !== null) {
      this.pending = null;
      clock.after(HANDLE_DELAY_MS, () => this._handle(pending));
    }
  }

  /** A deferred or direct deep link of the attribution SDK. */
  handleAppsFlyerLink(clickData: Record<string, unknown> | null | undefined, deepLinkValue: unknown): void {
    const value = textOf(deepLinkValue);
    if (value === '') return;
    const data = clickData ?? {};
    const link = value.includes('://')
      ? value
      : `qiv://${[value, textOf(data.deep_link_sub1), textOf(data.deep_link_sub2)].filter((s) => s !== '').join('/')}`;
    try {
      new URL(link);
    } catch {
      return;
    }
    if (this.isReady) this._handle(link);
    else this.pending = link;
  }

  /** Routes one link (the QR scanner hands its links here too). Anything malformed is ignored. */
  _handle(link: string): void {
    let url: URL;
    try {
      url = new URL(link.trim());
    } catch {
      return;
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const segments = pathSegments(url);
    if (segments === null) return;
    if (scheme === 'http' || scheme === 'https') {
      if (segments.length !== 2 || segments[0] !== 'i') return;
      // only the app's own site hands out invitations; a look-alike link elsewhere is ignored
      if (url.host.toLowerCase() !== websiteHost()) return;
      const code = segments[1] === '0' ? '' : segments[1];
      PromoService.checkAndReport({ inviteCode: code, channelCode: url.searchParams.get('ch') ?? '' });
      this.goHome();
      return;
    }
    if (scheme !== 'qiv') return;
    this.route(url.hostname.toLowerCase(), segments, url.searchParams);
  }

  private route(host: string, segments: string[], query: URLSearchParams): void {
    switch (host) {
      case 'post': {
        const m = segments[0];
        const id = integerOf(segments[1]);
        if (segments.length < 2 || id === null) return;
        this.open(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', { id, m });
        return;
      }
      case 'article': {
        const id = integerOf(segments[0]);
        if (id !== null) this.open('/article-detail', { id });
        return;
      }
      case 'user': {
        const uid = integerOf(segments[0]);
        if (uid !== null) this.open('/user-profile', { uid });
        return;
      }
      case 'video': {
        const startId = integerOf(segments[0]);
        if (startId !== null && startId > 0) this.open('/video-feed', { startId });
        return;
      }
      case 'search':
        this.open('/search', { keyword: query.get('q') ?? '' });
        return;
      case 'pay': {
        // the pay result screen asks the server for the order's state; the link proves nothing
        const orderNo = query.get('order_no') ?? '';
        if (orderNo !== '') this.open('/pay-result', { orderNo });
        return;
      }
      default:
        this.goHome();
    }
  }

  private open<N extends RouteName>(name: N, args: RouteArgs[N]): void {
    try {
      void openRoute(name, args);
    } catch (e) {
      Log.e(`DeepLink open ${name} error: ${e}`, e);
    }
  }

  private goHome(): void {
    routeStack.popUntil('/home');
  }
}
