import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { journeyHooks as hooks, startSignedIn } from './support/app';
import { devApi, phoneForJourneys } from './support/browser';
import { resting, scrollToNewestEnd, scrollUpALittle, shortOfEnd } from './support/chat-room-end';
import { expectKeyScrolledList, ringSides } from './support/focus-ring';
import { textsInDeviceFonts } from './support/fonts';
import { holdRequests } from './support/held-requests';
import { type PeerSocket, peerSocket } from './support/peer-socket';

const phone = phoneForJourneys();
const peers: PeerSocket[] = [];

afterEach(() => {
  for (const peer of peers.splice(0)) peer.close();
});

async function peer(userId: number): Promise<PeerSocket> {
  const p = await peerSocket(userId);
  peers.push(p);
  return p;
}

const NOK = 2;
const composer = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const bubble = (page: Page, text: string) => page.locator('.chat-text-bubble', { hasText: text });

/** Mark (user 3) in his room with nok, its history shown. */
async function inNoksRoom(page: Page): Promise<void> {
  await startSignedIn(page, 3);
  await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
  await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
  await bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ').waitFor();
}

/** Types and sends a text; resolves once the server's copy has replaced the one being sent. */
async function sendText(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await bubble(page, text).waitFor();
  await expect.poll(() => page.locator('.chat-row-sending').count(), { timeout: 15_000 }).toBe(0);
  expect(await page.getByRole('button', { name: 'Not sent, tap to resend' }).count()).toBe(0);
}

