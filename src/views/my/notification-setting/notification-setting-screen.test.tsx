/*
 * Renders the notification settings screen over a hand-written controller and checks which cards
 * accept taps, how faded they are and which controller calls the taps make. The fake controller
 * changes no state: its methods append text to a list that page() returns, so a switch keeps its
 * starting value after a click. Switches are looked up by their English titles, so the language is
 * set before the screen is rendered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { NotificationSettingScreen, type NotificationSettingView } from './notification-setting-screen';

/**
 * Stays Chinese although the tests run in en_US, because the screen shows this sentence without
 * translating it.
 */
const BANNER = '手机系统通知已关闭，点击前往设置开启';

beforeEach(() => {
  void LanguageService.switchToCode('en_US');
});
afterEach(cleanup);

function page(systemGranted: boolean, master: boolean) {
  const calls: string[] = [];
  const c: NotificationSettingView = {
    master,
    chat: true,
    notice: false,
    promo: true,
    sound: true,
    showContent: true,
    systemGranted,
    effectiveMaster: systemGranted && master,
    toggleMaster: (v) => calls.push(`master ${v}`),
    toggleChat: (v) => calls.push(`chat ${v}`),
    toggleNotice: (v) => calls.push(`notice ${v}`),
    togglePromo: (v) => calls.push(`promo ${v}`),
    toggleSound: (v) => calls.push(`sound ${v}`),
    toggleShowContent: (v) => calls.push(`showContent ${v}`),
    openSystemSettings: async () => void calls.push('settings'),
  };
  render(<NotificationSettingScreen controller={c} />);
  return calls;
}

/** Whether the card holding the switch takes taps, and its opacity. */
const cardOf = (name: string) => {
  // An inline opacity that is not set reads as an empty string, which the next line turns into
  // '1'; hidden: true keeps the lookup working for switches outside the accessibility tree.
  const card = screen.getByRole('switch', { name, hidden: true }).closest('section')!;
  return [card.hasAttribute('inert') ? 'inert' : 'live', card.style.opacity || '1'];
};

describe('the notification settings screen', () => {
  it.each([
    // permission given, master on: everything live
    [true, true, false, ['live', '1'], ['live', '1']],
    // master off: the kinds fade to 40 %
    [true, false, false, ['live', '1'], ['inert', '0.4']],
    // permission missing: the banner, the master row at half, the kinds at 40 %
    [false, true, true, ['inert', '0.5'], ['inert', '0.4']],
  ])(
    'granted %s, master %s: banner %s, master card %j, kind cards %j',
    (granted, master, banner, masterCard, kinds) => {
      page(granted, master);
      expect(screen.queryByText(BANNER) !== null).toBe(banner);
      expect(cardOf('Receive Push Notifications')).toEqual(masterCard);
      expect(cardOf('Chat Messages')).toEqual(kinds);
      expect(cardOf('Alert Sound')).toEqual(kinds);
      expect(
        screen.getByRole('button', { name: /Manage notification access in device settings/ }),
      ).toBeTruthy();
    },
  );

  it('flips a switch with its new value; the banner and the permission row open the settings', () => {
    const calls = page(false, false);
    fireEvent.click(screen.getByText(BANNER));
    fireEvent.click(screen.getByRole('button', { name: /Manage notification access in device settings/ }));
    expect(calls).toEqual(['settings', 'settings']);
    // The first screen must be unmounted here, or the lookups below would find two matching
    // switches and throw.
    cleanup();
    const live = page(true, true);
    fireEvent.click(screen.getByRole('switch', { name: 'System Notices' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Receive Push Notifications' }));
    // The fake starts with notice false and master true, so one click on each reports the opposite
    // value.
    expect(live).toEqual(['notice true', 'master false']);
  });
});
