import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { FakeOnDeviceTranslator, onDeviceTranslator } from '../../../platform/on-device-translator';
import { MlKitTranslationPrewarmService } from '../../../services/ml-kit-translation-prewarm-service';
import { Preferences } from '../../../shared/util/storage-service';
import { ChatTranslateSettingBinding } from './chat-translate-setting-binding';
import { ChatTranslateSettingController } from './chat-translate-setting-controller';
import { ChatTranslateSettingScreen } from './chat-translate-setting-screen';
import {
  bootUserStandIn,
  connectSignedIn,
  saveServerSetting,
  serverSetting,
} from './chat-translate-setting-stand-in.test-helper';

const standIn = bootUserStandIn();
let engine: FakeOnDeviceTranslator;
/**
 * Kept so that a test can tell from the logged lines that a save has ended when the page shows
 * nothing of it.
 */
let log: FakeLogWriter;

beforeEach(() => {
  backButton.use(new FakeBackButton());
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  engine = onDeviceTranslator.use(new FakeOnDeviceTranslator()) as FakeOnDeviceTranslator;
  // The prewarm service and the overlays are shared by the tests of this file, so leftovers of one
  // test, such as a toast, would count in the next.
  MlKitTranslationPrewarmService.reset();
  overlays.reset();
  // Has to come before a page is opened, because the binding's controller looks up the user
  // repository as soon as it loads.
  connectSignedIn(standIn, 3);
  routeStack.install([
    {
      name: '/chat-translate-setting',
      binding: ChatTranslateSettingBinding.dependencies,
      // The binding has registered the controller by the time the page is built, so it can be
      // found here.
      page: () => <ChatTranslateSettingScreen controller={registry.find(ChatTranslateSettingController)} />,
    },
  ]);
  // The roles are looked up by their English names.
  LanguageService.switchToCode('en_US');
});

afterEach(() => {
  cleanup();
});

/**
 * Opens the page and waits for its switch. While loading there is only a spinner, so the switch
 * means the load has ended, well or not; after a failed one it is there but disabled.
 */
async function openPage() {
  render(<Navigator />);
  act(() => void routeStack.push('/chat-translate-setting'));
  return screen.findByRole('switch', { name: 'Auto translate' });
}