describe('the chat room', () => {
  it('opens from the conversation list with its history; a text goes out and a peer message is translated', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await hooks(page).push('/chat-list');
    await page.getByRole('button', { name: /Nok Siriporn/ }).click();
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    await bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ').waitFor();
    await page.getByText('1 条未读消息').waitFor();
    await page.getByText('Enable auto-translate to understand messages in any language').waitFor();
    await phone.expectAccessible('the chat room');

    const nok = await peer(NOK);
    await sendText(page, 'Is Saturday OK?');
    expect((await nok.next('chat_message')).data).toMatchObject({
      conversation_id: '1',
      content: { text: 'Is Saturday OK?' },
    });

    nok.send('chat_message', {
      conversation_id: '1',
      to: '3',
      type: 'text',
      content: { text: 'สวัสดีค่ะ ลดราคาได้อีกไหมคะ' },
    });
    const incoming = bubble(page, 'สวัสดีค่ะ ลดราคาได้อีกไหมคะ');
    await incoming.waitFor();
    await incoming.getByRole('button', { name: 'Translate' }).click();
    await incoming.getByText('Hello, can you lower the price a bit more?').waitFor();
    await incoming.getByText('Translated by QIV').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('opens at its unread messages on a small phone: the divider at the top, what came below it in view', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 568 });
    await startSignedIn(page, 3);
    await hooks(page).push('/chat-list');
    await page.getByRole('button', { name: /Nok Siriporn/ }).click();
    const divider = page.getByText('1 条未读消息');
    await divider.waitFor();
    const unread = bubble(page, 'สะดวกนัดดูที่ BTS อารีย์ไหมคะ');
    const log = page.getByRole('log', { name: 'Chat with Nok Siriporn' });
    // the list brings the divider up smoothly: wait until it has settled
    const place = async () => {
      const [area, line, message] = await Promise.all([
        log.boundingBox(),
        divider.boundingBox(),
        unread.boundingBox(),
      ]);
      if (!area || !line || !message) return 'not drawn';
      const within = (top: number, bottom: number) => top >= area.y - 1 && bottom <= area.y + area.height + 1;
      return [
        within(line.y, line.y + line.height) ? 'divider shown' : 'divider hidden',
        within(message.y, message.y + message.height) ? 'unread shown' : 'unread hidden',
      ].join(', ');
    };
    await expect.poll(place).toBe('divider shown, unread shown');

    // scrolled back up, a message from nok brings the new-messages button, its arrow drawn by the app
    await log.hover();
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => shortOfEnd(log)).toBeGreaterThan(80);
    // the list tells the room it has left the newest end 50 ms after it did: a message sooner
    // would still be followed to the bottom. So wait for the scroll to rest, which takes longer.
    await resting(log);
    const nok = await peer(NOK);
    nok.send('chat_message', { conversation_id: '1', to: '3', type: 'text', content: { text: 'ถึงแล้วค่ะ' } });
    await page.getByRole('button', { name: '1 new messages' }).waitFor();
    expect(await textsInDeviceFonts(page, '.chat-new-messages')).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("draws the peer's avatar 36 across however the room was opened, and the list's stays 50", async () => {
    const { page } = phone;
    const size = async (avatar: Locator) => {
      await avatar.waitFor();
      const box = await avatar.boundingBox();
      return box && [Math.round(box.width), Math.round(box.height)];
    };
    const list = page.locator('[data-route="/chat-list"]');
    const room = page.locator('[data-route="/chat-room"]');
    const listAvatar = () =>
      list
        .getByRole('button', { name: /Nok Siriporn/ })
        .locator('img, .is-fallback')
        .first();
    // the newest room, over any opened before it
    const roomAvatar = () =>
      room
        .last()
        .getByTestId('chat-message')
        .filter({ has: bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ') })
        .locator('.chat-avatar');

    // straight into the room, as a post's "Message" opens it
    await inNoksRoom(page);
    expect(await size(roomAvatar())).toEqual([36, 36]);

    // then through the list, whose sheet comes in after the room's
    await hooks(page).push('/chat-list');
    expect(await size(listAvatar())).toEqual([50, 50]);
    await list.getByRole('button', { name: /Nok Siriporn/ }).click();
    await list.waitFor({ state: 'detached' });
    expect(await size(roomAvatar())).toEqual([36, 36]);

    // and the list once more, both sheets in
    await hooks(page).push('/chat-list');
    expect(await size(listAvatar())).toEqual([50, 50]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('reads as a conversation: a named log of one item per message, whose actions lie inside it, and says a new message', async () => {
    const { page } = phone;
    await inNoksRoom(page);
    const log = page.getByRole('log', { name: 'Chat with Nok Siriporn' });
    // every message drawn is an item of the log named by its sender and time
    const drawn = await log.locator('[data-testid="chat-message"]').count();
    expect(drawn).toBeGreaterThan(1);
    const names = await log
      .getByRole('listitem')
      .evaluateAll((items) =>
        items
          .filter((i) => i.querySelector('[data-testid="chat-message"]'))
          .map((i) => i.getAttribute('aria-label')),
      );
    expect(names).toHaveLength(drawn);
    for (const name of names) expect(name).toMatch(/^(Nok Siriporn|You), \S/);
    // and so the accessibility tree reads it: the named log, then one named item per message
    const tree = (await log.ariaSnapshot()).split('\n');
    expect(tree[0]).toBe('- log "Chat with Nok Siriporn":');
    expect(tree.filter((line) => /^\s*- listitem "(Nok Siriporn|You), \S/.test(line))).toHaveLength(drawn);
    const voice = log.getByRole('listitem', { name: /^Nok Siriporn, / }).filter({
      has: page.getByRole('button', { name: 'Voice 2"' }),
    });
    expect(await voice.count()).toBe(1);

    const nok = await peer(NOK);
    nok.send('chat_message', {
      conversation_id: '1',
      to: '3',
      type: 'text',
      content: { text: 'พรุ่งนี้สะดวกไหมคะ' },
    });
    const incoming = log.getByRole('listitem', { name: /^Nok Siriporn, / }).filter({
      hasText: 'พรุ่งนี้สะดวกไหมคะ',
    });
    await incoming.getByRole('button', { name: 'Translate' }).waitFor();
    // the Thai text says its language inside the English page; the peer's Latin name needs none
    expect(await incoming.getByText('พรุ่งนี้สะดวกไหมคะ').getAttribute('lang')).toBe('th');
    expect(await page.getByRole('heading', { name: 'Nok Siriporn' }).getAttribute('lang')).toBeNull();
    await expect
      .poll(() => page.locator('[aria-live="polite"]').last().textContent())
      .toBe('New message from Nok Siriporn: พรุ่งนี้สะดวกไหมคะ');
  });

  it('shows the focus on its message list when the keyboard is there, and the keys scroll it', async () => {
    const { page } = phone;
    await inNoksRoom(page);
    // (a small phone, where the history is longer than the list)
    await page.setViewportSize({ width: 320, height: 480 });
    const log = page.getByRole('log', { name: 'Chat with Nok Siriporn' });
    await expectKeyScrolledList(page, log);
  });

  it('draws the ring of a captioned picture whole, on Tab and back from the full-screen viewer', async () => {
    const { page } = phone;
    await inNoksRoom(page);
    const frame = page.locator('.chat-media-captioned', { hasText: 'รูปจริงค่ะ' });
    const picture = frame.getByRole('button', { name: 'Image' });
    // the frame that rounds the picture and its caption draws the ring round both
    const sides = await ringSides(page, picture, frame);
    expect(Object.entries(sides).filter(([, share]) => share < 0.9)).toEqual([]);

    await picture.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-image-page').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-image-page').waitFor({ state: 'detached' });
    await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await frame.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  });

  it('plays a voice message to its end', async () => {
    const { page } = phone;
    await inNoksRoom(page);
    const voice = page.getByRole('button', { name: 'Voice 2"' });
    await voice.click();
    await expect.poll(() => voice.getAttribute('aria-pressed')).toBe('true');
    // the recording is two seconds long
    await expect.poll(() => voice.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('false');
    expect(phone.pageErrors).toEqual([]);
  });

  it('keeps a post card sent over HTTP while its history loads, and once that history is in', async () => {
    phone.expectConsole(/^WebSocket connection to .* failed/);
    const { page } = phone;
    // anan asks nok about her post without a socket: the card's send is answered over HTTP
    // while the room's first page is long in coming
    await startSignedIn(page, 8);
    await hooks(page).push('/post-detail', { id: 26, m: 'ershou' });
    const message = page.getByRole('button', { name: 'Message', exact: true });
    await message.waitFor();
    await devApi.setFaults({ dropSockets: true, delayMs: 4000, delayPaths: ['/chat/messages'] });
    await message.click();
    const room = page.locator('[data-route="/chat-room"]');
    await room.locator('.pending-post-card').getByRole('button', { name: 'Send', exact: true }).click();
    await room.locator('.chat-room-loading-rows .chat-post-bubble').waitFor();
    const answered = async () => (await devApi.log()).filter((e) => e.status === 200).map((e) => e.path);
    await expect.poll(async () => (await answered()).includes('/chat/send'), { timeout: 10_000 }).toBe(true);
    expect(await answered()).not.toContain('/chat/messages');
    // sent, it stays under the placeholder rows
    expect(await room.locator('.chat-room-loading-rows .chat-post-bubble').count()).toBe(1);
    expect(await room.locator('.chat-room-loading-rows .chat-row-sending').count()).toBe(0);

    // the page takes over: the card stays, once, with its offer bar
    await room.locator('.chat-message-list').waitFor({ timeout: 10_000 });
    await room.getByRole('log').getByRole('button', { name: 'Make an offer' }).waitFor();
    expect(await room.locator('.chat-message-list .chat-post-bubble').count()).toBe(1);
    await devApi.setFaults({ dropSockets: false, delayMs: 0, delayPaths: [] });
    expect(phone.pageErrors).toEqual([]);
  });

  it('sends over HTTP while the socket is down', async () => {
    phone.expectConsole(/^WebSocket connection to .* failed/);
    const { page } = phone;
    await inNoksRoom(page);
    await devApi.setFaults({ dropSockets: true });
    // the app has seen its socket go: it tries to reconnect and is refused
    await expect
      .poll(async () => (await devApi.messages()).includes('WS /ws refused'), { timeout: 15_000 })
      .toBe(true);
    await sendText(page, 'See you at BTS Ari');
    const sends = (await devApi.log()).filter((e) => e.path === '/chat/send');
    expect(sends.map((e) => e.status)).toEqual([200]);
  });
});

/** Starts taking down where the list stands at every frame; `taken()` stops and hands the places. */
async function placesByFrame(log: Locator): Promise<{ taken: () => Promise<number[]> }> {
  await log.evaluate((el) => {
    const places: number[] = [];
    const record = () => {
      places.push(Math.round(el.scrollTop));
      if (el.dataset.placesTaken !== 'done') requestAnimationFrame(record);
    };
    el.dataset.placesTaken = 'taking';
    (el as unknown as { places: number[] }).places = places;
    requestAnimationFrame(record);
  });
  return {
    taken: () =>
      log.evaluate((el) => {
        el.dataset.placesTaken = 'done';
        return (el as unknown as { places: number[] }).places;
      }),
  };
}

describe("the chat room's newest end", () => {
  /** Mark in nok's room on a small phone, `width` wide, scrolled down to its newest end; its log. */
  async function atTheNewestEnd(page: Page, width: number): Promise<Locator> {
    await page.setViewportSize({ width, height: 640 });
    await startSignedIn(page, 3);
    await hooks(page).openChat({ conversationId: '1', toUserId: NOK, userName: 'Nok Siriporn' });
    // (the room opens at its unread divider)
    await page.getByText('1 条未读消息').waitFor();
    await page.getByText('Enable auto-translate to understand messages in any language').waitFor();
    const log = page.getByRole('log', { name: 'Chat with Nok Siriporn' });
    await scrollToNewestEnd(page, log);
    return log;
  }

  /** Nok's text arrives; resolves once the list has come to rest after it. */
  async function nokWrites(page: Page, log: Locator, text: string): Promise<Locator> {
    const nok = await peer(NOK);
    nok.send('chat_message', { conversation_id: '1', to: '3', type: 'text', content: { text } });
    const incoming = bubble(page, text);
    await incoming.waitFor();
    await expect.poll(() => shortOfEnd(log)).toBeLessThanOrEqual(1);
    await resting(log);
    return incoming;
  }

  it.each([320, 390])(
    'glides to a new message, and keeps a translation growing there in view (%i px)',
    async (width) => {
      const { page } = phone;
      const log = await atTheNewestEnd(page, width);
      const places = await placesByFrame(log);
      const incoming = await nokWrites(page, log, 'สวัสดีค่ะ ลดราคาได้อีกไหมคะ');
      // it goes down frame by frame, not in one or two leaps
      const seen = await places.taken();
      const [from, to] = [seen[0] ?? 0, seen.at(-1) ?? 0];
      expect(to).toBeGreaterThan(from);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      expect(new Set(seen.filter((at) => at > from && at < to)).size).toBeGreaterThanOrEqual(4);

      // the translation under it grows the newest row: the list stays at its end
      await incoming.getByRole('button', { name: 'Translate' }).click();
      await incoming.getByText('Hello, can you lower the price a bit more?').waitFor();
      await expect.poll(() => shortOfEnd(log)).toBeLessThanOrEqual(1);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each([320, 390])(
    'leaves a reader who has scrolled up a little from it where they are as the newest row grows (%i px)',
    async (width) => {
      const { page } = phone;
      const log = await atTheNewestEnd(page, width);
      const incoming = await nokWrites(page, log, 'รูปจริงค่ะ');
      const translation = await holdRequests(page, '**/chat/translate');
      await incoming.getByRole('button', { name: 'Translate' }).click();
      await incoming.getByText('Translating...').waitFor();
      await expect.poll(() => shortOfEnd(log)).toBeLessThanOrEqual(1);
      // the reader starts back up the conversation, still within the room's 80 px of its end
      const short = await scrollUpALittle(page, log);

      translation.release();
      await incoming.getByText('Real photos.').waitFor();
      await resting(log);
      // no nearer the end than they left it
      expect(await shortOfEnd(log)).toBeGreaterThanOrEqual(short - 1);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  it.each([320, 390])(
    'leaves a reader who has scrolled up a little from it and taps Translate there where they are (%i px)',
    async (width) => {
      const { page } = phone;
      const log = await atTheNewestEnd(page, width);
      const incoming = await nokWrites(page, log, 'สวัสดีค่ะ ลดราคาได้อีกไหมคะ');
      const short = await scrollUpALittle(page, log);

      await incoming.getByRole('button', { name: 'Translate' }).click();
      await incoming.getByText('Hello, can you lower the price a bit more?').waitFor();
      await resting(log);
      // the row grew below them: they are further from the end, not brought to it
      expect(await shortOfEnd(log)).toBeGreaterThanOrEqual(short - 1);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

describe('the message centre', () => {
  const messagesItem = (page: Page) =>
    page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name: /Messages/ });

  it('lists the conversations under its badged tabs; a conversation opens as a page of its own', async () => {
    const { page } = phone;
    await startSignedIn(page, 3);
    await messagesItem(page).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    // nok's and xiaowang's last messages are unread
    await page.getByRole('tab', { name: /DMs/ }).getByText('2', { exact: true }).waitFor();
    await page.getByRole('button', { name: /Somchai Motors/ }).waitFor();
    await phone.expectAccessible('the message centre');
    await page.getByRole('button', { name: /Nok Siriporn/ }).click();
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    expect(await hooks(page).routes()).toEqual(['/home', '/chat-room']);
  });

  it('on a tablet shows the conversation beside the list, without a back arrow', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    await startSignedIn(page, 3);
    await messagesItem(page).click();
    await page.getByRole('button', { name: /Nok Siriporn/ }).click();
    await page.getByRole('heading', { name: 'Nok Siriporn' }).waitFor();
    await bubble(page, 'ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ').waitFor();
    expect(await hooks(page).routes()).toEqual(['/home']);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    await phone.expectAccessible('the message centre on a tablet');
    await page.getByRole('button', { name: /Somchai Motors/ }).click();
    await page.getByRole('heading', { name: 'Somchai Motors' }).waitFor();
    await bubble(page, 'Saturday morning works for me.').waitFor();
  });
});
