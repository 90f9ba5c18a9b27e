/*
 * Runs ThemeController against a fake store and a fake system brightness. Each test gets a fresh
 * store, and the brightness is put in place before a controller is initialised, since onInit reads
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBrightness, platformBrightness } from '../../platform/brightness';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { StorageService } from '../util/storage-service';
import { ThemeController } from './theme-controller';

let store: FakeKeyValueStore;

beforeEach(() => {
  store = keyValueStore.use(new FakeKeyValueStore()) as FakeKeyValueStore;
});

function started(systemDark: boolean): ThemeController {
  platformBrightness.use(new FakeBrightness(systemDark));
  const theme = new ThemeController();
  theme.onInit();
  return theme;
}

describe('ThemeController', () => {
  it.each([
    [undefined, true, 'system', true],
    [undefined, false, 'system', false],
    ['"Dark"', false, 'dark', true],
    ['"Light"', true, 'light', false],
    ['"Sepia"', true, 'system', true],
  ])('stored %s on a %s-dark device gives %s (dark %s)', (stored, systemDark, mode, dark) => {
    // The raw entry carries its own quotes, which reading strips. An undefined row leaves the key
    // absent, and the unknown "Sepia" ends in system mode just as absence does.
    if (stored) store.data.set('AppTheme', stored);
    const theme = started(systemDark);
    expect(theme.themeMode).toBe(mode);
    expect(theme.isDark).toBe(dark);
  });

  it('keeps the choice for the next start', () => {
    started(false).setTheme('dark');
    expect(StorageService.read('AppTheme', 'string')).toBe('Dark');
    // The device is light at both starts, so a dark result can only come from the stored choice.
    const next = started(false);
    expect(next.isDark).toBe(true);
    expect(next.activeTheme.pageBg).toBe('#18191A');
  });

  it('follows the system in system mode', () => {
    // Held in a variable so that the test can flip it after onInit has subscribed.
    const brightness = new FakeBrightness(false);
    platformBrightness.use(brightness);
    const theme = new ThemeController();
    theme.onInit();
    expect(theme.activeTheme.dark).toBe(false);
    brightness.set(true);
    expect(theme.activeTheme.dark).toBe(true);
  });
});
