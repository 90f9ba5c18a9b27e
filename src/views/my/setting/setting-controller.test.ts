/*
 * Exercises the settings controller over the real theme controller and language service, with the
 * platform faked and the remaining services replaced by recorders. `open` builds a page, runs its
 * init and ready hooks and returns the fakes together with `calls`, where the recorders note what
 * the controller asked for. The dialog's answer and the signed-in state are variables shared by
 * the recorders and the helper's functions, so a test can change them after the page is open.
 * Checks of the location chip come after `clock.advance(0)`, which lets pending asynchronous work
 * finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { FakeBrightness, platformBrightness } from '../../../platform/brightness';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeGeolocation, type LocationPermission } from '../../../platform/geolocation';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { ThemeController } from '../../../shared/res/theme-controller';
import { languageLabel, SettingController, type SettingServices } from './setting-controller';

/**
 * Made anew for each test. The values in `data` are JSON texts, so a stored string carries its own
 * quotation marks.
 */
let store: FakeKeyValueStore;
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 5, 0));
  useClock(clock);
  // The cast gives the tests access to the fake's `data` map, which they fill and inspect
  // directly.
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
  logWriter.use(new FakeLogWriter());
  // The platform is light here, which is why the "system" choice is expected to end up not dark.
  platformBrightness.use(new FakeBrightness(false));
});

/** A page over the real theme controller and language service, with the platform faked. */
function open(overrides: Partial<SettingServices> = {}) {
  // The theme is set up before the controller is built, so a test that wants a stored theme must
  // put it in the store before calling `open`.
  const theme = new ThemeController();
  theme.onInit();
  const lifecycle = new FakeAppLifecycle('resumed');
  const location = new FakeGeolocation();
  const calls = {
    toasts: [] as string[],
    routes: [] as string[],
    dialogs: [] as string[],
    launched: [] as string[],
    web: [] as string[],
    uploads: 0,
    cleared: 0,
    updateChecks: [] as boolean[],
    logouts: 0,
    signIns: [] as ('resumes' | 'plain')[],
  };
  // What the next dialog returns. Undefined is a dialog that gave no answer, and it has to count
  // as a refusal.
  let answer: boolean | undefined = true;
  let signedIn = true;
  // The last guest action waiting for a sign-in; it stays undefined when the caller passed none.
  let afterSignIn: (() => void) | undefined;
  const services: SettingServices = {
    theme,
    language: {
      current: () => LanguageService.currentLangCode,
      switchToCode: (code) => LanguageService.switchToCode(code),
    },
    lifecycle,
    location,
    uploadLogs: async () => {
      calls.uploads++;
    },
    clearTranslationCache: () => calls.cleared++,
    checkUpdate: (tip) => calls.updateChecks.push(tip),
    logout: async () => {
      calls.logouts++;
    },
    // For a signed-in user it returns true without calling `onSuccess`, so the caller goes on by
    // itself. For a guest it keeps the callback, notes whether there was one and returns false.
    requireLogin: ({ onSuccess } = {}) => {
      if (signedIn) return true;
      calls.signIns.push(onSuccess ? 'resumes' : 'plain');
      afterSignIn = onSuccess;
      return false;
    },
    // Notes only the title and answers at once with the current `answer`, so a test must set that
    // before it triggers the action.
    confirm: async ({ title }) => {
      calls.dialogs.push(title);
      return answer;
    },
    toast: (text) => calls.toasts.push(text),
    openRoute: (name) => calls.routes.push(name),
    openAppSettings: async () => {},
    launchWebUrl: async (url) => {
      calls.web.push(url);
    },
    canLaunch: async () => true,
    launch: async (url) => {
      calls.launched.push(url);
      return true;
    },
    websiteUrl: () => 'https://qiv.example',
    supportEmail: () => 'support@qiv.example',
    version: () => '2.4.0',
    buildNumber: () => '37',
    ...overrides,
  };
  // Init comes before ready, and the ready hook already starts a location check, so a test that
  // counts checks has to include this one.
  const c = new SettingController(services);
  c.onInit();
  c.onReady();
  return {
    c,
    theme,
    lifecycle,
    location,
    calls,
    answer: (a: boolean | undefined) => (answer = a),
    signOut: () => (signedIn = false),
    /** The sign-in page's success: the action kept for it runs. */
    signIn: () => {
      // Set before the kept action runs, so if that action asks for a sign-in again it finds a
      // signed-in user.
      signedIn = true;
      afterSignIn?.();
    },
  };
}