describe('the chat translation settings page', () => {
  it('loads the server setting, saves a toggle, and picks a language from the sheet', async () => {
    // Stored before the page opens, so that its one load reads it.
    await saveServerSetting(false, 'zh-TW');
    const toggle = await openPage();
    expect(screen.getByRole('heading', { name: 'Chat translation settings' })).toBeTruthy();
    expect((toggle as HTMLInputElement).checked).toBe(false);
    const row = screen.getByRole('button', { name: /Target language/ });
    expect(row.textContent).toContain('中文（繁體）');
    // The setting is loaded but off, and the language can be picked only while translation is on.
    expect((row as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(toggle);
    // The language goes along unchanged, since each save carries both values, not just the one
    // touched.
    await waitFor(async () => expect(await serverSetting()).toEqual({ enabled: true, target_lang: 'zh-TW' }));
    expect(Preferences.getBool('chat_translate_enabled')).toBe(true);

    // The row opens the sheet now because the switch has been turned on.
    fireEvent.click(screen.getByRole('button', { name: /Target language/ }));
    // a list of buttons, each a Tab stop that picks: no listbox, whose options arrow keys would walk
    const sheet = screen.getByRole('dialog', { name: 'Target language' });
    expect(within(sheet).queryByRole('listbox')).toBeNull();
    const options = within(within(sheet).getByRole('list', { name: 'Target language' })).getAllByRole(
      'button',
    );
    expect(options.map((o) => o.textContent)).toEqual([
      'Auto (follow App language)',
      '中文（简体）',
      '中文（繁體）',
      'English',
      'ภาษาไทย',
      '日本語',
      '한국어',
      'Français',
      'Deutsch',
      'Español',
      'Русский',
      'العربية',
      'Português',
      'Tiếng Việt',
      'Bahasa Indonesia',
      'Bahasa Melayu',
    ]);
    // the picked language is the one current row, the only one ticked, and the one the sheet opens on
    expect(within(sheet).getByRole('button', { current: true }).textContent).toBe('中文（繁體）');
    // Focus starts on the picked row, so a keyboard user begins at the current choice rather than
    // at the top of the list.
    expect(document.activeElement?.textContent).toBe('中文（繁體）');
    expect(options.filter((o) => o.querySelector('.mark-icon')).map((o) => o.textContent)).toEqual([
      '中文（繁體）',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '日本語' }));
    // The language is picked only after the sheet has closed, so the row and the server are
    // checked after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Target language/ }).textContent).toContain('日本語');
    await waitFor(async () => expect(await serverSetting()).toEqual({ enabled: true, target_lang: 'ja' }));
    expect(Preferences.getString('chat_translate_lang')).toBe('ja');
    // the new chat language's model is prepared along with the app languages
    await waitFor(() => expect(engine.callsOf('check ja')).toHaveLength(1));
  });

  it('a save whose connection is cut keeps the switch and the local key on, and says nothing of it', async () => {
    const toggle = await openPage();
    // A failed load would show the switch too, so its being enabled is what proves the setting was
    // loaded.
    await waitFor(() => expect((toggle as HTMLInputElement).disabled).toBe(false));
    // Cut only now: cut before the load, the switch would be locked and no save would go out.
    standIn.server.faults.dropConnections = true;
    fireEvent.click(toggle);
    // done with the save once it has logged it or said something of it
    await waitFor(() =>
      expect(
        overlays.toasts.length > 0 ||
          log.lines.some((l) => l.message.startsWith('ChatTranslateSetting save')),
      ).toBe(true),
    );
    // A refused save would have turned the switch back off and raised a toast; a save without an
    // answer does neither.
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    expect(Preferences.getBool('chat_translate_enabled')).toBe(true);
    expect(overlays.toasts).toEqual([]);
  });

  it('after a failed load keeps the switch and the language locked, and a retry loads', async () => {
    // Only reading the setting fails, so a save sent by mistake could still reach the server and
    // would show below.
    standIn.server.faults.failPaths = ['/user/translate_setting_get'];
    await openPage();
    await screen.findByRole('alert');
    expect(screen.getByRole('alert').textContent).toContain('Load failed, please retry');
    expect((screen.getByRole('switch') as HTMLInputElement).disabled).toBe(true);
    // A click on the locked switch must not send the default values over the server's setting.
    fireEvent.click(screen.getByRole('switch'));

    // The test reads the setting through the same path, so the fault has to go before the next
    // line can work.
    standIn.server.faults.failPaths = [];
    expect(await serverSetting()).toEqual({ enabled: false, target_lang: '' });
    // Differs from the defaults in both values, so the page can show them only if the retry really
    // loaded.
    await saveServerSetting(true, 'th');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /Target language/ }).textContent).toContain('ภาษาไทย');
  });

  it.each([
    ['failing again, on the new Retry', ['/user/translate_setting_get'], 'button', 'Retry'],
    ['loaded, on the switch it brought', [], 'switch', 'Auto translate'],
  ])(
    'its Retry pressed by keyboard keeps the focus on the page: %s',
    async (_case, failPaths, role, name) => {
      standIn.server.faults.failPaths = ['/user/translate_setting_get'];
      await openPage();
      await screen.findByRole('alert');
      // A click fired by the test does not move the focus, so it is put where a keyboard user
      // would have it.
      screen.getByRole('button', { name: 'Retry' }).focus();
      // Decides how the retry ends: the first row keeps the fault, the second lifts it.
      standIn.server.faults.failPaths = failPaths;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      // the loading state stands in the page's place
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      // The pressed button was removed with the page's body, so the focus has to be placed anew on
      // what replaced it: the new Retry, or the switch.
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole(role, { name })));
    },
  );
});
