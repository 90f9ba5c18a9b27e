/*
 * Runs the same server values through the background and the avatar filter, expecting the cleaned
 * address or null from both.
 */
import { describe, expect, it } from 'vitest';
import { avatarPictureUrl, webPictureUrl } from './picture-address';

describe('picture addresses from the server', () => {
  // Outer spaces are trimmed, while a space inside an address refuses it. A well-formed base64 PNG
  // passes as an avatar but not as a background, and values that are not strings give null.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/a.jpg ', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', null, 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/png;base64,abc', null, null],
    ['data:image/png;base64,not base64!', null, null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null, null],
    ['javascript:alert(1)', null, null],
    ['file:///etc/passwd', null, null],
    ['//cdn.example/a.jpg', null, null],
    ['https://cdn.example/a b.jpg', null, null],
    ['', null, null],
    [42, null, null],
    [null, null, null],
  ])('%j: as a background %j, as an avatar %j', (text, background, avatar) => {
    expect(webPictureUrl(text)).toBe(background);
    expect(avatarPictureUrl(text)).toBe(avatar);
  });
});
