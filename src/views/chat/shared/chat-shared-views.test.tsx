/*
 * Exercises the chat's voice and text bubbles, upload thumbnails, full-screen viewers and composer
 * field, partly through pure layout functions checked against numbers and partly by rendering
 * components with small host objects as controllers. The hosts record or ignore what a component
 * asks of them and never carry it out, so a test moves the state on itself, by changing an
 * observable or rerendering with a new message. Such changes run inside act, so the redraw is done
 * before the next expectation. English is set before each test because controls are found by their
 * English labels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { ChatMessage } from '../../../models/chat-message-model';
import { PendingMediaItem } from '../../../models/pending-chat-message-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { BrowserPlayers, FakeVideoPlayer, players } from '../../../platform/media-player';
import { captionGrid } from './caption-sheet';
import { type ChatComposerPartsHost, ChatTextField, PendingThumb } from './chat-composer-parts';
import {
  ChatFullScreenGalleryPage,
  ChatFullScreenImagePage,
  ChatFullScreenVideoPage,
  cinematicDots,
} from './chat-media-viewers';
import { ChatTextBubbleWithTranslation, type ChatTranslationController } from './chat-text-bubble';
import { TextInputController } from './text-input-controller';
import {
  barLayout,
  ROOM_VOICE_COLOURS,
  VoiceMessageBubble,
  voiceBubbleMaxWidth,
  voiceDurationText,
} from './voice-message-bubble';

beforeEach(() => LanguageService.switchToCode('en_US'));
afterEach(cleanup);

describe('voice bubble', () => {
  // From 60 s on, the text changes to minutes and two-digit seconds: 125 s is 2 × 60 + 5, hence
  // 2'05". The width has a floor and a ceiling: 0 and 3 s share 110 px, while 59 s and longer
  // share 230 px.
  it.each([
    [0, '0"', 110],
    [3, '3"', 110],
    [10, '10"', 150],
    [59, '59"', 230],
    [60, '1\'00"', 230],
    [125, '2\'05"', 230],
  ])('%i s shows %s and grows to at most %i px', (seconds, text, width) => {
    expect(voiceDurationText(seconds)).toBe(text);
    expect(voiceBubbleMaxWidth(seconds)).toBe(width);
  });

  it('clamps bar heights to 1 … the box height and centres each bar in its slot', () => {
    // Three bars over a width of 30 get slots of 10, and a bar 5 wide starts 2.5 into its slot:
    // 2.5, 12.5, 22.5. Heights 30 and 0.2 become 20 and 1, and y is half the height left over, so
    // (20 - 1) / 2 = 9.5.
    expect(barLayout([30, 0.2, 10], 30, 20)).toEqual([
      { x: 2.5, y: 0, width: 5, height: 20 },
      { x: 12.5, y: 9.5, width: 5, height: 1 },
      { x: 22.5, y: 5, width: 5, height: 10 },
    ]);
  });

  it('waves only the bars of the bubble that plays, and reports taps', () => {
    let taps = 0;
    render(
      <>
        <VoiceMessageBubble
          playing
          duration={5}
          own
          colours={ROOM_VOICE_COLOURS}
          onTap={() => taps++}
          label="a"
        />
        <VoiceMessageBubble
          playing={false}
          duration={5}
          own={false}
          colours={ROOM_VOICE_COLOURS}
          onTap={() => {}}
          label="b"
        />
      </>,
    );
    // Buttons come back in document order, so a is the playing bubble and b the idle one.
    const [a, b] = screen.getAllByRole('button');
    expect(a.querySelector('.voice-wave.is-playing')).not.toBeNull();
    expect(b.querySelector('.voice-wave.is-playing')).toBeNull();
    expect(a.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(a);
    expect(taps).toBe(1);
  });
});

/**
 * The translating ids are an observable set, so changing it redraws a bubble that reads it; the
 * two logs are plain arrays that the test alone reads. Both methods write through `this`, so they
 * must be called on the host object.
 */
function translationHost(): ChatTranslationController & {
  translatingIds: Set<string>;
  asked: string[];
  cleared: string[];
} {
  const translatingIds = observable.set<string>();
  return {
    translatingIds,
    asked: [],
    cleared: [],
    translateMessage(m) {
      this.asked.push(m.id ?? '');
    },
    clearMessageTranslation(m) {
      this.cleared.push(m.id ?? '');
    },
  };
}