describe('theme choices', () => {
  it.each([
    ['dark', 'Dark', true],
    ['light', 'Light', false],
    ['system', 'System', false],
  ] as const)('choosing %s stores "AppTheme" = %s and marks it', (mode, stored, dark) => {
    store.data.set('AppTheme', '"Light"');
    const { c, theme } = open();
    // Shows that the stored theme was read on opening, before any choice is made.
    expect(c.themeMode).toBe('light');
    c.setThemeMode(mode);
    expect(c.themeMode).toBe(mode);
    expect(store.data.get('AppTheme')).toBe(JSON.stringify(stored));
    expect(theme.isDark).toBe(dark);
    c.close();
  });
});

describe('language choices', () => {
  it.each([
    ['en_US', 'English', 'Settings'],
    ['th_TH', 'ภาษาไทย', 'ตั้งค่า'],
    ['zh_TW', '繁體中文', '設定'],
  ])('choosing %s switches the texts at once and labels the row %s', async (code, label, settingsText) => {
    const { c } = open();
    expect(c.langCode).toBe('zh_CN');
    await c.switchLanguage(code);
    expect(c.langCode).toBe(code);
    expect(languageLabel(c.langCode)).toBe(label);
    // The code is checked in the controller, in the service and in the store, since the page, the
    // texts and the next start each depend on a different one.
    expect(LanguageService.currentLangCode).toBe(code);
    expect(tr('settings')).toBe(settingsText);
    expect(store.data.get('app_locale')).toBe(JSON.stringify(code));
    c.close();
  });

  it.each([
    ['zh_CN', '简体中文'],
    ['en_US', 'English'],
    ['fr_FR', 'fr_FR'],
    ['', ''],
  ])('the row shows %j as %j', (code, label) => {
    // A code without a label of its own, such as `fr_FR`, is shown as it is, and an empty code
    // stays empty.
    expect(languageLabel(code)).toBe(label);
  });
});

describe('the location chip', () => {
  // Both halves are needed: the service must be on and the permission must be `whileInUse` or
  // `always`. An undetermined permission counts as not granted.
  it.each<[boolean, LocationPermission, boolean]>([
    [true, 'whileInUse', true],
    [true, 'always', true],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [true, 'unableToDetermine', false],
    [false, 'whileInUse', false],
    [false, 'always', false],
  ])('service on %s with permission %s: granted %s', async (serviceOn, permission, granted) => {
    const { c, location } = open();
    location.serviceEnabled = serviceOn;
    location.permission = permission;
    // `open` has already run the ready hook with the fake's initial values, so it is run again to
    // check the ones just set.
    c.onReady();
    await clock.advance(0);
    expect(c.locationGranted).toBe(granted);
    c.close();
  });

  it('shows a permission granted in the settings once the app is back in front', async () => {
    const { c, location, lifecycle } = open();
    location.permission = 'deniedForever';
    c.onReady();
    await clock.advance(0);
    expect(c.locationGranted).toBe(false);
    lifecycle.set('paused');
    location.permission = 'whileInUse';
    // Time for a check that must not happen: going to the background alone does not refresh the
    // chip, although the permission has already changed.
    await clock.advance(0);
    expect(c.locationGranted).toBe(false);
    lifecycle.set('resumed');
    await clock.advance(0);
    expect(c.locationGranted).toBe(true);
    c.close();
    // Closing must remove the page's lifecycle observer, or a later return to the app would still
    // reach a closed controller.
    expect(lifecycle.observerCount).toBe(0);
  });

  it('an older check answering last does not win', async () => {
    // The placeholder is replaced at once, because a promise runs its executor synchronously, so
    // `release` is the real resolver before the page opens.
    let release: (value: boolean) => void = () => {};
    const slow = new Promise<boolean>((resolve) => (release = resolve));
    let checks = 0;
    const { c } = open({
      location: {
        // the ready hook's check waits; the one on return finds the service on
        isServiceEnabled: () => (++checks === 1 ? slow : Promise.resolve(true)),
        // Both checks get the same permission, so the service's answer alone decides between them.
        checkPermission: async () => 'whileInUse',
      },
    });
    // The second check, started while the first still waits. It finds the service on and sets the
    // chip to granted.
    void c._checkLocationPermission();
    await clock.advance(0);
    expect(c.locationGranted).toBe(true);
    // The first check now ends with "service off". Without a guard against outdated checks this
    // would turn the chip back to false.
    release(false);
    await clock.advance(0);
    expect(c.locationGranted).toBe(true);
    c.close();
  });
});

