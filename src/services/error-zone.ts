import { clock } from '../platform/clock';
import { Env } from '../platform/env';
import { errorEvents, stackOf } from '../platform/error-events';
import { Log } from '../shared/util/log';
import { AppRouteObserver } from './app-route-observer';
import { type CrashMoment, errorText } from './crash-record';

/** Map-tile services whose failed downloads are not crashes. */
const TILE_DOMAINS = ['autonavi.com', 'openstreetmap.org', 'arcgisonline.com'];
const IMAGE_FILE = /\.(jpg|jpeg|png|gif|webp|avif)(\?|,|\s|$)/i;

/** The asset server: the web site's host, which also serves the app's relative images. */
function assetHosts(): string[] {
  const site = Env.get('APP_WEBSITE_URL')?.trim();
  if (!site) return [];
  try {
    return [new URL(site).hostname.toLowerCase()];
  } catch {
    return [];
  }
}

/** An HTTP client failure of an image or map-tile download: noise, not a crash. */
export function _isIgnorableNetworkError(error: unknown): boolean {
  const text = errorText(error);
  if (!text.includes('ClientException')) return false;
  const lower = text.toLowerCase();
  if ([...assetHosts(), ...TILE_DOMAINS].some((host) => lower.includes(host))) return true;
  return IMAGE_FILE.test(text);
}

/** Records waiting for the handler's code, which comes as a chunk of its own at the first crash. */
let waiting: { error: unknown; stackTrace: string; moment: CrashMoment }[] = [];
let handing = false;

/**
 * Logs the error at once and keeps what it needs of the moment; the crash handler, loaded
 * now, writes the record. Its code failing to come (offline) keeps the crash for the next one.
 */
async function record(error: unknown, stackTrace: string, context: string): Promise<void> {
  if (_isIgnorableNetworkError(error)) return;
  Log.e(`error: ${errorText(error)} \n stackTrace: ${stackTrace}`);
  waiting.push({
    error,
    stackTrace,
    moment: { context, at: clock.now(), routeHistory: AppRouteObserver.instance.history },
  });
  if (handing) return;
  handing = true;
  try {
    const { CrashHandler } = await import('./crash-handler');
    while (waiting.length > 0) {
      const crashes = waiting;
      waiting = [];
      await Promise.all(crashes.map((c) => CrashHandler.handleCrash(c.error, c.stackTrace, c.moment)));
    }
  } catch (e) {
    Log.w(`[CrashHandler] the crash handler did not load, its crashes wait for the next: ${e}`);
  } finally {
    handing = false;
  }
}

/**
 * Installs the error hooks, then runs `body` (the rest of start-up) guarded: an error of the
 * body is logged and recorded with no context; an uncaught error of the page, from anywhere,
 * with the context "PlatformDispatcher". Returns at once.
 */
export function handleError(body: () => void | Promise<void>): void {
  errorEvents.current.listen((error, stack) => void record(error, stack, 'PlatformDispatcher'));
  void (async () => {
    try {
      await body();
    } catch (e) {
      await record(e, stackOf(e), '');
    }
  })();
}

/**
 * What the screens' error boundary hands on when an element failed to build: recorded like
 * an error of the guarded start-up (no context). Its own stack, else the component stack.
 */
export function reportFrameworkError(error: unknown, componentStack = ''): void {
  void record(error, stackOf(error) || componentStack, '');
}
