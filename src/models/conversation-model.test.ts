/*
 * Pins down which JSON values `Conversation.fromJson` converts, drops or refuses, and which
 * preview text a conversation shows for its last message. Fixed tables cover single keys, and a
 * generated property checks that writing and reading again changes nothing. Expected labels come
 * from `tr`, so the preview tests do not depend on the wording of the translations.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { tr } from '../l10n/translate';
import { Conversation } from './conversation-model';
import { jsonValue } from './deep-json.test-helper';

const conv = (json: Record<string, unknown>) => Conversation.fromJson(json);

describe('Conversation.fromJson', () => {
  // `post_image` may be an object with a `url` or a plain text; a number is dropped without an
  // error. A text in `last_message_post` counts only if it decodes to an object, so the broken '{'
  // and the list '[1]' both leave the field undefined.
  it.each([
    [{ post_image: { url: 'U' } }, { postImage: 'U' }],
    [{ post_image: 'P' }, { postImage: 'P' }],
    [{ post_image: 5 }, { postImage: undefined }],
    [{}, { unreadCount: 0, isMuted: false, id: undefined }],
    [
      { id: 12, last_message_image: 3 },
      { id: '12', lastMessageImage: '3' },
    ],
    [{ last_message_post: '{"name":"A"}' }, { lastMessagePost: { name: 'A' } }],
    [{ last_message_post: '{' }, { lastMessagePost: undefined }],
    [{ last_message_post: '[1]' }, { lastMessagePost: undefined }],
  ])('%j', (json, expected) => {
    expect(conv(json)).toMatchObject(expected);
  });

  // These keys refuse a wrong kind instead of converting it, even the numeric text '2' or a 1 for
  // true. A number as `post_image` is ignored, but a number as the `url` inside it throws.
  it.each([
    { unread_count: '2' },
    { is_muted: 1 },
    { user_name: 5 },
    { user_id: 1.5 },
    { post_image: { url: 2 } },
  ])('%j fails', (json) => {
    expect(() => conv(json)).toThrow(TypeError);
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            id: jsonValue(),
            user_id: fc.option(fc.integer(), { nil: null }),
            user_name: fc.option(fc.string(), { nil: null }),
            post_image: jsonValue(),
            last_message_post: fc.oneof(jsonValue(), fc.json()),
            unread_count: fc.option(fc.nat(), { nil: null }),
            is_muted: fc.option(fc.boolean(), { nil: null }),
          },
          { requiredKeys: [] },
        ),
        (map) => {
          let c: Conversation;
          try {
            c = conv(map);
          } catch (e) {
            // only an object post image with a url of another kind may fail here
            expect(e).toBeInstanceOf(TypeError);
            return;
          }
          // The two written forms are compared, not the input, because reading normalises values:
          // an id of 12 is held as '12'.
          expect(conv(c.toJson()).toJson()).toEqual(c.toJson());
        },
      ),
    );
  });
});

describe('lastMessagePreview', () => {
  // For a post the preview tries name and content, then the title, then `last_message`, and only
  // then the bracketed label. The recalled text stands without brackets.
  it.each([
    [{ last_message_type: 'image' }, `[${tr('chatImage')}]`],
    [{ last_message_type: 'images' }, `[${tr('chatImage')}]`],
    [{ last_message_type: 'video' }, `[${tr('chatVideo')}]`],
    [{ last_message_type: 'voice' }, `[${tr('chatVoice')}]`],
    [{ last_message_type: 'location' }, `[${tr('chatLocation')}]`],
    [{ last_message_type: 'recalled' }, tr('chatRecalledMessage')],
    [{ last_message_type: 'post', last_message_post: { name: 'A', content: 'B' } }, 'A B'],
    [{ last_message_type: 'post', last_message_post: { title: 'T' } }, 'T'],
    [{ last_message_type: 'post', last_message_post: {}, last_message: 'm' }, 'm'],
    [{ last_message_type: 'post', last_message_post: {} }, `[${tr('chatPost')}]`],
    [{ last_message_type: 'text', last_message: 'hello' }, 'hello'],
    [{}, ''],
  ])('%j previews as %j', (json, expected) => {
    expect(conv(json).lastMessagePreview).toBe(expected);
  });
});