/**
 * Each call builds a new message with the same id, 4, which the tests also put into
 * translatingIds. The text holds markup characters, which the bubble must show literally.
 */
const textMessage = (translation?: string) =>
  ChatMessage.fromJson({ id: '4', type: 'text', content: { text: '<b>สวัสดี</b>' }, translation });

describe('text bubble', () => {
  it('offers a translation of a peer message, shows it coming, then shows it with its close button', () => {
    const host = translationHost();
    const view = render(
      <ChatTextBubbleWithTranslation message={textMessage()} controller={host} isSelf={false} />,
    );
    expect(screen.getByText('<b>สวัสดี</b>')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Translate' }));
    expect(host.asked).toEqual(['4']);
    // The host only logged the request, so the test itself marks the message as being translated;
    // that alone must replace the button with the progress text.
    act(() => runInAction(() => host.translatingIds.add('4')));
    expect(screen.getByText('Translating...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
    act(() => runInAction(() => host.translatingIds.delete('4')));
    // The translation arrives as a new message object passed by a rerender, not as a change to the
    // old one.
    view.rerender(
      <ChatTextBubbleWithTranslation message={textMessage('Hello')} controller={host} isSelf={false} />,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('Translated by QIV')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(host.cleared).toEqual(['4']);
  });

  // The columns are the case name, the translation before, the button pressed, whether a
  // translating phase follows, the translation after, and the button that must end up focused. In
  // the second row Translate is pressed, the progress text shows, then "Hello" arrives and Close
  // holds the focus.
  it.each<[string, string | undefined, string, boolean, string | undefined, string]>([
    ['the close button hides the translation', 'Hello', 'Close', false, undefined, 'Translate'],
    ['Translate brings a translation', undefined, 'Translate', true, 'Hello', 'Close'],
    ['Translate brings none (no language model)', undefined, 'Translate', true, undefined, 'Translate'],
  ])(
    'pressed by keyboard, as %s the focus goes on to the control drawn in its place',
    (_, before, pressed, spins, after, focused) => {
      const host = translationHost();
      const view = render(
        <ChatTextBubbleWithTranslation message={textMessage(before)} controller={host} isSelf={false} />,
      );
      const button = screen.getByRole('button', { name: pressed });
      // A fired click does not move the focus, so it is set by hand first, as it would be for
      // someone using the keyboard.
      button.focus();
      fireEvent.click(button);
      if (spins) {
        act(() => runInAction(() => host.translatingIds.add('4')));
        // The focused button has been removed, so the focus has dropped to the body. The bubble
        // must still give it to the next control once the wait is over.
        expect(document.activeElement).toBe(document.body);
        act(() => runInAction(() => host.translatingIds.delete('4')));
      }
      view.rerender(
        <ChatTextBubbleWithTranslation message={textMessage(after)} controller={host} isSelf={false} />,
      );
      expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
    },
  );

  it('never offers a translation of an own message', () => {
    render(<ChatTextBubbleWithTranslation message={textMessage()} controller={translationHost()} isSelf />);
    // The same message does get the button when it comes from the peer, so isSelf alone makes the
    // difference.
    expect(screen.queryByRole('button', { name: 'Translate' })).toBeNull();
  });
});

describe('pending thumbnail', () => {
  const host = (): ChatComposerPartsHost & { removed: string[] } => ({
    inputController: new TextInputController(),
    removed: [],
    closePanel() {},
    scrollToBottom() {},
    removePendingMedia(id) {
      this.removed.push(id);
    },
  });

  it('spins without a value at 0, shows the share above it, and marks a failure keeping the remove button', () => {
    const item = new PendingMediaItem('media_1', '/temporary/a.jpg', 'video');
    const h = host();
    render(<PendingThumb item={item} controller={h} />);
    // Without aria-valuenow the progress bar counts as indeterminate, which is how a share of 0 is
    // told from a measured one; 0.5 then reads as 50.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    act(() => item.setProgress(0.5));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // Finishing without an uploaded address is what counts as a failure here.
    act(() => item.setUploaded(undefined));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: 'Upload failed' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(h.removed).toEqual(['media_1']);
  });
});

const PIC = 'https://cdn.test/0.jpg';

describe('media viewers', () => {
  // The start index counts from 0 and the title from 1, so index 8 of 9 reads "9 / 9".
  it.each([
    [9, 8, '9 / 9'],
    [1, 0, '1 / 1'],
  ])('a gallery of %i opened at %i is titled %s', (count, start, title) => {
    const urls = Array.from({ length: count }, (_, i) => `https://cdn.test/${i}.jpg`);
    render(<ChatFullScreenGalleryPage urls={urls} startIndex={start} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it.each([
    ['picture', (onClose: () => void) => <ChatFullScreenImagePage url={PIC} heroTag="t" onClose={onClose} />],
    [
      'gallery',
      (onClose: () => void) => <ChatFullScreenGalleryPage urls={[PIC]} startIndex={0} onClose={onClose} />,
    ],
    ['video', (onClose: () => void) => <ChatFullScreenVideoPage url={PIC} onClose={onClose} />],
  ])(
    'the full-screen %s closes on Escape, not on one an input method or a control inside took',
    (_label, page) => {
      // Only the video factory is replaced, so the video page can mount without real playback; the
      // other two pages run under the same setup.
      players.use(
        Object.assign(new BrowserPlayers(), { video: (s: { url: string }) => new FakeVideoPlayer(s.url) }),
      );
      let closed = 0;
      render(page(() => closed++));
      const back = screen.getByRole('button', { name: 'Back' });
      fireEvent.keyDown(back, { key: 'Escape', isComposing: true });
      // This listener is added after the composing Escape and removes itself after one call, so it
      // claims just the second key press. The third arrives unclaimed and must close the page
      // exactly once.
      back.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
      fireEvent.keyDown(back, { key: 'Escape' });
      expect(closed).toBe(0);
      fireEvent.keyDown(back, { key: 'Escape' });
      expect(closed).toBe(1);
      players.reset();
    },
  );

  it('draws the same 60 faint dots on every video card', () => {
    const a = cinematicDots(220, 136);
    expect(a).toHaveLength(60);
    // Two calls with the same size must agree, so a redraw does not move the dots.
    expect(cinematicDots(220, 136)).toEqual(a);
    expect(a.every((d) => d.r < 1.5 && d.opacity < 0.04 && d.x <= 220 && d.y <= 136)).toBe(true);
  });

  // Nine is the limit: exactly 9 pictures leave none over, while 12 show 9 and count 3 more.
  it.each([
    [1, 1, 0],
    [9, 9, 0],
    [12, 9, 3],
  ])('a caption sheet of %i shared pictures shows %i cells, %i more', (count, shown, more) => {
    const grid = captionGrid(Array.from({ length: count }, (_, i) => `/p${i}`));
    expect([grid.shown.length, grid.more]).toEqual([shown, more]);
  });
});

describe('composer text field', () => {
  const composer = () => ({
    inputController: new TextInputController(),
    scrolls: 0,
    panelsClosed: 0,
    closePanel() {
      this.panelsClosed++;
    },
    scrollToBottom() {
      this.scrolls++;
    },
    removePendingMedia() {},
  });

  it('brings the newest message into view 350 ms after it takes the focus, not once it is gone', async () => {
    const clock = new FakeClock();
    // The fake clock goes in before the field is rendered, so the field's delay runs on it.
    useClock(clock);
    const host = composer();
    const view = render(<ChatTextField controller={host} />);
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    fireEvent.click(field);
    expect(host.panelsClosed).toBe(1);
    // The click above closed the panel but did not focus the field, so the focus event is fired
    // separately to start the delay. At 349 ms nothing has scrolled; one more millisecond reaches
    // 350.
    fireEvent.focus(field);
    await act(() => clock.advance(349));
    expect(host.scrolls).toBe(0);
    await act(() => clock.advance(1));
    expect(host.scrolls).toBe(1);
    fireEvent.change(field, { target: { value: 'hi' } });
    expect(host.inputController.text).toBe('hi');
    // A second focus starts another delay, and unmounting before it ends must cancel the scroll:
    // 400 ms later the count is still 1.
    fireEvent.focus(field);
    view.unmount();
    await act(() => clock.advance(400));
    expect(host.scrolls).toBe(1);
  });
});
