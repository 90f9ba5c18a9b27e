/**
 * The stand-in holds texts and lists to the limits its configuration gives the app: a value at
 * the configured limit is taken, one past it refused with a message that names the limit, and
 * a configuration replaced for the run moves the rule with it.
 */
import { describe, expect, it } from 'vitest';
import { bootStandIn, signedCall } from './stand-in.test-helper';

const LIN = 6;
const MARK = 3;

const standIn = bootStandIn('every route');

/** A POST of `userId` (null: signed out) in English; the answer's envelope. */
const call = (path: string, body: Record<string, unknown>, userId: number | null) =>
  signedCall(standIn, userId, path, body, 'en-us');

/** A value of the business configuration the app is given, by its path. */
async function configured(path: string): Promise<number> {
  const config = (await call('/common/init', {}, null)).data.business_config;
  return path.split('.').reduce((node, key) => node[key], config);
}

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${i}.jpg`);

async function chatToLin(text: string) {
  const { data } = await call('/chat/getorcreate', { to_user_id: LIN }, MARK);
  return call('/chat/send', { conversation_id: data.id, type: 'text', content: { text } }, MARK);
}

const publish = (fields: Record<string, unknown>) =>
  call(
    '/qiv.post/add',
    { m: 'taolun', title: 'A question', content: 'About the rainy season', ...fields },
    LIN,
  );

describe('limits the configuration gives the app', () => {
  it.each<[string, string, (n: number) => Promise<{ code: number; msg: string }>, (n: number) => string]>([
    [
      'a post title',
      'post_publish.title_max_length',
      (n) => publish({ title: 't'.repeat(n) }),
      (n) => `The title can be at most ${n} characters`,
    ],
    [
      'a post description',
      'post_publish.content_max_length',
      (n) => publish({ content: 'c'.repeat(n) }),
      (n) => `The description can be at most ${n} characters`,
    ],
    [
      'the pictures of a post',
      'post_publish.max_images_count',
      (n) => publish({ pic: pictures(n) }),
      (n) => `At most ${n} pictures can be added`,
    ],
    [
      'a chat text',
      'chat.text_max_length',
      (n) => chatToLin('m'.repeat(n)),
      (n) => `A message can be at most ${n} characters`,
    ],
    [
      'a comment',
      'comment.content_max_length',
      (n) => call('/qiv.post/comment_add', { mid: 1, m: 'ershou', content: 'k'.repeat(n) }, LIN),
      (n) => `A comment can be at most ${n} characters`,
    ],
    [
      'a nickname',
      'user_profile.nickname_max_length',
      (n) => call('/user/profile', { nickname: 'n'.repeat(n) }, LIN),
      () => 'The nickname is too short or too long',
    ],
  ])('%s: at the limit taken, past it refused', async (_, path, send, refusal) => {
    const limit = await configured(path);
    expect(limit).toBeGreaterThan(1);
    expect((await send(limit)).code).toBe(1);
    expect(await send(limit + 1)).toMatchObject({ code: 0, msg: refusal(limit) });
  });

  it('follows a configuration replaced for the run', async () => {
    const config = (await call('/common/init', {}, null)).data;
    config.business_config.post_publish.title_max_length = 20;
    standIn.server.state.tables.commonInit = config;
    expect((await publish({ title: 't'.repeat(20) })).code).toBe(1);
    expect((await publish({ title: 't'.repeat(21) })).msg).toBe('The title can be at most 20 characters');
  });
});
