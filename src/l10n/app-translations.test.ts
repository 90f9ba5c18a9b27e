import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.resetModules();
});

/** The language modules as a fresh start has them: no table loaded yet (the test setup loads all four). */
async function freshStart() {
  vi.resetModules();
  const { keyValueStore, FakeKeyValueStore } = await import('../platform/key-value-store');
  keyValueStore.use(new FakeKeyValueStore());
  const { StorageService } = await import('../shared/util/storage-service');
  await StorageService.init();
  const { AppTranslations } = await import('./app-translations');
  const { LanguageService } = await import('./language-service');
  const { tr } = await import('./translate');
  const { firstScreen } = await import('../kit/first-screen');
  return { AppTranslations, LanguageService, tr, firstScreen };
}

it('loads the chosen language, then its fallbacks, and a switch applies once the next table is there', async () => {
  const { AppTranslations, LanguageService, tr } = await freshStart();
  expect(Object.keys(AppTranslations.keys)).toEqual([]);

  await AppTranslations.load('th_TH');
  expect(AppTranslations.isLoaded('th_TH')).toBe(true);
  // English, which Thai falls back to, follows by itself
  await vi.waitFor(() => expect(AppTranslations.isLoaded('en_US')).toBe(true));
  expect(AppTranslations.isLoaded('zh_CN')).toBe(false);

  LanguageService.init();
  const switching = LanguageService.switchToCode('zh_TW');
  // the old language stays until the new texts have come
  expect(LanguageService.currentLangCode).not.toBe('zh_TW');
  await switching;
  expect(LanguageService.currentLangCode).toBe('zh_TW');
  expect(tr('splashPrivacyTitle')).toBe('服務與隱私政策');
});

it('the latest switch wins when an earlier one is still waiting for its texts', async () => {
  const { AppTranslations, LanguageService } = await freshStart();
  await AppTranslations.load('en_US');
  LanguageService.init();
  // Thai's texts are still on their way when the user picks English, whose texts are here
  const thai = LanguageService.switchToCode('th_TH');
  await LanguageService.switchToCode('en_US');
  await thai;
  expect(LanguageService.currentLangCode).toBe('en_US');
});

describe('a start', () => {
  // as the build splits English: the start's keys, and the rest
  beforeEach(() => {
    vi.doMock('./locales/en-us-start', () => ({ texts: { cancel: 'Cancel', loading: 'Loading' } }));
    vi.doMock('./locales/en-us-rest', () => ({ texts: { addrAdd: '+ Add Address' } }));
  });
  afterEach(() => {
    vi.doUnmock('./locales/en-us-start');
    vi.doUnmock('./locales/en-us-rest');
  });

  it('loads the texts its first screens draw, and the rest once the first screen is drawn', async () => {
    const { AppTranslations, LanguageService, tr, firstScreen } = await freshStart();
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    await AppTranslations.loadStart('en_US');
    expect(tr('cancel')).toBe('Cancel');
    // (a screen beyond the start's would draw the key: it waits, below)
    expect(tr('addrAdd')).toBe('addrAdd');
    expect(AppTranslations.isLoaded('en_US')).toBe(false);

    firstScreen.markDrawn();
    await vi.waitFor(() => expect(AppTranslations.isLoaded('en_US')).toBe(true));
    expect([tr('cancel'), tr('addrAdd')]).toEqual(['Cancel', '+ Add Address']);
  });

  it('gives a screen that opens before the first screen is drawn every text at once', async () => {
    const { AppTranslations, LanguageService, tr, firstScreen } = await freshStart();
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    await AppTranslations.loadStart('en_US');
    expect(tr('addrAdd')).toBe('addrAdd');
    expect(firstScreen.isDrawn).toBe(false);
    await LanguageService.everyText();
    expect(tr('addrAdd')).toBe('+ Add Address');
  });

  it('redraws the screens drawn so far when the rest comes only if one of them lacked a text', async () => {
    const { AppTranslations, LanguageService, tr, firstScreen } = await freshStart();
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    await AppTranslations.loadStart('en_US');
    const drawn: string[] = [];
    const dispose = autorun(() => drawn.push(tr('cancel')));
    firstScreen.markDrawn();
    await vi.waitFor(() => expect(AppTranslations.isLoaded('en_US')).toBe(true));
    // the start's screen had its text: the rest joined without drawing it again
    expect(drawn).toEqual(['Cancel']);
    dispose();
  });

  it('draws again a text drawn as its key once its part comes', async () => {
    const { AppTranslations, LanguageService, tr } = await freshStart();
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    await AppTranslations.loadStart('en_US');
    const drawn: string[] = [];
    const dispose = autorun(() => drawn.push(tr('addrAdd')));
    await LanguageService.everyText();
    expect(drawn).toEqual(['addrAdd', '+ Add Address']);
    dispose();
  });
});
