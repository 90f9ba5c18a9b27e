import { pageAddressLink } from '../platform/app-links';
import { pageOrigin } from '../platform/page-origin';
import { type UrlLauncher, urlLauncher } from '../platform/url-launcher';
import { Log } from '../shared/util/log';
import { Utils } from '../shared/util/utils';
import { onAppOrigin } from '../shared/util/web-url';
import { routeStack } from './app-routes';

/**
 * Where a link that came with content (an ad, a notice, a post, a scanned code) leads:
 * - "route": a page of the app's own origin, as the app's screen its address names (the link
 *   the link service opens), never as a document, which would run with the app's storage;
 * - "page": any other address, for the in-app page or the outside-link launcher to judge;
 * - "none": no address, or a page of the app's own origin that names no screen (an upload,
 *   the stand-in's own pages).
 */
export type ContentLinkStep =
  | { readonly kind: 'route'; readonly link: string }
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'none' };

/** The step of `raw` for an app that runs on `appOrigin`. */
export function contentLinkStep(raw: string, appOrigin: string): ContentLinkStep {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'none' };
  }
  if ((url.protocol === 'http:' || url.protocol === 'https:') && onAppOrigin(url, appOrigin)) {
    const link = pageAddressLink(url);
    return link === null ? { kind: 'none' } : { kind: 'route', link };
  }
  return { kind: 'page', url: text };
}

/** What the openers work with; the app's own by default. */
export interface ContentLinkParts {
  appOrigin: string;
  launcher: UrlLauncher;
  /** Opens one of the app's own links (the link service's routing). */
  openAppLink(link: string): Promise<void>;
  /** Opens the in-app page ("/webview") with the address. */
  openWebPage(url: string): void;
}

async function openAppLink(link: string): Promise<void> {
  // the link service comes with its first use: most content links leave the app
  const { DeepLinkService } = await import('./deep-link-service');
  DeepLinkService.instance._handle(link);
}

const appParts = (): ContentLinkParts => ({
  appOrigin: pageOrigin(),
  launcher: urlLauncher.current,
  openAppLink,
  openWebPage: (url) => void routeStack.push('/webview', { url }),
});

/** The one way content links open, so that none opens the app's own origin as a document. */
export const ContentLinks = {
  /**
   * Opens a content link outside the app (a web page in a new tab, another scheme with its app);
   * a page of the app's own origin opens as its screen. False when nothing opened.
   */
  async openOutside(raw: string, parts: ContentLinkParts = appParts()): Promise<boolean> {
    const step = contentLinkStep(raw, parts.appOrigin);
    switch (step.kind) {
      case 'route':
        await parts.openAppLink(step.link);
        return true;
      case 'page':
        return (await parts.launcher.canLaunch(step.url)) && (await parts.launcher.launch(step.url));
      case 'none':
        Log.i(`[ContentLinks] not opened: ${raw}`);
        return false;
    }
  },

  /** `openOutside`, saying so when nothing opened or it failed. */
  launchOrSay(raw: string, parts: ContentLinkParts = appParts()): Promise<void> {
    return Utils.launchWebURL(raw, (url) => ContentLinks.openOutside(url, parts));
  },

  /**
   * Opens a content link in the in-app page, which judges the address itself; a page of the
   * app's own origin opens as its screen instead, and one that names none opens nothing.
   */
  async openInApp(raw: string, parts: ContentLinkParts = appParts()): Promise<void> {
    const step = contentLinkStep(raw, parts.appOrigin);
    if (step.kind === 'route') await parts.openAppLink(step.link);
    else if (step.kind === 'page') parts.openWebPage(step.url);
    else Log.i(`[ContentLinks] not opened in the app: ${raw}`);
  },
};
