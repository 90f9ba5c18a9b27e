/*
 * Checks the paths of bundled pictures and which addresses pass as network sources, counting the
 * log lines a refusal leaves.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogWriter, logWriter } from '../../platform/log-writer';
import { ImageFormat, ImageUtils } from './image-utils';

describe('image utilities', () => {
  // An extension already in the name is not recognised, so "logo.png" gets a second one.
  it.each([
    ['splash', ImageFormat.webp, 'assets/images/splash.webp'],
    ['update_head', ImageFormat.jpg, 'assets/images/update_head.jpg'],
    ['logo.png', ImageFormat.png, 'assets/images/logo.png.png'],
  ])('the path of %s', (name, format, path) => {
    expect(ImageUtils.getImgPath(name, format)).toBe(path);
  });

  // The last column counts log lines: a refused address is logged, an empty one is refused
  // silently.
  it.each([
    ['a web address', 'https://img.example/a.jpg', 'https://img.example/a.jpg', 0],
    ['text that only starts like one', 'httpnot a url', 'httpnot a url', 0],
    ['a server path', '/upload/a.jpg', null, 1],
    ['a local file', 'file:///sdcard/a.jpg', null, 1],
    ['nothing', '', null, 0],
  ])('a network picture from %s', (_label, url, source, logged) => {
    // A new writer for each row starts the count at zero.
    const log = logWriter.use(new FakeLogWriter()) as FakeLogWriter;
    expect(ImageUtils.safeNetworkImageProvider(url)).toBe(source);
    expect(log.lines.filter((l) => l.message.includes('[ImageUtils]'))).toHaveLength(logged);
    logWriter.reset();
  });
});
