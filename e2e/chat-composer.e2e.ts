import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn, switchLanguage } from './support/app';
import { devApi, FAKE_MEDIA_STREAM, phoneForJourneys } from './support/browser';
import { colourfulShare } from './support/drawn-colours';
import { textsInDeviceFonts } from './support/fonts';
import { isFocused } from './support/keyboard';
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
    const emoji = page.getByRole('grid', { name: 'Emoji' });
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

  it('on a slow network, says its sends are not ready until the conversation is made, shows a text as it goes and hands the focus on from the card', async () => {
    const { page } = phone;
    // anan asks nok about her post; the room's conversation and its history are long in coming
    await startSignedIn(page, 8);
    await hooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    const message = page.getByRole('button', { name: 'Message', exact: true });
    await message.waitFor();
    await devApi.setFaults({ delayMs: 3000, delayPaths: ['/chat/getorcreate', '/chat/messages'] });
    await message.click();
    const card = page.getByRole('region', { name: 'Info Inquiry' });
    const cardSend = card.getByRole('button', { name: 'Send', exact: true });
    await cardSend.waitFor();
    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('Is it still available?');
    const readiness = (control: typeof cardSend) =>
      control.evaluate((el) => [el.getAttribute('aria-disabled'), el.getAttribute('aria-busy')]);
    // past the first moment both say they are busy
    await expect.poll(() => readiness(cardSend)).toEqual(['true', 'true']);
    expect(await readiness(button(page, 'Send'))).toEqual(['true', 'true']);
    // busy, each keeps its full colour: its white ring on a paled button would hardly show
    for (const busy of [cardSend, button(page, 'Send')])
      expect(await busy.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    // Enter in the field makes a new line, as always: it sends nothing and the text stays
    await field.press('Enter');
    expect(await field.inputValue()).toBe('Is it still available?\n');
    expect(await page.locator('.chat-room-loading-rows').count()).toBe(0);

    // the conversation is made while the history still loads: both go at once, and show
    await expect.poll(() => readiness(button(page, 'Send')), { timeout: 10_000 }).toEqual([null, null]);
    expect(await readiness(cardSend)).toEqual([null, null]);
    await button(page, 'Send').click();
    const sending = page.locator('.chat-room-loading-rows .chat-text-bubble', {
      hasText: 'Is it still available?',
    });
    await sending.waitFor();
    expect(await page.getByRole('status', { name: 'Loading...' }).count()).toBe(1);
    expect(await sending.isVisible()).toBe(true);
    const { height } = page.viewportSize() ?? { height: 0 };
    const box = await sending.boundingBox();
    expect(box !== null && box.y > 0 && box.y + box.height < height).toBe(true);

    // once in, the history's list takes over, the text at its newest end
    const shown = page.locator('.chat-message-list .chat-text-bubble', { hasText: 'Is it still available?' });
    await shown.waitFor({ timeout: 10_000 });
    await expect.poll(() => shown.isVisible()).toBe(true);
    await devApi.setFaults({ delayMs: 0, delayPaths: [] });

    // the card sent from the keyboard goes, and the focus goes on in the composer's field
    await cardSend.focus();
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    expect(await isFocused(page.getByRole('textbox', { name: 'Type a message...' }))).toBe(true);
    await page.locator('.chat-post-bubble').waitFor();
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

  it('with its panel open, a control of the room answers its first tap and empty space closes the panel', async () => {
    const { page } = phone;
    // Anan (8) asks Nok about her camera from the post
    await startSignedIn(page, 8);
    await hooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    await page.getByRole('heading', { name: /^Canon EOS R6 Mark II/ }).waitFor();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    const room = page.locator('.chat-room');
    await room.locator('.pending-post-card').getByRole('button', { name: 'Send', exact: true }).click();
    const offer = room.getByRole('log').getByRole('button', { name: 'Make an offer' });
    await offer.waitFor();

    const image = composer(page).getByRole('button', { name: 'Image' });
    await button(page, 'More').click();
    await image.waitFor();
    // the list moves as the panel closes: the tap still lands on what was under it
    await offer.click();
    const sheet = page.getByRole('dialog', { name: 'Make an offer' });
    await sheet.waitFor({ timeout: 3_000 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // closed without an offer, the sheet hands the focus back to the button that opened it
    await expect.poll(() => isFocused(offer)).toBe(true);

    // a tap on the room's empty space closes the panel
    if (!(await image.isVisible())) await button(page, 'More').click();
    const log = await room.getByRole('log').boundingBox();
    if (!log) throw new Error('the conversation is not shown');
    await page.mouse.click(log.x + 12, log.y + 12);
    await image.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it('with customer service, its panel open, a picture in the chat opens on the first tap and empty space closes the panel', async () => {
    const { page } = phone;
    await devApi.callAs(3, 'POST', '/kefu/start');
    await devApi.callAs(3, 'POST', '/kefu/send', { type: 'image', content: { url: '/media/parcel.jpg' } });
    await startSignedIn(page, 3);
    await hooks(page).push('/kefu');
    const picture = page.getByRole('log').getByRole('button', { name: 'Image' });
    await picture.waitFor();

    const image = composer(page).getByRole('button', { name: 'Image' });
    await button(page, 'More').click();
    await image.waitFor();
    // the list moves as the panel closes: the tap still lands on what was under it
    await picture.click();
    await expect
      .poll(async () => (await hooks(page).routes()).at(-1), { timeout: 3_000 })
      .toBe('/chat-image');
    await page.locator('[data-route="/chat-image"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await hooks(page).routes()).at(-1)).toBe('/kefu');

    // a tap on the chat's empty space closes the panel
    if (!(await image.isVisible())) await button(page, 'More').click();
    const log = await page.getByRole('log').boundingBox();
    if (!log) throw new Error('the conversation is not shown');
    await page.mouse.click(log.x + 12, log.y + 12);
    await image.waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    ['in a room', 'More'],
    ['in a room', 'Emoji'],
    ['with customer service', 'More'],
  ])('%s, Escape closes the %s panel and hands the focus back to its button', async (where, name) => {
    const { page } = phone;
    if (where === 'in a room') await inNoksRoom(page);
    else {
      await devApi.callAs(3, 'POST', '/kefu/start');
      await startSignedIn(page, 3);
      await hooks(page).push('/kefu');
      await page.getByRole('heading', { name: 'Customer Service' }).first().waitFor();
    }
    const panel = composer(page).locator(name === 'More' ? '.chat-more-panel' : '.chat-emoji-panel');
    await button(page, name).click();
    await panel.waitFor();
    // from a control inside the panel
    await panel.getByRole('button').first().focus();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await isFocused(button(page, name))).toBe(true);
    // and from its button; with the panel shut, Escape leaves the page where it is
    await page.keyboard.press('Enter');
    await panel.waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    expect(await isFocused(button(page, name))).toBe(true);
    const routes = await hooks(page).routes();
    await page.keyboard.press('Escape');
    expect(await hooks(page).routes()).toEqual(routes);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('the emoji panel by keyboard', () => {
  it.each([
    ['en_US', 'Emoji'],
    ['th_TH', 'อีโมจิ'],
  ] as const)(
    'in %s is one Tab stop, moved through by the arrows, putting in with Enter and Space',
    async (lang, name) => {
      const { page } = phone;
      const nok = await inNoksRoom(page);
      if (lang !== 'en_US') await switchLanguage(page, lang);
      const field = composer(page).getByRole('textbox');
      const emojiButton = composer(page).locator('.chat-emoji-button');
      await emojiButton.focus();
      await page.keyboard.press('Enter');
      const grid = page.getByRole('grid', { name });
      await grid.waitFor();
      const where = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          if (active?.closest('.chat-emoji-panel')) return `cell ${active.textContent}`;
          return active?.getAttribute('aria-label') ?? active?.tagName ?? 'nothing';
        });

      // the button after the emoji button, then the panel's first cell, then out of the panel
      await page.keyboard.press('Tab');
      expect(await isFocused(composer(page).locator('.chat-composer-row button').last())).toBe(true);
      await page.keyboard.press('Tab');
      expect(await where()).toBe('cell 😀');
      await page.keyboard.press('Tab');
      expect(await where()).not.toMatch(/^cell/);
      await page.keyboard.press('Shift+Tab');
      expect(await where()).toBe('cell 😀');

      // the arrows move within it; Enter and Space put the cell in, the focus staying on it
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'])
        await page.keyboard.press(key);
      expect(await where()).toBe('cell 🙏');
      await page.keyboard.press('Enter');
      await page.keyboard.press('End');
      expect(await where()).toBe('cell 👋');
      await page.keyboard.press('Space');
      await expect.poll(() => field.inputValue()).toBe('🙏👋');
      expect(await where()).toBe('cell 👋');
      // Shift+Tab leaves the panel at once, back to the send button before it; Tab returns to the cell moved to
      await page.keyboard.press('Shift+Tab');
      expect(await isFocused(composer(page).locator('.chat-send'))).toBe(true);
      await page.keyboard.press('Tab');
      expect(await where()).toBe('cell 👋');
      await phone.expectAccessible('the emoji panel, by keyboard');
      // at 320 px the eight columns stand whole on the screen, the cell moved to with them
      await page.setViewportSize({ width: 320, height: 640 });
      const rightEdges = await grid
        .locator('.chat-emoji-cell')
        .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().right)));
      expect(Math.max(...rightEdges)).toBeLessThanOrEqual(320);
      await page.setViewportSize({ width: 390, height: 844 });

      // Escape hands the focus to the emoji button; what was put in goes as it is
      await page.keyboard.press('Escape');
      await grid.waitFor({ state: 'detached' });
      expect(await isFocused(emojiButton)).toBe(true);
      await composer(page).locator('.chat-send').click();
      expect(await received(nok)).toMatchObject({ type: 'text', content: { text: '🙏👋' } });
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
