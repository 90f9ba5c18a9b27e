/*
 * Browser journeys through a user's own videos: publishing a clip, then editing, hiding and
 * deleting one already there. Each test signs the seed's user in on the phone page, pushes a route
 * through the journey hooks and from there acts by role and name. The two tests that count videos
 * both start from nine, so neither may see what the other left behind. The publishing tests feed a
 * generated clip through the file chooser, and one of them holds the upload's grant back to look
 * at the screen half way.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/accessibility';
import { ASOK, journeyHooks, startSignedInAt } from './support/app';
import { phoneForJourneys } from './support/browser';
import { holdRequests } from './support/held-requests';
import { isFocused } from './support/keyboard';
import { makeMediaFixtures } from './support/media-fixtures';

const phone = phoneForJourneys();

/** The seed's user 2 has nine videos: seven published, one rejected and one taken offline. */
const OWNER = 2;

/**
 * The area round `control`'s centre that a tap reaches it in, read off what lies under each
 * point (its drawn box may be smaller), in CSS px, and its drawn box.
 */
function tapArea(control: Locator): Promise<{ width: number; height: number; drawn: [number, number] }> {
  // Runs in the page, since elementFromPoint needs the live layout. A point outside the window
  // yields null, which contains() answers with false, so the screen's edge ends the reach as a
  // neighbour does.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const reaches = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
    // Steps out from the centre one CSS px at a time until a point belongs to something else, or
    // 60 px at most, so a side measures no more than 121.
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 60 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    // The + 1 is the centre px itself: 22 px reached to the left and 21 to the right make a width
    // of 44.
    return {
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
      drawn: [Math.round(box.width), Math.round(box.height)],
    };
  });
}

