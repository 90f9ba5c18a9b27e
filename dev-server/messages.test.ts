/**
 * The stand-in's messages follow the request's language: the table holds every message the
 * endpoints write in all four languages, and the server answers each one in the language the
 * app asks in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hasMessage, LANGUAGES, messageEntries } from './messages';
import { bootStandIn, signedCall } from './stand-in.test-helper';

const here = dirname(fileURLToPath(import.meta.url));
const standIn = bootStandIn('every route');

/** A POST of `userId` (null: signed out), in `lang` when given; the answer's envelope. */
const call = (path: string, body: Record<string, unknown>, userId: number | null, lang?: string) =>
  signedCall(standIn, userId, path, body, lang);

/** A string literal of the source: quoted, or a template whose `${…}` parts read "{}". */
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g;
const literalsIn = (code: string) =>
  [...code.matchAll(LITERAL)].map((m) =>
    (m[1] ?? m[2].replace(/\$\{[^}]*\}/g, '{}')).replace(/\\(.)/g, '$1'),
  );

/** The text of the call's arguments that starts at `open` (just after its "("), up to its ")". */
function argumentsAt(code: string, open: number): string[] {
  const args: string[] = [];
  let depth = 0;
  let start = open;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === "'" || c === '`') {
      const end = code.indexOf(c, i + 1);
      i = end < 0 ? code.length : end;
    } else if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) {
      if (depth === 0) {
        args.push(code.slice(start, i));
        return args;
      }
      depth--;
    } else if (c === ',' && depth === 0) {
      args.push(code.slice(start, i));
      start = i + 1;
    }
  }
  return args;
}

/** Texts the scan meets that no answer carries as its message: the plain "ok", a display name. */
const NOT_MESSAGES = ['', 'ok', '用户{}'];

/**
 * The messages the stand-in's code writes: the text of a refusal (`fail`, `refuse`, a "msg"
 * key), of a success (`ok`'s second argument), and the reasons its checks return — a sentence
 * or a Chinese text that a check hands back.
 */
function writtenMessages(): Map<string, string> {
  const files = ['types.ts', 'signature.ts', 'server.ts'].map((f) => join(here, f));
  for (const dir of ['routes', 'stores'])
    for (const f of readdirSync(join(here, dir)))
      if (f.endsWith('.ts') && !/\.test(-helper)?\.ts$/.test(f)) files.push(join(here, dir, f));
  const found = new Map<string, string>();
  const note = (text: string, file: string) => {
    if (!NOT_MESSAGES.includes(text) && !found.has(text)) found.set(text, file.slice(here.length + 1));
  };
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    for (const call of code.matchAll(/\b(fail|ok|refuse)\(/g)) {
      const args = argumentsAt(code, (call.index ?? 0) + call[0].length);
      const message = (call[1] === 'fail' ? args[0] : args[1]) ?? '';
      // of a choice between messages, the messages (not the texts its condition compares)
      const choice = message.indexOf('?');
      for (const text of literalsIn(choice < 0 ? message : message.slice(choice))) note(text, file);
    }
    for (const m of code.matchAll(/\bmsg: ('(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`)/g))
      for (const text of literalsIn(m[1])) note(text, file);
    // a reason handed back whole: returned as it is, or as one side of a choice (not a call's argument)
    for (const m of code.matchAll(/\breturn\b((?:'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`|[^;{}'`])*);/g))
      for (const part of m[1].split(/[?:]/))
        for (const text of /^\s*['`]/.test(part) ? literalsIn(part) : [])
          if (/[\u4e00-\u9fff]/.test(text) || /^[A-Za-z_]+ [a-z]/.test(text)) note(text, file);
  }
  return found;
}

describe('the message table', () => {
  it('holds every message in all four languages, with the same values in each', () => {
    const problems = messageEntries(standIn.server.state).flatMap((entry) => {
      const counts = LANGUAGES.map((l) => (entry[l] ?? '').split('{}').length);
      const blank = LANGUAGES.filter((l) => (entry[l] ?? '').trim() === '');
      return blank.length > 0 || new Set(counts).size > 1 ? [entry] : [];
    });
    expect(problems).toEqual([]);
  });

  it('holds every message the endpoints write', () => {
    const missing = [...writtenMessages()].filter(([text]) => !hasMessage(standIn.server.state, text));
    expect(missing).toEqual([]);
  });
});

const LIN = 6;
const MARK = 3;

describe('messages in the language of the request', () => {
  it.each<[string, string, Record<string, unknown>, boolean, string[]]>([
    // a toggle is switched back after each language, so each answer is the same step
    [
      'a favourite added',
      '/qiv.post/favorite',
      { tid: 1 },
      true,
      ['收藏成功', '收藏成功', 'Saved to favorites', 'บันทึกในรายการโปรดแล้ว'],
    ],
    [
      'a user followed',
      '/qiv.user/follow',
      { uid: 1 },
      true,
      ['关注成功', '關注成功', 'Followed', 'ติดตามแล้ว'],
    ],
    [
      'a phone number that is none',
      '/user/rebind_phone_otp',
      { country_code: '+66', phone: '12' },
      false,
      ['手机号格式不正确', '手機號格式不正確', 'The phone number is not valid', 'หมายเลขโทรศัพท์ไม่ถูกต้อง'],
    ],
    [
      'a title over the configured 150 characters',
      '/qiv.post/add',
      { m: 'taolun', title: '长'.repeat(151), content: 'x' },
      false,
      [
        '标题不能超过150个字',
        '標題不能超過150個字',
        'The title can be at most 150 characters',
        'หัวข้อยาวได้ไม่เกิน 150 ตัวอักษร',
      ],
    ],
  ])('%s', async (_, path, body, toggles, texts) => {
    for (const [i, lang] of LANGUAGES.entries()) {
      expect((await call(path, body, LIN, lang)).msg).toBe(texts[i]);
      if (toggles) await call(path, body, LIN, lang);
    }
  });

  it.each([
    ['th', 'นำออกจากรายการโปรดแล้ว'],
    ['en-us', 'Removed from favorites'],
  ])('answers the second of a favourite toggle as its own message (%s)', async (lang, text) => {
    await call('/qiv.post/favorite', { tid: 1 }, LIN, lang);
    expect((await call('/qiv.post/favorite', { tid: 1 }, LIN, lang)).msg).toBe(text);
  });

  it('tells a chat text over its cap apart from an empty one', async () => {
    const created = (await call('/chat/getorcreate', { to_user_id: LIN }, MARK, 'en-us')) as unknown as {
      data: { id: string };
    };
    const send = (text: string) =>
      call(
        '/chat/send',
        { conversation_id: created.data.id, type: 'text', content: { text } },
        MARK,
        'en-us',
      );
    expect((await send(' ')).msg).toBe('The message is empty');
    expect((await send('a'.repeat(2001))).msg).toBe('A message can be at most 2000 characters');
    expect((await send('a'.repeat(2000))).code).toBe(1);
  });

  it('keeps a message as written when the request names no language', async () => {
    expect((await call('/qiv.post/favorite', { tid: 1 }, LIN)).msg).toBe('收藏成功');
  });
});
