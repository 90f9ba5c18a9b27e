/*
 * Checks the guide's dialog and the boolean each way of closing it yields. The dialog opens as the
 * top entry of the route stack, so the tests read its props there and call its handlers directly,
 * without rendering.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertDialogProps } from '../../../kit/dialogs';
import { overlays } from '../../../kit/overlays';
import { routeStack } from '../../../kit/route-stack';
import { tr } from '../../../l10n/translate';
import { appSettings, FakeAppSettings } from '../../../platform/app-settings';
import { FakeClock, useClock } from '../../../platform/clock';
import { showPermissionGuide } from './permission-guide';

let settings: FakeAppSettings;

beforeEach(() => {
  useClock(new FakeClock());
  settings = appSettings.use(new FakeAppSettings()) as FakeAppSettings;
  overlays.reset();
  routeStack.install([{ name: '/chat-room', page: () => null }]);
  // Gives the dialog a page to lie over, which must be on top again once it closes.
  void routeStack.push('/chat-room');
});

afterEach(() => {
  appSettings.reset();
  overlays.reset();
});

const dialog = () => (routeStack.current!.content as ReactElement<AlertDialogProps>).props;

describe('the permission guide', () => {
  it('shows the title and message with cancel and the settings button', () => {
    // Not awaited: the promise settles only when the dialog closes, which this test never does.
    void showPermissionGuide('Camera', 'Allow it');
    expect(dialog()).toMatchObject({
      title: 'Camera',
      message: 'Allow it',
      cancelText: tr('cancel'),
      confirmText: tr('chatPermissionOpenSettings'),
    });
  });

  it.each([
    { button: 'the settings button', press: () => dialog().onConfirm(), settings: true },
    { button: 'cancel', press: () => dialog().onCancel?.(), settings: false },
    { button: 'the back action', press: () => routeStack.handleBack(), settings: false },
  ])('closes with $button (settings: $settings)', async ({ press, settings: chosen }) => {
    // The promise is kept and awaited after the press; awaiting it here would hang with the dialog
    // still open.
    const answer = showPermissionGuide('Camera', 'Allow it');
    press();
    expect(await answer).toBe(chosen);
    expect(routeStack.current?.name).toBe('/chat-room');
    // Zero even for the settings button: the guide only answers true, and opening the settings is
    // left to its caller.
    expect(settings.opened).toBe(0);
  });
});
