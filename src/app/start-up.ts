import { FIRST_SCREEN_PATIENCE_MS, firstScreen } from '../kit/first-screen';
import { overlays } from '../kit/overlays';
import { AppTranslations } from '../l10n/app-translations';
import { LanguageService } from '../l10n/language-service';
import { tr } from '../l10n/translate';
import { analytics } from '../platform/analytics';
import { clock } from '../platform/clock';
import { Env } from '../platform/env';
import { holdLogFilesUntil } from '../platform/log-writer';
import { nativeSplash } from '../platform/native-splash';
import { openingAddress } from '../platform/opening-address';
import { PackageInfo } from '../platform/package-info';
import { appStartTime } from '../services/app-start-time';
import { handleError } from '../services/error-zone';
import { Device } from '../shared/util/device';
import { StorageService } from '../shared/util/storage-service';
import { hasAgreedToPrivacy } from '../views/splash/splash-controller';
import { AppShell } from './app';
import { AppBinding } from './app-binding';
import { loadWhenOnline } from './late-code';
import { prepareOfflineBar } from './offline-banner';

/**
 * How long a first run's agreement stays open before the offline bar's glyphs are fetched
 * there: one read and accepted at once leaves them to after the first screen.
 */
const AGREEMENT_GLYPHS_MS = 10_000;

/** How the root view is shown; the entry renders it with React. */
export type RunApp = (shell: AppShell) => void;

/**
 * The start-up body. Steps that need one another run in their order; the rest run together
 * (the SDKs and the package information do not wait for storage, nor
 * storage for them). The root view is started once every step has ended, even when one
 * failed, so the launch screen is always released; the first failure then reaches the error zone.
 */
export async function startUpBody(runApp: RunApp): Promise<void> {
  // the opening link leaves the address bar before any history entry copies it; the link
  // service reads it once the home is drawn (and reports a failure then)
  try {
    openingAddress.take();
  } catch {}
  try {
    await Env.load();
    nativeSplash.current.preserve();
    await allSettled([
      analytics.current.init(),
      PackageInfo.load(),
      (async () => {
        await StorageService.init();
        LanguageService.init();
        // the device id and the texts of the chosen language (its own chunk) both need storage
        await allSettled([
          Device.initDeviceInfo(),
          AppTranslations.loadStart(LanguageService.currentLangCode),
        ]);
      })(),
    ]);
  } finally {
    const shell = new AppShell();
    shell.start();
    runApp(shell);
    // once per start: with site storage blocked the app runs on a store in memory, and the user
    // should know why a reload forgets the sign-in and the settings
    if (!StorageService.isPersistent) overlays.snackbar('', tr('storageBlockedNotice'), 10_000, 'top');
    // a full store keeps what it holds (the sign-in included) but takes nothing new: said once
    else StorageService.onceFull(() => overlays.snackbar('', tr('storageFullNotice'), 10_000, 'top'));
    clock.after(500, () => nativeSplash.current.remove());
    // the offline bar's glyphs (three files of some 30 kB) come while the network is there, once
    // the first screen is shown with its pictures, so that their code and files do not compete
    // with it; a start held on the agreement for a while fetches them there (left open, it still
    // draws the bar offline)
    void firstScreen.picturesIn().then(prepareOfflineBar);
    if (!hasAgreedToPrivacy(StorageService)) clock.after(AGREEMENT_GLYPHS_MS, () => void prepareOfflineBar());
    // what no first screen shows waits for it to be drawn, so that its code is not fetched before
    firstScreen.afterDrawn(() => {
      // a first visit's files fetched before the service worker ran are kept once it does
      void loadWhenOnline('the offline keeper', () => import('../platform/files-before-worker')).then(
        ({ keepFilesFetchedBeforeWorker }) => keepFilesFetchedBeforeWorker(),
      );
      // the attribution SDK and its deep links (its chunk brings the deep-link router when one comes)
      void loadWhenOnline('attribution', () => import('../services/apps-flyer-service')).then(
        ({ AppsFlyerService }) => AppsFlyerService.instance.init(),
      );
      // (the prewarm and its translator come with the start's services, not in the entry)
      void loadWhenOnline(
        'the translation prewarm',
        () => import('../services/ml-kit-translation-prewarm-service'),
      ).then(({ MlKitTranslationPrewarmService }) => MlKitTranslationPrewarmService.schedulePrewarm());
      // local notifications and the push provider come with the messaging chunk; a tap that
      // opened the app waits in the service worker until the page asks for it (the provider
      // waits for the session, in the later registrations)
      void loadWhenOnline('messaging', () => AppBinding.messaging()).then(({ NotificationHelper }) =>
        NotificationHelper.initialize(),
      );
      void loadWhenOnline('the push provider', () => AppBinding.pushProvider()).then((push) => push.start());
      // not caught here: a failure is an uncaught error of start-up, logged and recorded by the error zone
      void (async () => {
        // the tile store's code comes with it, not with the app's first screen
        const { setMapStore, tileCache } = await loadWhenOnline(
          'the tile store',
          () => import('../platform/tile-cache'),
        );
        await tileCache.current.initialise();
        setMapStore(await tileCache.current.createStore('mapStore'));
      })();
    });
  }
}

/** Waits for every step; then fails with the first failure, if any. */
async function allSettled(steps: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/** The entry: records the start time, then runs the body inside the error zone. */
export function main(runApp: RunApp): void {
  appStartTime.record();
  // the log's files wait for the first screen; a start that crashes before it, or draws
  // nothing, still has its lines written after the first screen's patience
  holdLogFilesUntil(Promise.race([firstScreen.drawn(), clock.delay(FIRST_SCREEN_PATIENCE_MS)]));
  handleError(() => startUpBody(runApp));
}
