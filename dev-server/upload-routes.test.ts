/**
 * Uploads are data, never pages: a grant is given only for the picture, video and audio types
 * the app uploads (and its log files), and the storage hands each file back with the type it
 * was stored as, unsniffed and sandboxed, as a download unless it is a picture, video or audio.
 */
import { describe, expect, it } from 'vitest';
import upload from './routes/upload';
import { bootStandIn, signedCall } from './stand-in.test-helper';

/**
 * Only the upload module is registered here, not every route. The server is started once, at the
 * top of the file, and the tests below share it.
 */
const standIn = bootStandIn([upload]);
const USER = 6;

/**
 * Asks for a presigned upload as one fixed user. An undefined type leaves the `content_type` key
 * out of the body altogether, and the name "a.bin" stays the same, so the rows differ only in the
 * declared type and the kind of file.
 */
const grant = (contentType: string | undefined, fileType = 'image', lang?: string) =>
  signedCall(
    standIn,
    USER,
    '/qiv.upload/get_presigned_url',
    {
      file_name: 'a.bin',
      file_type: fileType,
      ...(contentType === undefined ? {} : { content_type: contentType }),
    },
    lang,
  );

// The third column is the type the grant must carry, or null where the grant must be refused.
describe('upload grants', () => {
  it.each<[string | undefined, string, string | null]>([
    ['image/jpeg', 'image', 'image/jpeg'],
    ['image/webp', 'chat_image', 'image/webp'],
    ['video/mp4', 'video', 'video/mp4'],
    ['audio/mp4', 'chat_voice', 'audio/mp4'],
    ['application/zip', 'log', 'application/zip'],
    // a file whose name gives no type goes as plain bytes
    [undefined, 'image', 'application/octet-stream'],
    ['text/html', 'file', null],
    ['TEXT/HTML', 'image', null],
    ['image/svg+xml', 'avatar', null],
    ['application/xhtml+xml', 'file', null],
    ['application/javascript', 'file', null],
  ])('%s as %s: %s', async (contentType, fileType, granted) => {
    const answer = await grant(contentType, fileType);
    if (granted === null) {
      // The refusal names the type in lower case: a request for "TEXT/HTML" is answered with
      // "Files of type text/html cannot be uploaded".
      expect([answer.code, answer.msg]).toEqual([
        0,
        `Files of type ${contentType?.toLowerCase()} cannot be uploaded`,
      ]);
    } else {
      // The granted type must also stand percent-encoded in the URL, so "image/jpeg" is looked for
      // as "image%2Fjpeg".
      expect([answer.code, answer.data.content_type, answer.data.upload_url]).toEqual([
        1,
        granted,
        expect.stringContaining(encodeURIComponent(granted)),
      ]);
    }
  });

  it('says why in the language of the request', async () => {
    expect((await grant('text/html', 'file', 'th')).msg).toBe('ไม่สามารถอัปโหลดไฟล์ประเภท text/html ได้');
  });

  it('refuses a file sent with another type than the one granted', async () => {
    const { data } = await grant('image/png');
    const put = await fetch(data.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/html' },
      body: '<script>alert(1)</script>',
    });
    // The 403 alone would not show that the bytes were dropped; the 404 on the public URL shows
    // that nothing was stored under the key.
    expect([put.status, (await fetch(data.public_url)).status]).toEqual([403, 404]);
  });
});

describe('stored files served back', () => {
  it.each<[string, string, string | null]>([
    ['image/png', 'image', null],
    ['video/mp4', 'video', null],
    ['audio/mp4', 'chat_voice', null],
    ['application/zip', 'log', 'attachment'],
    ['text/plain', 'log', 'attachment'],
    ['application/octet-stream', 'file', 'attachment'],
  ])('%s', async (contentType, fileType, disposition) => {
    const { data } = await grant(contentType, fileType);
    // The body is HTML whatever the declared type, so the headers checked below are seen to follow
    // the granted type and not the content. The PUT has to repeat that type exactly, or it would
    // end in 403.
    const put = await fetch(data.upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: '<html><script>alert(1)</script></html>',
    });
    expect(put.status).toBe(200);
    const served = await fetch(data.public_url);
    // `headers.get` gives null for a header that is absent, so a null disposition in the table
    // means that no Content-Disposition was sent at all.
    expect([
      served.headers.get('content-type'),
      served.headers.get('x-content-type-options'),
      served.headers.get('content-security-policy'),
      served.headers.get('content-disposition'),
    ]).toEqual([contentType, 'nosniff', 'sandbox', disposition]);
  });
});
