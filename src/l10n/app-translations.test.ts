import { afterEach, expect, it, vi } from 'vitest';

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
  return { AppTranslations, LanguageService, tr };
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
