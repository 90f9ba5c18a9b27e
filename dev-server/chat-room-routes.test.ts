/*
 * Checks the chat endpoints that need no socket: the message history, translation, and the
 * conversation list with its last-message line. Requests go over HTTP as a chosen user, while
 * offer cards are put straight into the server's state and then read back through the list.
 * Messages are found by type or text and not by fixed ids, so only the conversation id and the
 * user ids are tied to the seed.
 */
import { describe, expect, it } from 'vitest';
import chat from './routes/chat';
import { bootStandIn } from './stand-in.test-helper';
import { postOfferCard } from './stores/chat-store';

const standIn = bootStandIn([chat]);

// biome-ignore lint/suspicious/noExplicitAny: test access into decoded JSON
type Answer = { code: number; data: any };

async function post(
  userId: number,
  path: string,
  body: Record<string, unknown>,
  lang?: string,
): Promise<Answer> {
  // Issues a token on each call, so one test can speak as several users without any shared sign-in
  // state.
  const token = standIn.server.state.issueToken(userId);
  // The lang header is left out altogether when no language is given; the price-offer case with
  // undefined depends on that and gets the simplified Chinese line.
  const res = await fetch(`${standIn.server.url}${path}`, {
    method: 'POST',
    headers: { ...standIn.signedHeaders(token), ...(lang ? { lang } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Mark's seeded conversation with nok, oldest first. */
async function nokHistory() {
  const page = await post(3, '/chat/messages', { conversation_id: '1', page_size: 30 });
  return page.data.list as { id: string; type: string; content: Record<string, unknown> }[];
}

describe('the seeded room', () => {
  it('holds a picture and a voice message whose files the storage serves', async () => {
    const history = await nokHistory();
    const picture = history.find((m) => m.type === 'image');
    const voice = history.find((m) => m.type === 'voice');
    expect(picture?.content).toMatchObject({ caption: 'รูปจริงค่ะ' });
    expect(voice?.content).toMatchObject({ duration: 2 });
    const audio = await fetch(String(voice?.content.url));
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    // A WAV header of 44 bytes, then 8000 samples a second of two bytes each for two seconds:
    // 32,044 bytes, which agrees with the duration of 2 above.
    expect((await audio.arrayBuffer()).byteLength).toBe(44 + 8000 * 2 * 2);
    const image = await fetch(String(picture?.content.url));
    expect(image.headers.get('content-type')).toBe('image/webp');
  });
});

describe('"/chat/translate"', () => {
  it.each([
    ['ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ', 'en', "Yes, it is. It's genuine and comes with the receipt."],
    ['ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ', 'zh-TW', '還在的，正品，有收據。'],
    ['ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ', 'zh-cn', '还在的，正品，有收据。'],
    ['ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ', 'ja', '[ja] ยังอยู่ค่ะ ของแท้ มีใบเสร็จค่ะ'],
    ['รูปจริงค่ะ', 'en', 'Real photos.'],
  ])('answers %j in %s', async (text, lang, translated) => {
    // A picture is translated by its caption, so the message is looked up by either field. A
    // language without a prepared translation, such as ja, gets the original text behind its code
    // in brackets.
    const message = (await nokHistory()).find((m) => m.content.text === text || m.content.caption === text);
    const answer = await post(3, '/chat/translate', { message_id: message?.id, target_lang: lang });
    expect(answer).toMatchObject({ code: 1, data: { translated_text: translated, provider: 'stand-in' } });
  });

  it('refuses a voice message and a stranger', async () => {
    const voice = (await nokHistory()).find((m) => m.type === 'voice');
    expect((await post(3, '/chat/translate', { message_id: voice?.id, target_lang: 'en' })).code).toBe(0);
    const text = (await nokHistory())[0];
    // User 5 has no part in conversation 1, so even a translatable text is refused.
    expect((await post(5, '/chat/translate', { message_id: text.id, target_lang: 'en' })).code).toBe(0);
  });
});

describe('a price-offer card as the last message', () => {
  it.each([
    ['zh-cn', 'offer', '48000.00', '出价：48,000.00 THB'],
    ['zh-tw', 'offer', '48000.00', '出價：48,000.00 THB'],
    ['en-us', 'offer', '48000.00', 'Price offer: 48,000.00 THB'],
    ['th', 'offer', '48000.00', 'ข้อเสนอราคา: 48,000.00 THB'],
    ['en-us', 'reprice', '48000.00', 'Price change: 48,000.00 THB'],
    [undefined, 'offer', '48000.00', '出价：48,000.00 THB'],
    // the thousands grouped as the cards group them; a small amount and the cents stay as they are
    ['en-us', 'offer', '1234567.50', 'Price offer: 1,234,567.50 THB'],
    ['en-us', 'offer', '950.00', 'Price offer: 950.00 THB'],
    ['en-us', 'offer', 27000, 'Price offer: 27,000.00 THB'],
  ])('reads in the language of the list: %s (%s %s)', async (lang, kind, amount, line) => {
    // The amount may be a string or a number: 27000 must read 27,000.00, just as "48000.00" reads
    // 48,000.00.
    const offer = { id: 70, kind, status: 'pending', amount, currency: 'THB', quantity: 1 };
    // User 3 is both the buyer and the last argument here, and the same user then reads the list,
    // where the row is found by the other side's id, 2.
    postOfferCard(standIn.server.state, { ...offer, buyer_id: 3, seller_id: 2 }, 3);
    const rows = (await post(3, '/chat/conversations', {}, lang)).data as {
      user_id: number;
      last_message: string;
    }[];
    expect(rows.find((row) => row.user_id === 2)?.last_message).toBe(line);
  });
});
