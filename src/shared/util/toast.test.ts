/*
 * Follows toasts and the permission reminder through the shared overlay list and route stack, with
 * the clock and the app settings replaced by fakes. Nothing is rendered: a toast is read from the
 * list, the dialog from the props of the element on top of the stack, and a button is pressed by
 * calling its callback. All of this is module state, so it is set up anew before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlertDialogProps } from '../../kit/dialogs';
import { overlays } from '../../kit/overlays';
import { routeStack } from '../../kit/route-stack';
import { appSettings, FakeAppSettings } from '../../platform/app-settings';
import { FakeClock, useClock } from '../../platform/clock';
import { Toast } from './toast';

let clock: FakeClock;
let settings: FakeAppSettings;

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  settings = appSettings.use(new FakeAppSettings()) as FakeAppSettings;
  overlays.reset();
  // The dialog needs a page beneath it, which the tests expect to be current again once a button
  // is pressed.
  routeStack.install([{ name: '/home', page: () => null }]);
  void routeStack.push('/home');
});

afterEach(() => {
  appSettings.reset();
  overlays.reset();
});

describe('Toast.show', () => {
  it('shows the text in the centre for 4 s', async () => {
    Toast.show('打开链接失败！');
    expect(overlays.toasts).toMatchObject([{ text: '打开链接失败！', position: 'center' }]);
    // The two steps meet at the limit: at 3999 ms the toast still stands, at 4000 it is gone.
    await clock.advance(3999);
    expect(overlays.toasts).toHaveLength(1);
    await clock.advance(1);
    expect(overlays.toasts).toEqual([]);
  });

  it('takes another position', () => {
    Toast.show('hi', { position: 'bottom' });
    expect(overlays.toasts[0].position).toBe('bottom');
  });
});

describe('Toast.permissionDialog', () => {
  // Reads the top of the stack on every call, because a dialog that comes back is a new entry with
  // callbacks of its own.
  function dialog(): AlertDialogProps {
    return (routeStack.current!.content as ReactElement<AlertDialogProps>).props;
  }

  it('asks with the reminder title and buttons, and the back action leaves it open', () => {
    void Toast.permissionDialog('请允许应用发送权限，以保证不丢失重要提醒！');
    expect(dialog()).toMatchObject({
      title: '权限提醒',
      message: '请允许应用发送权限，以保证不丢失重要提醒！',
      cancelText: '去设置',
      confirmText: '知道了',
    });
    routeStack.handleBack();
    expect(routeStack.current?.name).toBe('/dialog');
  });

  it.each([
    ['去设置', 'settings', 1],
    ['知道了', 'ok', 0],
  ] as const)('"%s" completes with %s and opens the settings %i times', async (button, chosen, opened) => {
    const done = Toast.permissionDialog('m');
    // The settings button sits in the cancel slot, so cancelling is what opens the settings.
    if (button === '去设置') dialog().onCancel!();
    else dialog().onConfirm();
    expect(await done).toBe(chosen);
    expect(settings.opened).toBe(opened);
    expect(routeStack.current?.name).toBe('/home');
  });

  it('taken away with every page under it (the start going home), comes back over the new page and completes only with a button', async () => {
    let chosen: string | undefined;
    const done = Toast.permissionDialog('m');
    void done.then((c) => (chosen = c));
    void routeStack.replaceAll('/home');
    // The replaced stack ends the first dialog without an answer, and the loop shows the next one
    // some microtasks later. `done` cannot be awaited for this, as it stays pending until a button
    // is pressed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home', '/dialog']);
    expect(dialog()).toMatchObject({ title: '权限提醒', message: 'm' });
    expect(chosen).toBeUndefined();
    dialog().onConfirm();
    expect(await done).toBe('ok');
    expect(settings.opened).toBe(0);
    expect(routeStack.stack.map((r) => r.name)).toEqual(['/home']);
  });
});
