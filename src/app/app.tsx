import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { firstScreen } from '../kit/first-screen';
import { ListTexts } from '../kit/list-texts';
import { Navigator } from '../kit/navigator';
import { OverlayHost } from '../kit/overlay-host';
import { registry } from '../kit/registry';
import type { AppRoute, RouteAware } from '../kit/route-stack';
import { tr } from '../l10n/translate';
import { clock } from '../platform/clock';
import { AppPages } from '../routes/app-pages';
// (in the start's code: a page pushed offline before any other chunk came shows it too)
import PageCode from '../routes/page-code-look';
import { AppConfigService } from '../services/app-config-service';
import { AppRouteObserver } from '../services/app-route-observer';
import { routeStack } from '../services/app-routes';
import { reportFrameworkError } from '../services/error-zone';
import { themeVariables } from '../shared/res/colours';
import { ThemeController } from '../shared/res/theme-controller';
import { Log } from '../shared/util/log';
import { ErrorBoundary } from '../shared/widgets/error-placeholder';
import { AnalyticsScreenObserver } from './analytics-screen-observer';
import { AppBinding } from './app-binding';
import { followShownScripts } from './fonts';
import { loadWhenOnline } from './late-code';
import { OfflineBanner } from './offline-banner';
import { followPageLanguage } from './page-language';

/** The in-app banner's host, a chunk of its own: no banner shows before the first screen is drawn. */
const loadNotificationBannerHost = async () => (await AppBinding.messaging()).NotificationBannerHost;

/** The notice that another tab of the app is live, a chunk of its own: it comes with the tab hold, after the first screen. */
const loadOtherTabNoticeHost = async () => (await import('./other-tab-notice')).otherTabNoticeHost();

/**
 * A host whose code comes once the first screen is drawn. It shows nothing until then, nor while
 * its code cannot be fetched (a first visit that went offline), and tries again when the network
 * returns.
 */
function LateHost({ load }: { load: () => Promise<ComponentType> }) {
  const [View, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    let isLive = true;
    firstScreen
      .drawn()
      .then(() => loadWhenOnline('a host of the shell', load))
      .then(
        (view) => isLive && setView(() => view),
        (e: unknown) => Log.w(`[App] a host of the shell: ${e}`),
      );
    return () => {
      isLive = false;
    };
  }, [load]);
  return View === null ? null : <View />;
}

/** Screens subscribe here to learn when their route is covered and uncovered. */
export const appRouteObserver = {
  subscribe: (screen: RouteAware, route: AppRoute) => routeStack.subscribeAware(screen, route),
  unsubscribe: (screen: RouteAware) => routeStack.unsubscribeAware(screen),
};

/**
 * The app shell: made once at start. Making it registers the `ThemeController`;
 * `start` installs the languages, the registrations (the page then declares the language),
 * the route table and its observers, then pushes the splash route "/".
 */
export class AppShell {
  readonly theme: ThemeController;
  private drawn!: () => void;
  /** Resolves after the first screen has been drawn (see `firstScreenDrawn`). */
  private readonly firstFrame = new Promise<void>((resolve) => (this.drawn = resolve));

  constructor() {
    this.theme = registry.permanent(ThemeController, new ThemeController());
  }

  start(): void {
    // the later registrations come as their own chunk once the first screen is drawn; a route
    // that needs them waits for them
    AppBinding.dependencies(this.firstFrame).catch((e) => Log.w(`[AppBinding] later registrations: ${e}`));
    followPageLanguage();
    routeStack.install(AppPages.routes);
    routeStack.addObserver(AppRouteObserver.instance);
    routeStack.addObserver(new AnalyticsScreenObserver());
    void routeStack.push('/');
    // the home screen's code and the fonts' rules come while the splash shows
    void this.firstFrame.then(() => {
      void routeStack.preload('/home');
      followShownScripts();
    });
  }

  /** The root view has put the first screen on the page: what it did not need may load after the frame. */
  firstScreenDrawn(): void {
    clock.afterFrame(this.drawn);
  }
}

function hasNetwork(): boolean {
  return registry.isRegistered(AppConfigService) ? registry.find(AppConfigService).hasNetwork : true;
}

/** The tab's title: the screen's own, then the app's name. */
const documentTitle = (pageTitle: string | null) => (pageTitle ? `${pageTitle} – QIV` : 'QIV');

/** The root view: the theme, the route stack with the page wrapper, and the overlays above it. */
export const App = observer(function App({ shell }: { shell: AppShell }) {
  useEffect(() => shell.firstScreenDrawn(), [shell]);
  // one value per language, so the lists' own indicators draw again only when their texts change
  const retry = tr('retry');
  const loading = tr('loading');
  const listTexts = useMemo(() => ({ retry, loading }), [retry, loading]);
  return (
    <div
      className="app-root"
      data-theme={shell.theme.activeTheme.dark ? 'dark' : 'light'}
      style={themeVariables(shell.theme.activeTheme) as React.CSSProperties}
    >
      <OfflineBanner hasNetwork={hasNetwork} />
      <ListTexts.Provider value={listTexts}>
        <Navigator
          barrierLabel={tr('close')}
          documentTitle={documentTitle}
          pageCode={PageCode}
          wrapPage={(_route, page) => (
            <div className="page-stack">
              <ErrorBoundary onError={reportFrameworkError}>{page}</ErrorBoundary>
            </div>
          )}
        />
      </ListTexts.Provider>
      <OverlayHost loadingLabel={tr('loading')} />
      <LateHost load={loadNotificationBannerHost} />
      <LateHost load={loadOtherTabNoticeHost} />
    </div>
  );
});
