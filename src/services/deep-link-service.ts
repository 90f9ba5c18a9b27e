import { firstScreen } from '../kit/first-screen';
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

/** A screen a link opens, with its values. */
interface LinkScreen {
  name: RouteName;
  args: RouteArgs[RouteName];
}

const screen = <N extends RouteName>(name: N, args: RouteArgs[N]): LinkScreen => ({ name, args });

type LinkTarget =
  { invite: { inviteCode: string; channelCode: string } } | { home: true } | { screen: LinkScreen };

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
        let handled = () => {};
        const target = this.targetOf(initial);
        if (target !== null && 'screen' in target) {
          // the screen's code comes while the link waits its moment, so that its first request is not held for it
          const code = routeStack.preload(target.screen.name).catch(() => {});
          // the start shows that screen: the first screen's pictures are its own, once it is open
          firstScreen.awaitContent(new Promise<void>((resolve) => (handled = resolve)).then(() => code));
        }
        clock.after(HANDLE_DELAY_MS, () => {
          try {
            this._handle(initial);
          } finally {
            openingHandled();
            handled();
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
    const target = this.targetOf(link);
    if (target === null) return;
    if ('invite' in target) {
      PromoService.checkAndReport(target.invite);
      this.goHome();
    } else if ('home' in target) {
      this.goHome();
    } else {
      this.open(target.screen);
    }
  }

  /** The screen a "qiv" link opens, with its values; none for a malformed one; "home" for one of no screen. */
  private screenOf(host: string, segments: string[], query: URLSearchParams): LinkScreen | 'home' | null {
    switch (host) {
      case 'post': {
        const m = segments[0];
        const id = integerOf(segments[1]);
        if (segments.length < 2 || id === null) return null;
        return screen(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', { id, m });
      }
      case 'article': {
        const id = integerOf(segments[0]);
        return id === null ? null : screen('/article-detail', { id });
      }
      case 'user': {
        const uid = integerOf(segments[0]);
        return uid === null ? null : screen('/user-profile', { uid });
      }
      case 'video': {
        const startId = integerOf(segments[0]);
        return startId !== null && startId > 0 ? screen('/video-feed', { startId }) : null;
      }
      case 'search':
        return screen('/search', { keyword: query.get('q') ?? '' });
      case 'pay': {
        // the pay result screen asks the server for the order's state; the link proves nothing
        const orderNo = query.get('order_no') ?? '';
        return orderNo === '' ? null : screen('/pay-result', { orderNo });
      }
      default:
        return 'home';
    }
  }

  /** What a link does: an invitation of the web site, a screen, the home, or nothing. */
  private targetOf(link: string): LinkTarget | null {
    let url: URL;
    try {
      url = new URL(link.trim());
    } catch {
      return null;
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const segments = pathSegments(url);
    if (segments === null) return null;
    if (scheme === 'http' || scheme === 'https') {
      if (segments.length !== 2 || segments[0] !== 'i') return null;
      // only the app's own site hands out invitations; a look-alike link elsewhere is ignored
      if (url.host.toLowerCase() !== websiteHost()) return null;
      return {
        invite: {
          inviteCode: segments[1] === '0' ? '' : segments[1],
          channelCode: url.searchParams.get('ch') ?? '',
        },
      };
    }
    if (scheme !== 'qiv') return null;
    const shown = this.screenOf(url.hostname.toLowerCase(), segments, url.searchParams);
    return shown === 'home' ? { home: true } : shown && { screen: shown };
  }

  private open({ name, args }: LinkScreen): void {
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
