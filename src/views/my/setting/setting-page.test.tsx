/*
 * Renders the settings page over a hand-built view whose methods only push a string to a list, so
 * no service is needed. One group of tests fixes the view's state and looks at the text or pressed
 * state of the buttons. The other fires clicks or a context menu and compares the recorded strings
 * with the expected ones. Rows are found by role and accessible name, which ties the tests to the
 * English texts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { ThemeMode } from '../../../shared/res/theme-controller';
import { SettingPage, type SettingView } from './setting-page';

beforeEach(() => {
  // The names looked up below are English, so the language is set again before each test.
  void LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

/**
 * The returned array is the one the view pushes to, so taps made after the call still show up in
 * it. `state` is spread last and overrides the defaults. The view is a plain object:
 * `setThemeMode` records its call but moves no selection.
 */
function page(
  state: Partial<Pick<SettingView, 'themeMode' | 'langCode' | 'locationGranted' | 'uploadingLog'>>,
) {
  const calls: string[] = [];
  const c: SettingView = {
    themeMode: 'system',
    langCode: 'en_US',
    locationGranted: false,
    uploadingLog: false,
    versionText: 'v2.4.0',
    versionWithBuild: 'v2.4.0 (37)',
    setThemeMode: (mode: ThemeMode) => void calls.push(`theme ${mode}`),
    switchLanguage: async (code) => void calls.push(`language ${code}`),
    uploadLog: async () => void calls.push('upload'),
    clearTranslationCache: async () => void calls.push('clear'),
    openAccountRoute: (name) => void calls.push(`account ${name}`),
    navigateToDeleteAccount: async () => void calls.push('delete'),
    confirmLogout: async () => void calls.push('logout'),
    checkUpdate: () => void calls.push('update'),
    openFeedback: async () => void calls.push('feedback'),
    openAgreement: async () => void calls.push('agreement'),
    openLocationSettings: async () => void calls.push('location'),
    openRoute: (name) => void calls.push(name),
    showVersion: () => void calls.push('version'),
    ...state,
  };
  render(<SettingPage controller={c} />);
  return calls;
}

describe('the settings page', () => {
  it.each([
    [{ locationGranted: true }, /^Location Permission.*publishing\s*Granted$/],
    [{ locationGranted: false }, /^Location Permission.*publishing\s*Not Granted$/],
    [{ langCode: 'th_TH' }, /^Language\s*ภาษาไทย/],
    [{ langCode: 'xx_YY' }, /^Language\s*xx_YY/],
    [{ uploadingLog: true }, /^Upload Logs\s*Uploading\.\.\./],
    [{ uploadingLog: false }, /^Upload Logs\s*Send local logs to the development team/],
  ])('with %j shows a row %s', (state, row) => {
    page(state);
    // A row's name joins its title, subtitle and trailing text; the icon and chevron are hidden
    // from it. `getByRole` throws unless exactly one button matches.
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
  });

  it.each<[ThemeMode, string]>([
    ['system', 'Auto'],
    ['light', 'Light'],
    ['dark', 'Dark'],
  ])('theme %s marks "%s" alone', (mode, label) => {
    page({ themeMode: mode });
    // The anchors matter: a bare "Auto" would also match the "Auto translate" row. Collecting the
    // pressed ones among all three makes a second selected option fail the test.
    const pressed = ['Auto', 'Light', 'Dark'].filter(
      (name) =>
        screen.getByRole('button', { name: new RegExp(`^${name}$`) }).getAttribute('aria-pressed') === 'true',
    );
    expect(pressed).toEqual([label]);
  });

  it.each([
    ['Notifications', 'account /notification-setting'],
    ['Change Password', 'account /change-password'],
    ['Blocked Users', 'account /block-list'],
    ['Auto translate', 'account /chat-translate-setting'],
    ['Privacy Policy', 'agreement'],
    ['Terms of Service', 'agreement'],
    ['Delete Account', 'delete'],
    ['Sign Out', 'logout'],
    [/^About\s*v2\.4\.0$/, null],
  ] as [string | RegExp, string | null][])('a tap on %s leads to %s', (name, call) => {
    const calls = page({});
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole list also catches an extra call; null stands for a tap that must call
    // nothing.
    expect(calls).toEqual(call === null ? [] : [call]);
  });

  it('shows the version on a long press of About (the context menu of a held touch), and nothing on its tap', () => {
    const calls = page({});
    const about = screen.getByRole('button', { name: /^About\s*v2\.4\.0$/ });
    fireEvent.contextMenu(about);
    // the click that ends the held press is not a tap
    fireEvent.click(about);
    expect(calls).toEqual(['version']);
  });
});