describe('video publishing and my videos', () => {
  it('publishes a clip with a title and a place, and finds it under review in my videos', async () => {
    const { page } = phone;
    await startSignedInAt(page, OWNER, ASOK);
    const [, , clip] = await makeMediaFixtures(page);
    await journeyHooks(page).push('/my-video-list');
    await page.getByRole('heading', { name: 'My Videos' }).waitFor();
    await page.getByText('9 videos').waitFor();
    await phone.expectAccessible('my videos');

    await page.getByRole('button', { name: 'Publish New Video' }).click();
    await page.getByRole('heading', { name: 'Publish Video' }).waitFor();
    await page.getByRole('button', { name: 'Add photos or videos' }).click();
    // Not awaited here: the chooser opens only through the click below, so the listener has to be
    // set first and its promise read after.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([clip]);
    // a video-only grid takes the clip chosen straight into the editor
    await page.getByRole('heading', { name: 'Edit Video' }).waitFor();
    await page.locator('.video-edit-bar').getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    await page.getByText('点击视频可编辑（裁剪 / 封面 / 配乐）').waitFor();

    await page.getByRole('textbox', { name: 'Give your video a great title...' }).fill('  Evening at Asok  ');
    await page.getByRole('button', { name: 'Add Tag' }).click();
    await page.getByRole('textbox', { name: 'Enter tag name (no # needed)' }).fill('#bangkok');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('#bangkok').waitFor();

    // the place picker opens on the device and is confirmed with its first place
    await page.getByRole('button', { name: 'Where are you?' }).click();
    // The wait is over once the button exists (a missing one reads as '') and its label is no
    // longer the bare 'Confirm Selection' but the place's name.
    await page.waitForFunction(() => {
      const label = document.querySelector('.pick-confirm')?.textContent ?? '';
      return label !== '' && label !== 'Confirm Selection';
    });
    // Read before the click, as the name is what the publish form's place row must show
    // afterwards.
    const placeName = (await page.locator('.pick-confirm').textContent()) ?? '';
    await page.locator('.pick-confirm').click();
    await page.getByRole('button', { name: placeName }).waitFor();
    await phone.expectAccessible('video publishing');

    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // Landing on the list again is the sign that the publish went through, upload included, hence
    // the 60 s.
    await page.getByRole('heading', { name: 'My Videos' }).waitFor({ timeout: 60_000 });
    const card = page.getByRole('article', { name: 'Evening at Asok' });
    await card.getByText('审核中').waitFor();
    await page.getByText('10 videos').waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);

  it('a Publish pressed by keyboard while the clip still uploads keeps the focus, its bar following that upload', async () => {
    const { page } = phone;
    await startSignedInAt(page, OWNER, ASOK);
    const [, , clip] = await makeMediaFixtures(page);
    // the clip's upload, started as it is added, waits for its grant
    const grants = await holdRequests(page, /\/qiv\.upload\/get_presigned_url/);
    await journeyHooks(page).push('/video-publish');
    const screen = page.locator('[data-route="/video-publish"]');
    await screen.getByRole('heading', { name: 'Publish Video' }).waitFor();
    await screen.getByRole('button', { name: 'Add photos or videos' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add more photos' }).click();
    await (await chooser).setFiles([clip]);
    await page.locator('.video-edit-bar').getByRole('button', { name: 'Done' }).click({ timeout: 20_000 });
    const tile = screen.locator('.media-tile-veil[role="progressbar"]');
    // Publish must be pressed while the upload is under way, so the test first waits for the tile
    // to stand at 40, where it stays while the grant is held.
    await expect.poll(() => tile.getAttribute('aria-valuenow'), { timeout: 20_000 }).toBe('40');
    await screen.getByRole('textbox', { name: 'Give your video a great title...' }).fill('Evening at Asok');

    const publish = screen.locator('.vp-publish');
    await publish.focus();
    await page.keyboard.press('Enter');
    // the run joins the upload under way: the bar and its stage say where that upload is
    const bar = screen.locator('.vp-progress-track');
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('40');
    expect(await screen.locator('.vp-stage').textContent()).toBe('Uploading video…');
    // busy, the button keeps the focus it was pressed with, and takes no second press
    expect([await isFocused(publish), await publish.getAttribute('aria-busy')]).toEqual([true, 'true']);
    await page.keyboard.press('Enter');
    // Released only after the second Enter, so that press falls while the button is busy.
    grants.release();
    await page.getByText('Published, under review...').waitFor({ timeout: 30_000 });
    // Once the screen is gone the run is over, so the two requests counted next are its whole
    // total; an upload started by the second Enter would have added to them.
    await screen.waitFor({ state: 'detached' });
    expect(grants.asked()).toBe(2);
    expect(phone.pageErrors).toEqual([]);
  }, 90_000);

  // a field's counter shows only while the field has focus: the tap that takes that focus away
  // still lands on the row it was aimed at
  const [TITLE, DESC] = ['Give your video a great title...', 'Tell us about this video...'];
  // 'Sunset' has six characters, so the counter to wait for is 6/200 in the description and 6/50
  // in the title.
  it.each([
    { field: DESC, counter: '6/200', row: 'Where are you?', opens: 'Select Location' },
    { field: DESC, counter: '6/200', row: 'Select related post (optional)', opens: 'Select Related Post' },
    { field: DESC, counter: '6/200', row: 'Add Tag', opens: 'Add Tag' },
    { field: TITLE, counter: '6/50', row: 'Where are you?', opens: 'Select Location' },
  ])('typing in "$field", one tap on "$row" opens "$opens"', async ({ field, counter, row, opens }) => {
    const { page } = phone;
    await startSignedInAt(page, OWNER, ASOK);
    await journeyHooks(page).push('/video-publish');
    const screen = page.locator('[data-route="/video-publish"]');
    await screen.getByRole('heading', { name: 'Publish Video' }).waitFor();
    const input = screen.getByRole('textbox', { name: field });
    await input.tap();
    await input.pressSequentially('Sunset');
    // The counter has to be on screen before the next tap, or nothing would change under that tap
    // and the case would prove nothing.
    await screen.getByText(counter).waitFor();
    // The point to tap is worked out with the counter still showing, and the tap is made once; if
    // the row slid away as the focus left, the heading below would not come within its 5 s.
    await screen.getByRole('button', { name: row }).tap();
    await page.getByRole('heading', { name: opens }).waitFor({ timeout: 5_000 });
    // isVisible answers at once without waiting: by the time the new heading is up, the counter
    // has to be gone already.
    expect(await screen.getByText(counter).isVisible()).toBe(false);
    expect(phone.pageErrors).toEqual([]);
  });

  it('edits, takes offline and deletes own videos', async () => {
    const { page } = phone;
    await startSignedInAt(page, OWNER, ASOK);
    await journeyHooks(page).push('/my-video-list');
    await page.getByText('9 videos').waitFor();

    const first = page.getByRole('article', { name: 'Street food at Chatuchak market' });
    // the small ⋮ keeps its look, and a thumb's tap round it still finds it
    await settle(page);
    const area = await tapArea(first.getByRole('button', { name: 'More' }));
    // The 22 px box is the look that has to stay; both sides of the tap area, hence Math.min, need
    // at least 44 px.
    expect(area.drawn).toEqual([22, 22]);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
    await first.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Edit Info' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Info' });
    await dialog.getByRole('textbox', { name: 'Title *' }).fill('Chatuchak at noon');
    await dialog.getByRole('textbox', { name: 'Description' }).fill('');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // A locator is looked up anew on each use, so the one by the old title finds nothing after the
    // rename; the rest goes by the new title.
    const edited = page.getByRole('article', { name: 'Chatuchak at noon' });
    await edited.waitFor();

    await edited.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Take Offline' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await edited.getByText('已下架').waitFor();
    await edited.getByRole('button', { name: 'More' }).click();
    // Offline, the menu has lost 'Take Offline'; toEqual on the whole list also pins the order and
    // lets no further entry in.
    expect((await page.getByRole('menuitem').allTextContents()).map((t) => t.trim())).toEqual([
      'Edit Info',
      'Delete Video',
    ]);
    await page.getByRole('menuitem', { name: 'Delete Video' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Video' }).waitFor();
    // its red Confirm reads on the dialog
    await phone.expectAccessible('the delete-video question');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await edited.waitFor({ state: 'detached' });
    await page.getByText('8 videos').waitFor();
    expect(phone.pageErrors).toEqual([]);
  }, 60_000);
});
