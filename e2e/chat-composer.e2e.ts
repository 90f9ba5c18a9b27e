import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn } from './support/app';
import { FAKE_MEDIA_STREAM, phoneForJourneys } from './support/browser';
import { colourfulShare } from './support/drawn-colours';
import { textsInDeviceFonts } from './support/fonts';
import { makeMediaFixtures, writeBadMediaFiles } from './support/media-fixtures';
import { type PeerSocket, peerSocket } from './support/peer-socket';

// the recorder needs a microphone: Chromium's fake one, allowed without a prompt
const phone = phoneForJourneys({ chromiumArgs: FAKE_MEDIA_STREAM });
const peers: PeerSocket[] = [];
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const peer of peers.splice(0)) peer.close();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const NOK = 2;
const composer = (page: Page) => page.locator('.chat-composer');
const button = (page: Page, name: string) => composer(page).getByRole('button', { name, exact: true });

/** The next chat message nok receives. */
async function received(nok: PeerSocket): Promise<{ type?: string; content?: Record<string, unknown> }> {
  return (await nok.next('chat_message')).data as { type?: string; content?: Record<string, unknown> };
}

/** Mark (user 3) in his room with nok, who listens on the socket. */
async function inNoksRoom(page: Page): Promise<PeerSocket> {
  await startSignedIn(page, 3);
  await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
  await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
  const nok = await peerSocket(NOK);
  peers.push(nok);
  return nok;
}

describe('the chat composer', () => {
  it('sends a text, an emoji and a picked picture', async () => {
    const { page } = phone;
    const nok = await inNoksRoom(page);
    const [photo] = await makeMediaFixtures(page);

    // a text
    await page.getByRole('textbox', { name: 'Type a message...' }).fill('Still available?');
    await button(page, 'Send').click();
    expect(await received(nok)).toMatchObject({ type: 'text', content: { text: 'Still available?' } });

    // an emoji from the panel, which stays open for more
    await button(page, 'Emoji').click();
    const emoji = page.getByRole('group', { name: 'Emoji' });
    await emoji.getByRole('button', { name: '👍' }).click();
    await emoji.getByRole('button', { name: '🙏' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Type a message...' }).inputValue())
      .toBe('👍🙏');
    // each emoji is drawn, in colour: the button's face and the panel's cells
    const drawn = async () =>
      Math.min(
        await colourfulShare(button(page, 'Emoji')),
        await colourfulShare(emoji.getByRole('button', { name: '👍' })),
      );
    await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThan(0.05);
    await phone.expectAccessible('the composer with its emoji panel');
    await button(page, 'Send').click();
    expect(await received(nok)).toMatchObject({ type: 'text', content: { text: '👍🙏' } });

    // a picture from the album through the "more" panel and its source sheet
    await button(page, 'More').click();
    await composer(page).getByRole('button', { name: 'Image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Album' }).click();
    await (await chooser).setFiles(photo);
    const thumb = page.getByTestId('pending-thumb');
    await thumb.waitFor();
    await expect.poll(() => thumb.locator('.pending-thumb-done').count(), { timeout: 20_000 }).toBe(1);
    expect(await textsInDeviceFonts(page, '[data-testid="pending-thumb"]')).toEqual([]);
    await button(page, 'Send').click();
    const picture = await received(nok);
    expect(picture).toMatchObject({ type: 'image' });
    expect(String(picture.content?.url)).toMatch(/^https?:\/\//);

    expect(phone.pageErrors).toEqual([]);
  });

  it('refuses bad picked files, each with what is wrong with it, and sends the good picture', async () => {
    const { page } = phone;
    const nok = await inNoksRoom(page);
    const [photo] = await makeMediaFixtures(page);
    const bad = writeBadMediaFiles(photo.buffer);
    cleanups.push(bad.remove);
    const { paths } = bad;

    // six bad pictures and a good one, picked from the album at once
    await button(page, 'More').click();
    await composer(page).getByRole('button', { name: 'Image' }).click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Album' }).click();
    await (await chooser).setFiles([
      paths.textAsJpg,
      paths.exe,
      paths.corruptJpeg,
      paths.heic,
      paths.filler,
      paths.empty,
      paths.good,
    ]);
    const refusal = page.getByRole('status').filter({ hasText: 'notes.jpg is not a picture' });
    await refusal.waitFor({ timeout: 20_000 });
    expect((await refusal.innerText()).split('\n')).toEqual([
      'notes.jpg is not a picture',
      'setup.exe is not a picture',
      'broken.jpg is damaged and cannot be opened',
      'IMG_0001.HEIC is damaged and cannot be opened',
      'filler.jpg is larger than 50 MB',
      'empty.jpg is empty',
    ]);
    await phone.expectAccessible('the composer saying which picked files it refused');
    const thumbs = page.getByTestId('pending-thumb');
    await expect.poll(() => thumbs.count()).toBe(1);
    await expect.poll(() => thumbs.locator('.pending-thumb-done').count(), { timeout: 20_000 }).toBe(1);

    // a text named as a video
    await button(page, 'Send').click();
    expect(await received(nok)).toMatchObject({ type: 'image' });
    await button(page, 'More').click();
    await composer(page).getByRole('button', { name: 'Video' }).click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Album' }).click();
    await (await chooser).setFiles(paths.textAsMp4);
    await page.getByRole('status').filter({ hasText: 'notes.mp4 is not a video' }).waitFor();
    expect(await thumbs.count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('sends a voice message held for two seconds', async () => {
    const { page } = phone;
    const nok = await inNoksRoom(page);
    await button(page, 'Voice').click();
    const area = button(page, 'Hold to speak');
    await area.waitFor();
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // the seconds of the recording indicator (the history has a voice message of 2" too)
    const recording = page.getByRole('status').filter({ hasText: 'Release to send, slide up to cancel' });
    await recording.getByText('2"').waitFor({ timeout: 10_000 });
    await page.mouse.up();
    const voice = await received(nok);
    expect(voice).toMatchObject({ type: 'voice' });
    expect(Number(voice.content?.duration)).toBeGreaterThanOrEqual(2);
    await page
      .getByRole('button', { name: /^Voice \d+"$/ })
      .last()
      .waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
