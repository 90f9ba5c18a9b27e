/*
 * Tests how permission requests are queued, turned into codes or booleans, and followed by a
 * reminder or a settings dialog. The platform services are replaced by fakes whose states and
 * answers a case sets before calling, and whose records of requests, log lines and opened pages it
 * reads afterwards. Reminders are caught by a spy on the toast. The request chain is static and
 * shared by all callers, so it is renewed before a test along with the fakes.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertDialogProps } from '../../kit/dialogs';
import { routeStack } from '../../kit/route-stack';
import { tr } from '../../l10n/translate';
import { appSettings, FakeAppSettings } from '../../platform/app-settings';
import { FakeGeolocation, geolocation, type LocationPermission } from '../../platform/geolocation';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import {
  ALREADY_REQUESTING,
  FakePermissions,
  PermissionError,
  permissions,
} from '../../platform/permissions';
import { PermissionUtils } from './permission-utils';
import { Toast } from './toast';

let perms: FakePermissions;
let geo: FakeGeolocation;
let reminders: string[];
let log: FakeLogWriter;

beforeEach(() => {
  perms = permissions.use(new FakePermissions()) as FakePermissions;
  geo = geolocation.use(new FakeGeolocation()) as FakeGeolocation;
  log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
  reminders = [];
  // The mock has to return a promise, because the reminder code attaches a catch to the result
  // without waiting for it.
  vi.spyOn(Toast, 'permissionDialog').mockImplementation(async (message) => {
    reminders.push(message);
    return 'ok';
  });
  // The chain outlives a test, so an action left unfinished by one would otherwise hold up the
  // requests of the next.
  PermissionUtils.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  permissions.reset();
  geolocation.reset();
  logWriter.reset();
  appSettings.reset();
});

describe('runExclusive', () => {
  it('runs actions one after the other and a failure does not block the next', async () => {
    const events: string[] = [];
    let release!: () => void;
    // The first action parks on a promise that the test resolves by hand, which gives the second
    // one time to start too early if the chain let it.
    const first = PermissionUtils.runExclusive(async () => {
      events.push('first start');
      await new Promise<void>((r) => (release = r));
      events.push('first end');
      throw new Error('first failed');
    });
    const second = PermissionUtils.runExclusive(async () => {
      events.push('second');
      return 2;
    });
    // One microtask turn lets the chain start the first action, and that is what assigns release;
    // called any sooner, it would still be undefined.
    await Promise.resolve();
    release();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(events).toEqual(['first start', 'first end', 'second']);
  });
});

describe('location', () => {
  // The service is read before the permission, so with it off even deniedForever gives 1. An
  // undetermined permission is not a refusal and gives 0.
  it.each<[boolean, LocationPermission, number]>([
    [false, 'whileInUse', 1],
    [false, 'deniedForever', 1],
    [true, 'denied', 2],
    [true, 'deniedForever', 3],
    [true, 'whileInUse', 0],
    [true, 'always', 0],
    [true, 'unableToDetermine', 0],
  ])('service on %s, permission %s → %i', async (service, permission, code) => {
    geo.serviceEnabled = service;
    geo.permission = permission;
    expect(await PermissionUtils.checkLocationPermission()).toBe(code);
  });

  // A request is made from denied alone: deniedForever returns 3 with a count of 0, since asking
  // again could not change it.
  it.each<[LocationPermission, LocationPermission | undefined, boolean, number, number]>([
    // permission before, answer to the request, service on after, expected code, requests made
    ['deniedForever', undefined, true, 3, 0],
    ['whileInUse', undefined, true, 0, 0],
    ['denied', 'denied', true, 2, 1],
    ['denied', 'deniedForever', true, 3, 1],
    ['denied', 'whileInUse', true, 0, 1],
  ])('request from %s answered %s → code', async (before, answer, service, code, requests) => {
    geo.permission = before;
    geo.answer = answer;
    geo.serviceEnabled = service;
    expect(await PermissionUtils.requestLocationPermission()).toBe(code);
    expect(geo.requests).toBe(requests);
  });
});

describe('requestNotifyPermission', () => {
  // The two reminders belong to different moments: permanentlyDenied before asking points to the
  // settings, denied as an answer asks to allow. An answer of permanentlyDenied or restricted
  // gives false without a reminder.
  it.each([
    ['granted', undefined, true, []],
    ['limited', undefined, true, []],
    ['permanentlyDenied', undefined, false, ['请前往设置开启通知权限，以保证不丢失重要提醒！']],
    ['denied', 'denied', false, ['请允许应用发送权限，以保证不丢失重要提醒！']],
    ['denied', 'granted', true, []],
    ['denied', 'permanentlyDenied', false, []],
    ['denied', 'restricted', false, []],
  ] as const)('state %s, answer %s → %s', async (state, answer, result, shown) => {
    perms.states.notification = state;
    if (answer) perms.answers.notification = answer;
    expect(await PermissionUtils.requestNotifyPermission()).toBe(result);
    expect(reminders).toEqual(shown);
    // Rows without an answer are settled by the status alone, so a request there would be a
    // needless prompt.
    expect(perms.requested.length).toBe(answer ? 1 : 0);
  });

  it('runs two requests in turn; the second reads what the first left and does not ask again', async () => {
    perms.answers.notification = 'granted';
    const [a, b] = await Promise.all([
      PermissionUtils.requestNotifyPermission(),
      PermissionUtils.requestNotifyPermission(),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(perms.requested).toEqual(['notification']);
  });

  it('a failed request does not stop the next one', async () => {
    // This is no clash error, so it reaches the first caller unchanged; the chain drops it for its
    // own next link, and the second request still runs.
    perms.failures.push(new Error('platform gone'));
    perms.answers.notification = 'granted';
    const first = PermissionUtils.requestNotifyPermission();
    const second = PermissionUtils.requestNotifyPermission();
    await expect(first).rejects.toThrow('platform gone');
    expect(await second).toBe(true);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('a clash with another running request is logged and read again (%s)', async (after, result) => {
    // the other request ends while this one is refused
    perms.request = async () => {
      // The state changes before the throw, so the status read in the catch branch finds the new
      // value: the result follows what the other request achieved, not the state at the start.
      perms.states.notification = after;
      throw new PermissionError(ALREADY_REQUESTING);
    };
    expect(await PermissionUtils.requestNotifyPermission()).toBe(result);
    expect(log.messages('e')[0]).toMatch(/^\[Permission\] 通知权限请求冲突，已忽略: /);
  });
});

describe('showOpenSettingsDialog', () => {
  function dialog(): AlertDialogProps {
    // Nothing is rendered: the props are taken from the element on top of the route stack, and the
    // tests call its handlers directly.
    return (routeStack.current!.content as ReactElement<AlertDialogProps>).props;
  }

  beforeEach(() => {
    // The dialog needs a page beneath it, so that closing it can be seen as a return to /home.
    routeStack.install([{ name: '/home', page: () => null }]);
    void routeStack.push('/home');
  });

  it.each([
    ['goToSettings', 1],
    ['cancel', 0],
  ])('%s closes it, opening the settings %i times', async (button, opened) => {
    const settings = appSettings.use(new FakeAppSettings()) as FakeAppSettings;
    // Awaiting here would hang, as the promise settles after a button has been pressed.
    const done = PermissionUtils.showOpenSettingsDialog('定位权限', '请开启定位');
    expect(dialog()).toMatchObject({
      title: '定位权限',
      message: '请开启定位',
      cancelText: tr('cancel'),
      confirmText: tr('goToSettings'),
    });
    if (button === 'goToSettings') dialog().onConfirm();
    else dialog().onCancel!();
    await done;
    expect(settings.opened).toBe(opened);
    expect(routeStack.current?.name).toBe('/home');
  });
});
