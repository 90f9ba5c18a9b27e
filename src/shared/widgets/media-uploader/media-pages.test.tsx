/*
 * Opens the preview, cover and music pages through the route stack, as the app does, and checks
 * what a user reads, presses and gets back. A page pushed on the stack is not drawn by itself:
 * draw() renders the top route's content, so it has to follow each opening. The language, players,
 * video frames and route stack are shared by the whole app, so they are set before each test, with
 * the players and frames put back after it. The cases cover accessible names in English and Thai,
 * the keys that close a preview, and the play button's changing name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { BrowserPlayers, FakeVideoPlayer, players } from '../../../platform/media-player';
import { FakeVideoFrames, videoFrames } from '../../../platform/video-frames';
import { ImagePreviewScreen } from './image-editor/image-editor-pages';
import { MusicPickerSheet, VideoCoverScreen, VideoPreviewScreen } from './video-editor/video-pages';

let video: FakeVideoPlayer;

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  video = new FakeVideoPlayer('temporary/clip.mp4');
  // Every request for a video player gets the one fake held in `video`, so a test can drive the
  // very player the page is showing.
  players.use(Object.assign(new BrowserPlayers(), { video: () => video }));
  videoFrames.use(new FakeVideoFrames());
  routeStack.install([{ name: '/', page: () => 'root' }]);
  // The root route lies under the tested page, so a close has somewhere to return to and the
  // stack's top name shows it.
  void routeStack.push('/');
});
afterEach(() => {
  cleanup();
  players.reset();
  videoFrames.reset();
});

/** Draws the page just pushed. */
async function draw(): Promise<void> {
  render(routeStack.current!.content);
  // Lets promises that settled during the first render update the page before anything is read
  // from it.
  await act(async () => {});
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Sliders are listed before buttons whatever their place in the document, which is why Timeline
 * leads the cover page's list. An aria-label wins over the text, so a cross reads as Close.
 */
const buttons = () =>
  [...screen.queryAllByRole('slider'), ...screen.getAllByRole('button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent,
  );

describe('the media pages a grid opens', () => {
  // The openings are not awaited: their promises wait for the page's answer, and here the page
  // stays open to the end.
  it.each([
    {
      page: 'the photo preview',
      open: () => void ImagePreviewScreen.open(true, null, 'https://cdn.test/a.jpg'),
      en: { heading: 'Photo', buttons: ['Close', 'Delete', 'Edit'] },
      th: { heading: 'รูปภาพ', buttons: ['ปิด', 'ลบ', 'แก้ไข'] },
    },
    {
      page: 'the video preview',
      open: () => void VideoPreviewScreen.openUrl('https://cdn.test/c.mp4'),
      en: { heading: 'Video', buttons: ['Play', 'Close', 'Delete', 'Mute'] },
      th: { heading: 'วิดีโอ', buttons: ['เล่น', 'ปิด', 'ลบ', 'ปิดเสียง'] },
    },
    {
      page: 'the cover page',
      open: () => void VideoCoverScreen.open([], 'temporary/clip.mp4', 5),
      en: { heading: 'Cover', buttons: ['Timeline', 'Close', 'Trim', 'Cover', 'Next'] },
      th: { heading: 'ปก', buttons: ['ไทม์ไลน์', 'ปิด', 'ตัดต่อ', 'ปก', 'ถัดไป'] },
    },
  ])(
    '$page is named by its heading and follows a language switch made while it is open',
    async ({ open, en, th }) => {
      open();
      await draw();
      expect({ heading: heading(), buttons: buttons() }).toEqual(en);
      await act(async () => LanguageService.switchToCode('th_TH'));
      expect({ heading: heading(), buttons: buttons() }).toEqual(th);
    },
  );

  // each preview's answer for a Close: the photo's 'none', the video's "not deleted"
  const previews = [
    {
      name: '/image-preview',
      open: () => ImagePreviewScreen.open(false, null, 'https://cdn.test/a.jpg').then(String),
      closed: 'none',
    },
    {
      name: '/video-preview',
      open: () => VideoPreviewScreen.openUrl('https://cdn.test/c.mp4').then(String),
      closed: 'false',
    },
  ];
  it.each(
    previews.flatMap((preview) => [
      { preview, case: 'Escape closes it as Close does', key: 'Escape', taken: false, closes: true },
      {
        preview,
        case: 'Escape a control inside takes leaves it open',
        key: 'Escape',
        taken: true,
        closes: false,
      },
      { preview, case: 'another key leaves it open', key: 'Enter', taken: false, closes: false },
    ]),
  )('the preview $preview.name: $case', async ({ preview, key, taken, closes }) => {
    // Stays 'open' until the preview's promise settles, so a page that never answered can be told
    // from one that answered 'none' or 'false'.
    let answer = 'open';
    void preview.open().then((a) => {
      answer = a;
    });
    await draw();
    const title = screen.getByRole('heading', { level: 1 });
    // The key event bubbles up from the heading, so this listener runs first and marks the key as
    // handled, as a control inside the page would.
    if (taken) title.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    fireEvent.keyDown(title, { key });
    await act(async () => {});
    // Both halves matter: closing has to give the caller its answer and also take the route off
    // the stack.
    expect([answer, routeStack.current?.name]).toEqual(
      closes ? [preview.closed, '/'] : ['open', preview.name],
    );
  });

  it('the music sheet follows a language switch made while it is open', async () => {
    void MusicPickerSheet.open(null, async () => []);
    await draw();
    const texts = () => document.body.textContent;
    const before = texts();
    await act(async () => LanguageService.switchToCode('th_TH'));
    expect(texts()).not.toBe(before);
  });

  it('the video preview names its tap by what it does: pause while the video plays, play once paused', async () => {
    void VideoPreviewScreen.openUrl('https://cdn.test/c.mp4');
    await draw();
    // Once the player has opened, the clip runs without a tap, so the button has to read Pause
    // first.
    await act(async () => video.open());
    expect(video.isPlaying).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => {});
    expect(video.isPlaying).toBe(false);
    screen.getByRole('button', { name: 'Play' });
  });
});
