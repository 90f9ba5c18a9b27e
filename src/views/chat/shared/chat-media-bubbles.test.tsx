/*
 * Renders the chat's picture and video bubbles and their full-screen pages into a test DOM, and
 * checks what a reader would find there by role, text and class. The grid and duration helpers are
 * also called directly, so their numbers are checked apart from the drawing. Taps are checked
 * against spies on the shared viewers object, so no page is pushed on the route stack. Language
 * and spies are shared by the tests, hence the reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { setLangCode } from '../../../models/test-language.test-helper';
import {
  ChatFullScreenGalleryPage,
  ChatFullScreenImagePage,
  ChatFullScreenVideoPage,
  ChatImageBubble,
  ChatImagesBubble,
  ChatMediaViewers,
  ChatVideoBubble,
  chatGridLayout,
  videoDurationText,
} from './chat-media-viewers';

// The relabelling tests end in Thai, so the language is set again before each test.
beforeEach(() => LanguageService.switchToCode('en_US'));
afterEach(() => {
  cleanup();
  // The spies replace methods on the one `ChatMediaViewers` object and would otherwise stay in
  // place for later tests.
  vi.restoreAllMocks();
});

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/${i}.jpg`);

describe('the picture grid', () => {
  // Four pictures need ceil(4 / 3) = 2 rows, so the height is 2 × 70 + 4 = 144; twelve are cut to
  // nine cells, which gives the same 218 px square as nine.
  it.each([
    [2, 2, 2, 105, 214, 105],
    [3, 3, 3, 70, 218, 70],
    [4, 4, 3, 70, 218, 144],
    [9, 9, 3, 70, 218, 218],
    [12, 9, 3, 70, 218, 218],
  ])('%i pictures: %i cells of %i columns at %i px, %i × %i', (n, cells, columns, size, width, height) => {
    expect(chatGridLayout(n)).toMatchObject({ cells, columns, cellSize: size, width, height });
  });

  it('shows nine of twelve cells, and any cell opens a gallery of all twelve at its picture', () => {
    const open = vi.spyOn(ChatMediaViewers, 'openGallery').mockResolvedValue(undefined);
    render(<ChatImagesBubble urls={urls(12)} isSelf={false} heroPrefix="room" />);
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(9);
    fireEvent.click(cells[8]);
    // The arguments are compared by content, so a fresh `urls(12)` matches; index 8 is the last
    // cell shown, yet the list passed on still holds all twelve.
    expect(open).toHaveBeenCalledWith(urls(12), 8);
  });

  it('draws one picture exactly as a single picture message, and none as nothing', () => {
    const open = vi.spyOn(ChatMediaViewers, 'openImage').mockImplementation(() => {});
    const { container } = render(<ChatImagesBubble urls={[]} isSelf heroPrefix="room" />);
    expect(container.querySelector('img, button')).toBeNull();
    cleanup();
    render(<ChatImagesBubble urls={urls(1)} isSelf heroPrefix="room" caption="Lunch" />);
    fireEvent.click(screen.getByRole('button', { name: 'Image' }));
    // `expect.anything()` refuses null, so the tap must also hand over the `img` found inside the
    // card.
    expect(open).toHaveBeenCalledWith(urls(1)[0], `room_img_${urls(1)[0]}`, expect.anything());
    expect(screen.getByText('Lunch')).toBeTruthy();
  });
});

describe('media bubbles', () => {
  it.each([
    ['a picture', <ChatImageBubble key="i" url={null} isSelf heroPrefix="room" />, '[图片]'],
    ['a video', <ChatVideoBubble key="v" url={undefined} isSelf={false} />, '[视频]'],
  ])('%s without an address is its kind in words', (_, bubble, label) => {
    render(bubble);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['https://evil.test/x.jpg', true],
    ['javascript:alert(1)', false],
    ['/local/file.jpg', false],
  ])('loads a picture at %s only from the web: %s', (url, loads) => {
    const { container } = render(<ChatImageBubble url={url} isSelf heroPrefix="room" />);
    expect(container.querySelector('img') !== null).toBe(loads);
    // The error text stays Chinese although the tests run in English, and the text query finds it
    // even inside an `aria-hidden` span.
    expect(screen.queryByText('加载失败') !== null).toBe(!loads);
  });

  // Minutes are not carried into hours: 7500 / 60 = 125 with 0 seconds left, so the text grows to
  // "125:00".
  it.each([
    [59, '00:59'],
    [65, '01:05'],
    [7500, '125:00'],
  ])('a video of %i s reads %s', (seconds, text) => {
    expect(videoDurationText(seconds)).toBe(text);
    render(<ChatVideoBubble url="https://cdn.test/v.mp4" isSelf duration={seconds} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([0, null])('a video of duration %j shows no tag', (duration) => {
    const { container } = render(<ChatVideoBubble url="https://cdn.test/v.mp4" isSelf duration={duration} />);
    expect(container.querySelector('.chat-video-card-duration')).toBeNull();
  });

  it('shows a caption as text, never as markup', () => {
    const { container } = render(
      <ChatImageBubble url="https://cdn.test/a.jpg" isSelf heroPrefix="room" caption="<b>hi</b>" />,
    );
    expect(screen.getByText('<b>hi</b>')).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('a switch of language', () => {
  const noop = () => {};
  // The names are functions because the table is built before any test runs; calling them inside
  // the test reads the language of that moment.
  it.each([
    [
      'a picture of a message',
      <ChatImageBubble key="i" url="https://cdn.test/a.jpg" isSelf heroPrefix="room" />,
      () => tr('chatImage'),
    ],
    [
      'a picture of several',
      <ChatImagesBubble key="g" urls={urls(2)} isSelf={false} heroPrefix="room" />,
      () => `${tr('chatImage')} 2 / 2`,
    ],
    [
      'a video of a message',
      <ChatVideoBubble key="v" url="https://cdn.test/v.mp4" isSelf />,
      () => tr('chatVideo'),
    ],
    [
      "a picture's full-screen page",
      <ChatFullScreenImagePage key="p" url="https://cdn.test/a.jpg" heroTag="a" onClose={noop} />,
      () => tr('back'),
    ],
    [
      "the pictures' full-screen page",
      <ChatFullScreenGalleryPage key="s" urls={urls(2)} startIndex={0} onClose={noop} />,
      () => tr('back'),
    ],
    [
      "a video's full-screen page",
      <ChatFullScreenVideoPage key="w" url="https://cdn.test/v.mp4" onClose={noop} />,
      () => tr('back'),
    ],
  ])('relabels %s drawn before it', (_, drawn, name) => {
    render(drawn);
    expect(screen.getByRole('button', { name: name() })).toBeTruthy();
    // Nothing passes new props here, so the new label must come from the component's own observing
    // of the language. The video page has its back button only until its player is ready; the test
    // never awaits, so that cannot happen between the two checks.
    act(() => setLangCode('th_TH'));
    expect(screen.getByRole('button', { name: name() })).toBeTruthy();
  });
});