describe('the other rows', () => {
  it('a second tap on "Upload Logs" during an upload does nothing; the flag clears after a failure', async () => {
    let fail: (e: Error) => void = () => {};
    let calls = 0;
    const { c } = open({
      uploadLogs: () => {
        calls++;
        // Stays pending until `fail` is called, so the second tap surely falls within the first
        // upload.
        return new Promise((_, reject) => (fail = reject));
      },
    });
    const first = c.uploadLog();
    // Read without awaiting anything: the flag must be set synchronously, as it is what turns the
    // second tap away.
    expect(c.uploadingLog).toBe(true);
    // Has to return at once and not wait for the running upload, or the test would hang here,
    // since `fail` is called further down.
    await c.uploadLog();
    expect(calls).toBe(1);
    fail(new Error('storage refused'));
    // Resolves although the upload was rejected, so the controller handles the failure itself and
    // the caller sees no exception.
    await first;
    expect(c.uploadingLog).toBe(false);
    c.close();
  });

  it.each([
    [
      'clearTranslationCache',
      true,
      'settingClearCache',
      { cleared: 1, toasts: [tr('settingClearCacheDone')] },
    ],
    ['clearTranslationCache', false, 'settingClearCache', { cleared: 0, toasts: [] }],
    ['clearTranslationCache', undefined, 'settingClearCache', { cleared: 0, toasts: [] }],
    ['navigateToDeleteAccount', true, 'deleteAccountConfirmTitle', { routes: ['/delete-account'] }],
    ['navigateToDeleteAccount', undefined, 'deleteAccountConfirmTitle', { routes: [] }],
    ['confirmLogout', true, 'logout', { logouts: 1 }],
    ['confirmLogout', false, 'logout', { logouts: 0 }],
  ] as const)('%s answered %s asks %s first', async (action, answer, title, outcome) => {
    const page = open();
    page.answer(answer);
    await page.c[action]();
    // Exactly one dialog, whatever the answer was.
    expect(page.calls.dialogs).toEqual([tr(title)]);
    // Compares only the entries named in the case, so each row lists just what its action could
    // change.
    expect(page.calls).toMatchObject(outcome);
    page.c.close();
  });

  it("the account's pages open at once for a signed-in user", () => {
    const page = open();
    const names = [
      '/notification-setting',
      '/change-password',
      '/block-list',
      '/chat-translate-setting',
    ] as const;
    // Not awaited: for a signed-in user the route is pushed within the call itself.
    for (const name of names) page.c.openAccountRoute(name);
    expect(page.calls.routes).toEqual(names);
    expect(page.calls.signIns).toEqual([]);
    page.c.close();
  });

  // a guest has no password, account or session of the server's to change: nothing is asked of
  // the server, the sign-in opens, and the row's action goes on after it where there is one
  it.each([
    ['/notification-setting', 'resumes', [], ['/notification-setting']],
    ['/change-password', 'resumes', [], ['/change-password']],
    ['/block-list', 'resumes', [], ['/block-list']],
    ['/chat-translate-setting', 'resumes', [], ['/chat-translate-setting']],
    ['navigateToDeleteAccount', 'resumes', ['deleteAccountConfirmTitle'], ['/delete-account']],
    ['confirmLogout', 'plain', [], []],
  ] as const)("a guest's %s opens the sign-in (%s)", async (action, signIn, dialogsAfter, routesAfter) => {
    const page = open();
    page.signOut();
    // Two of the actions are controller methods; the others are route names that share
    // `openAccountRoute`.
    if (action === 'navigateToDeleteAccount' || action === 'confirmLogout') await page.c[action]();
    else page.c.openAccountRoute(action);
    // Until the sign-in succeeds there is one sign-in request and nothing else, not even the
    // confirmation dialog.
    expect(page.calls).toMatchObject({ signIns: [signIn], dialogs: [], routes: [], logouts: 0 });
    // Runs the kept action. Logging out left none, so `logouts` stays 0 even after the sign-in.
    page.signIn();
    // Gives the resumed action a turn to receive the dialog's answer, which is true by default,
    // and to open "/delete-account".
    await Promise.resolve();
    expect(page.calls).toMatchObject({
      dialogs: dialogsAfter.map((key) => tr(key)),
      routes: routesAfter,
      logouts: 0,
    });
    page.c.close();
  });

  it('a sign-in that finishes after the page closed opens nothing from it', async () => {
    const page = open();
    page.signOut();
    await page.c.navigateToDeleteAccount();
    // The sign-in still holds the callback after the page has closed, so the controller has to
    // notice the closing when the callback runs.
    page.c.close();
    page.signIn();
    // Without this turn, a dialog or route opened a moment later would go unnoticed and the test
    // would pass wrongly.
    await Promise.resolve();
    expect(page.calls).toMatchObject({ dialogs: [], routes: [] });
  });

  it.each([
    // the subject in the current language, encoded
    ['en_US', true, ['mailto:support@qiv.example?subject=App%20Feedback'], []],
    [
      'zh_CN',
      true,
      [`mailto:support@qiv.example?subject=${encodeURIComponent(tr('settingFeedbackSubject'))}`],
      [],
    ],
    // no mail app takes the link
    ['en_US', false, [], ['Cannot open mail app']],
  ])('feedback in %s, openable %s', async (code, openable, launched, toasts) => {
    // Switched before the feedback row is used, because the mail's subject comes from the current
    // language. In English the space of "App Feedback" is encoded as %20.
    await LanguageService.switchToCode(code);
    const page = open({ canLaunch: async () => openable });
    await page.c.openFeedback();
    // When the link cannot be opened, no launch is attempted and the toast is the only result.
    expect(page.calls.launched).toEqual(launched);
    expect(page.calls.toasts).toEqual(toasts);
    page.c.close();
  });

  it.each([
    ['https://qiv.example', 'https://qiv.example/agreement.html'],
    ['', '/agreement.html'],
  ])('both agreement rows open %j + "/agreement.html"', async (site, url) => {
    // The site address is simply put in front of the path, so an empty one leaves
    // "/agreement.html" alone.
    const page = open({ websiteUrl: () => site });
    await page.c.openAgreement();
    await page.c.openAgreement();
    expect(page.calls.web).toEqual([url, url]);
    page.c.close();
  });

  it.each([
    ['2.4.0', '37', 'v2.4.0', 'v2.4.0 (37)'],
    ['', '', 'v1.0.0', 'v1.0.0 ()'],
  ])('version %j build %j reads %s, long-pressed %s', (version, build, shown, pressed) => {
    // An empty version reads as 1.0.0, while an empty build number has no replacement and leaves
    // the brackets empty.
    const page = open({ version: () => version, buildNumber: () => build });
    expect(page.c.versionText).toBe(shown);
    page.c.showVersion();
    expect(page.calls.toasts).toEqual([pressed]);
    page.c.close();
  });

  it('checking for updates asks with the tip', () => {
    const page = open();
    page.c.checkUpdate();
    // The flag is passed on as true, and one tap makes one check.
    expect(page.calls.updateChecks).toEqual([true]);
    page.c.close();
  });
});
