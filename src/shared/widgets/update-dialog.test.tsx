/*
 * Drives the update dialog through its buttons, its state object and the events of a fake
 * installer. Storage, clock, installer and link launcher are replaced before each test, so nothing
 * carries over from one to the next. Closing only raises a counter: the dialog stays rendered
 * after it, and a test reads the counter to learn whether the state asked to close.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../../kit/overlays';
import { LanguageService } from '../../l10n/language-service';
import { FakeClock, useClock } from '../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../platform/key-value-store';
import { FakeUpdateInstaller, updateInstaller } from '../../platform/update-installer';
import { FakeUrlLauncher, urlLauncher } from '../../platform/url-launcher';
import { StorageService } from '../util/storage-service';
import { UpdateDialog, UpdateDialogState, type UpdateRelease } from './update-dialog';

const release = (storeUrls: Record<string, string> = {}): UpdateRelease => ({
  apkFileUrl: 'https://qiv.example/qiv.apk',
  sha256: 'ab',
  version: '2.0.0',
  buildNumber: 120,
  // A getter, so the note is looked up at each render; a plain string would keep the language it
  // was created in and the switch test would fail.
  get localizedReleaseNote() {
    return LanguageService.currentCodeRx.get() === 'th_TH' ? 'มีอะไรใหม่' : 'What is new';
  },
  storeUrls,
});

let closed: number;
let installer: FakeUpdateInstaller;
let clock: FakeClock;

/**
 * Renders the dialog and returns its state, so a test can mix clicks with direct calls.
 */
function open(channel: string, force: boolean, storeUrls: Record<string, string> = {}) {
  const state = new UpdateDialogState(release(storeUrls), channel, force, () => closed++);
  render(<UpdateDialog state={state} />);
  return state;
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1));
  useClock(clock);
  keyValueStore.use(new FakeKeyValueStore());
  // Kept under its own type because `emit`, which plays the installer's events, belongs to the
  // fake.
  installer = updateInstaller.use(new FakeUpdateInstaller()) as FakeUpdateInstaller;
  urlLauncher.use(new FakeUrlLauncher());
  LanguageService.switchToCode('en_US');
  // Toasts are compared as whole lists, so those of an earlier test must be gone.
  overlays.reset();
  closed = 0;
});

afterEach(cleanup);

describe('update dialog', () => {
  it('a forced update offers only "Update Now" and stays open after the store page opens', () => {
    open('googleplay', true, { googleplay: 'https://play.example/qiv' });
    expect(screen.queryByRole('button', { name: 'Not Now' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(closed).toBe(0);
  });

  it('"Not Now" stores the build and the time, then closes', async () => {
    const state = open('direct', false);
    // Awaited because both values are written before the dialog closes.
    await state._onSnooze();
    expect(StorageService.read('skipUpdateBuild', 'int')).toBe(120);
    // The fake clock moves only when told to, so it still shows the stored time.
    expect(StorageService.read('skipUpdateTime', 'int')).toBe(clock.now());
    expect(closed).toBe(1);
  });

  it('on the direct channel shows the progress, and a failed download brings the buttons back', () => {
    const state = open('direct', false);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The percentage arrives as text: '40' becomes a progress of 0.4, which the bar reports as 40
    // again. `act` lets the dialog render the change before it is read.
    act(() => installer.emit('downloading', '40'));
    expect(state.progress).toBeCloseTo(0.4);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    act(() => installer.emit('downloadError'));
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    expect(overlays.toasts.map((t) => t.text)).toEqual(['Download failed!']);
  });

  // A cancelled download is no failure to report, hence its empty list of toasts.
  it.each([
    ['checksumError', ['Installation failed!']],
    ['internalError', ['Installation failed!']],
    ['canceled', []],
  ] as const)('%s leaves the downloading state', (status, toasts) => {
    const state = open('direct', false);
    // The update must start first: that hands the installer its listener and sets `downloading`,
    // which the event then has to clear.
    state._onUpdateNow();
    installer.emit(status);
    expect(state.downloading).toBe(false);
    expect(overlays.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('switches the header and the note with the interface language', () => {
    open('direct', false);
    expect(screen.getByText('What is new')).toBeTruthy();
    act(() => {
      void LanguageService.switchToCode('th_TH');
    });
    expect(screen.getByText('มีอะไรใหม่')).toBeTruthy();
    // The header picture is chosen during the render too, so it changes along with the texts.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/update_head_th.jpg');
  });
});
