/*
 * Opens the caption sheet over a small home route and checks which address each picture ends up
 * with, depending on where its file lives. Files in the app's file store get a new object address,
 * a picture held by the media files shows the one it has there, a web address passes unchanged,
 * and a missing file shows a failure label. The browser's address functions are replaced by
 * recording ones, so closing the sheet can be checked for releasing them.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { backButton, FakeBackButton } from '../../../platform/back-button';
import { FakeClock, useClock } from '../../../platform/clock';
import { fileStore, MemoryFileStore } from '../../../platform/file-store';
import { FakeMediaFiles, mediaFiles } from '../../../platform/media-files';
import { showCaptionSheet } from './caption-sheet';

/**
 * Taken when the module loads, before a test replaces them, so that `afterEach` can put the real
 * ones back.
 */
const browserUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
let made: number;
let revoked: string[];

beforeEach(async () => {
  useClock(new FakeClock());
  LanguageService.switchToCode('en_US');
  backButton.use(new FakeBackButton());
  routeStack.install([{ name: '/home', page: () => <p>Home</p> }]);
  // Restarting the counter makes the addresses predictable: the first stored file of a test is
  // `blob:stored/1`.
  made = 0;
  revoked = [];
  // the addresses made of files read from the store, counted (the test page makes none itself)
  URL.createObjectURL = () => `blob:stored/${++made}`;
  URL.revokeObjectURL = (url) => void revoked.push(url);
  const store = fileStore.use(new MemoryFileStore());
  // what a share hands over: the app's own copy in its file store
  await store.writeBytes('temporary/shared-a.jpg', new Uint8Array([1, 2, 3]));
  await store.writeBytes('temporary/shared-b.jpg', new Uint8Array([4, 5, 6]));
  // a picture picked or made in this tab
  mediaFiles.use(new FakeMediaFiles()).put('temporary/picked.jpg', new Blob([new Uint8Array([7])]));
});

afterEach(() => {
  cleanup();
  URL.createObjectURL = browserUrls.create;
  URL.revokeObjectURL = browserUrls.revoke;
});

/** The sheet opened for `paths` (several: the grid), through what its pictures read. */
async function opened(paths: string[]): Promise<HTMLElement> {
  render(<Navigator />);
  act(() => void routeStack.push('/home'));
  // Two or more paths go in as the list that gives the grid; a single one goes in only as the
  // second argument, with null for the list.
  act(() => void showCaptionSheet(paths.length >= 2 ? paths : null, paths[0]));
  await act(async () => {
    // The pictures are read through promises. Twenty turns let the chained reads finish, and `act`
    // renders their results before the sheet is returned.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return screen.getByRole('dialog', { name: 'Add image caption' });
}

/** What each picture of the sheet shows: its address, or that it could not be shown. */
const shown = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.caption-preview img, .caption-preview [role="img"]')].map((p) =>
    p instanceof HTMLImageElement ? p.getAttribute('src') : p.getAttribute('aria-label'),
  );

describe('the caption sheet of shared pictures', () => {
  it.each([
    ['a copy in the app’s file store', ['temporary/shared-a.jpg'], ['blob:stored/1']],
    [
      'two copies in the file store, in the grid',
      ['temporary/shared-a.jpg', 'temporary/shared-b.jpg'],
      ['blob:stored/1', 'blob:stored/2'],
    ],
    ['a picture picked in this tab', ['temporary/picked.jpg'], ['blob:media/1']],
    ['the same as a file URL', ['file://temporary/picked.jpg'], ['blob:media/1']],
    ['a web address', ['https://cdn.example/a.jpg'], ['https://cdn.example/a.jpg']],
    ['a file that is gone', ['temporary/gone.jpg'], ['Load failed, please retry']],
  ])('shows %s', async (_case, paths, pictures) => {
    expect(shown(await opened(paths))).toEqual(pictures);
  });

  it('gives back the addresses of the files it read once it closes', async () => {
    const sheet = await opened(['temporary/shared-a.jpg', 'temporary/shared-b.jpg']);
    act(() => within(sheet).getByRole('button', { name: 'Cancel' }).click());
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Sorted, so the order in which the pictures are released does not matter.
    expect(revoked.sort()).toEqual(['blob:stored/1', 'blob:stored/2']);
  });
});
