/*
 * Drives the support chat screen through a real ChatKefuController whose server, recorder, player
 * and toasts are fakes. Setup makes a new event bus and fake clock before each test, chatWith
 * builds and loads a controller on them, and the test then renders the screen and acts on it by
 * clicks, keys or messages dispatched on the bus. Time moves only when a test advances the clock,
 * so an action that starts async work is followed by an advance inside act, which lets React
 * settle before the assertions. Results are read from roles, names and focus in the DOM, and from
 * the calls and toasts the fakes record.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { retryByKeyboard } from '../../../kit/retry-button.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { ChatMessage } from '../../../models/chat-message-model';
import { KefuAgentInfo, KefuSessionStatus, KefuStatusResponse } from '../../../models/kefu-model';
import { setLangCode } from '../../../models/test-language.test-helper';
import { clipboard, FakeClipboard } from '../../../platform/clipboard';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeAudioPlayer } from '../../../platform/media-player';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { ChatKefuHistory } from '../../../services/chat-kefu-history';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { noMedia } from '../chat-room/chat-room-fakes.test-helper';
import { ChatKefuController, type ChatKefuServices } from './chat-kefu-controller';
import { ChatKefuScreen, KefuMessageBubble } from './chat-kefu-screen';

/**
 * Shared by the helpers and the tests and replaced before each test. chatWith hands the current
 * bus to the services, so a message dispatched on it reaches the controller under test.
 */
let time: FakeClock;
let calls: string[];
let bus: ChatEventBus;
let toasts: string[];

beforeEach(() => {
  bus = new ChatEventBus();
  time = new FakeClock();
  // Installed before a test builds its controller, so that the pauses the controller takes are
  // measured on this clock and end when the test advances it.
  useClock(time);
  // The language is global and some tests switch it, while most expectations are English literals,
  // so it has to be put back for each test.
  LanguageService.switchToCode('en_US');
  calls = [];
  toasts = [];
});
// Unmounts what the test rendered; a screen left behind would make the next test's single-match
// role queries find two elements.
afterEach(cleanup);

/** A chat whose server answers `status` (none when null; asked again, what `status` then is) and takes what is sent. */
async function chatWith(
  status: KefuStatusResponse | null | (() => KefuStatusResponse | null | Promise<KefuStatusResponse | null>),
): Promise<ChatKefuController> {
  const services: ChatKefuServices = {
    kefu: {
      // A function is called anew at each fetch, so a test can change the answer between the first
      // load and a retry; a plain value answers each fetch alike.
      fetchStatus: async () => (typeof status === 'function' ? status() : status),
      // The last argument is the place in the queue: the banner then reads "Queue position: 3".
      // The second is the conversation, which messages must carry as conversation_id '2'.
      start: async () => new KefuStatusResponse(1, 2, KefuSessionStatus.waiting, 3),
      sendMessage: async () => ({ kind: 'done', value: null }) as const,
      close: async () => true,
      // Shares one list with the snackbar below, so a test can check their order as well: the
      // rating is sent first, the thanks shown after.
      rate: async (rating) => {
        calls.push(`rate ${rating}`);
        return true;
      },
    },
    chat: {
      fetchMessages: async () => null,
      markAllRead: async () => true,
      translateMessage: async () => null,
    },
    bus,
    // A real history over a store that holds nothing and a server that has nothing, so a chat
    // shows only the messages its test dispatches.
    createHistory: (selfId) =>
      new ChatKefuHistory(
        {
          db: {
            cacheTranslation: async () => {},
            getTranslations: async () => new Map(),
            updateTranslation: async () => {},
            deleteCachedTranslation: async () => {},
          },
          server: { fetchMessages: async () => null },
        },
        selfId,
      ),
    // Decides whose side a message is on: from_id 3 is the user's own line, while agentLine sends
    // from 0.
    selfId: () => 3,
    selfAvatar: () => null,
    translateOnDevice: async () => null,
    appTargetLang: () => 'en',
    // Kept apart from the composer's toast, which is dropped, so the list holds just what the chat
    // itself announces.
    toast: (text) => toasts.push(text),
    snackbar: (title) => calls.push(`snackbar ${title}`),
    confirm: async () => true,
    recordFeature: () => {},
    createVoicePlayer: () => new FakeAudioPlayer(),
    media: noMedia,
    composer: {
      createRecorder: () => new FakeVoiceRecorder(),
      requestMicrophone: async () => true,
      hideKeyboard: () => {},
      toast: () => {},
      deleteFile: async () => {},
      config: { chatVoiceMaxDurationSeconds: 60, chatVoiceMinDurationSeconds: 1 },
    },
  };
  const c = new ChatKefuController({}, services);
  // The two lifecycle steps run by hand and in this order, since no route is there to run them.
  c.onInit();
  c.onReady();
  // Long enough for a failed status read to be asked again after its pause. With a null status
  // both reads are over by the time this returns, and the error view can be expected at once.
  await act(() => time.advance(700));
  return c;
}

/**
 * A query rather than a get: it gives null when the action is absent, so the same helper serves
 * both expectations.
 */
const endAction = () => screen.queryByRole('button', { name: 'End Session' });

/** The rating's stars as told (the checked ones) and as drawn (the filled ones). */
const rating = () => {
  // The two readings come from separate attributes and differ by design: with four stars chosen
  // only '4 stars' is checked, as in any radio group, but four are filled.
  const stars = within(screen.getByRole('radiogroup', { name: 'Rate this session' })).getAllByRole('radio');
  return {
    checked: stars
      .filter((s) => s.getAttribute('aria-checked') === 'true')
      .map((s) => s.getAttribute('aria-label')),
    lit: stars.filter((s) => s.classList.contains('is-filled')).length,
  };
};

/** A served session, ended: the rating is open. */
async function openRating(): Promise<ChatKefuController> {
  const c = await chatWith(
    new KefuStatusResponse(1, 2, KefuSessionStatus.active, null, new KefuAgentInfo('Mai')),
  );
  render(<ChatKefuScreen controller={c} />);
  await act(async () => {
    fireEvent.click(endAction() as HTMLElement);
    await time.advance(50);
  });
  return c;
}

/** A line of the session's conversation (2) from the agent's side. */
const agentLine = (id: string, content: Record<string, unknown>, type = 'text') =>
  ChatMessage.fromJson({ id, conversation_id: '2', from_id: 0, type, content });

describe('ChatKefuScreen', () => {
  it('without a session: no banner, the welcome hint and the start bar; a start brings the composer', async () => {
    const c = await chatWith(new KefuStatusResponse());
    render(<ChatKefuScreen controller={c} />);
    expect(screen.getByText(/Our support team is ready to help you/)).toBeTruthy();
    expect([screen.queryByRole('status'), endAction()]).toEqual([null, null]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start Chat' }));
      await time.advance(50);
    });
    expect(screen.getByRole('status').textContent).toBe('Queue position: 3');
    expect(screen.getByRole('textbox', { name: 'Type a message...' })).toBeTruthy();
    expect(endAction()).toBeTruthy();
    // still empty: the hint stays
    expect(screen.getByText(/Our support team is ready to help you/)).toBeTruthy();
  });

  it('without a session, says its welcome again in the new language after a switch', async () => {
    const c = await chatWith(new KefuStatusResponse());
    const { container } = render(<ChatKefuScreen controller={c} />);
    // The first child is the icon's wrapper, which has no text, hence the leading empty string in
    // the expectation.
    const welcome = () => [...container.querySelectorAll('.kefu-welcome > *')].map((e) => e.textContent);
    // The hint takes no props and is an observer, so a redraw of its parent alone would not
    // refresh it; it must react to the language by itself.
    act(() => setLangCode('th_TH'));
    expect(welcome()).toEqual(['', tr('kefuTitle'), tr('kefuWelcomeDesc')]);
  });

  it('status failing twice: the error view, whose retry asks again', async () => {
    const c = await chatWith(null);
    render(<ChatKefuScreen controller={c} />);
    expect(screen.getByText('Network error, please check connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it.each([
    ['failing again, on the new Retry', null, 'Retry'],
    ['read, on the start of a chat it brought', new KefuStatusResponse(), 'Start Chat'],
  ])('its Retry pressed by keyboard keeps the focus with the chat: %s', async (_case, answer, focused) => {
    let status: KefuStatusResponse | null | Promise<KefuStatusResponse | null> = null;
    const c = await chatWith(() => status);
    // The focus code looks for the page by its data-route attribute. The tabIndex of -1 lets that
    // page take focus from script without becoming a Tab stop.
    render(
      <div data-route="/kefu" tabIndex={-1}>
        <ChatKefuScreen controller={c} />
      </div>,
    );
    // the Retry's read waits for its answer; a failed one is asked once more after a pause
    let release: () => void = () => {};
    // The executor runs at once, so release is set before the retry starts. In the failing case
    // the second ask gets this same promise, already resolved to null, and fails too.
    status = new Promise((resolve) => (release = () => resolve(answer)));
    const at = await retryByKeyboard(
      'Retry',
      async () => {
        release();
        await time.advance(700);
      },
      time,
    );
    expect(at?.textContent).toBe(focused);
  });

  it('a served session ends with a rating, submitted only once a star is chosen', async () => {
    const c = await chatWith(
      new KefuStatusResponse(1, 2, KefuSessionStatus.active, null, new KefuAgentInfo('Mai')),
    );
    render(<ChatKefuScreen controller={c} />);
    expect(screen.getByText('Agent Connected：Mai')).toBeTruthy();
    await act(async () => {
      fireEvent.click(endAction() as HTMLElement);
      await time.advance(50);
    });
    const dialog = screen.getByRole('dialog', { name: 'Rate this session' });
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    // Submit is disabled while the rating is 0, and the end action has gone because the session
    // can no longer be ended.
    expect([submit.disabled, endAction()]).toEqual([true, null]);
    // On mount the card itself takes the focus, not a star; contains is also true for the element
    // itself.
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(screen.getAllByText('Session Ended')).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: '4 stars' }));
    expect(rating()).toEqual({ checked: ['4 stars'], lit: 4 });
    await act(async () => {
      fireEvent.click(submit);
      await time.advance(50);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual(['rate 4', 'snackbar Thank you!']);
  });

  // English has a singular for the first star and so uses a key of its own; the other languages
  // read the same for one as for many.
  it.each([
    ['en_US', ['1 star', '2 stars', '3 stars', '4 stars', '5 stars']],
    ['zh_CN', ['1星', '2星', '3星', '4星', '5星']],
    ['zh_TW', ['1星', '2星', '3星', '4星', '5星']],
    ['th_TH', ['1 ดาว', '2 ดาว', '3 ดาว', '4 ดาว', '5 ดาว']],
  ])('the stars are named in words in %s', async (code, names) => {
    await openRating();
    await act(() => LanguageService.switchToCode(code));
    expect(screen.getAllByRole('radio').map((s) => s.getAttribute('aria-label'))).toEqual(names);
  });

  // The number is the zero-based index of the focused star. Two right arrows go from star 1 to 2
  // to 3, so index 2 with three lit; End then ArrowDown goes to 5 and wraps to 1, so index 0 with
  // one lit.
  it.each([
    ['a first Tab lands on the first star', [], 0, { checked: [], lit: 0 }],
    ['an arrow key moves on and chooses', ['ArrowRight', 'ArrowRight'], 2, { checked: ['3 stars'], lit: 3 }],
    ['back', ['ArrowRight', 'ArrowLeft'], 0, { checked: ['1 star'], lit: 1 }],
    ['past the last star to the first', ['End', 'ArrowDown'], 0, { checked: ['1 star'], lit: 1 }],
    ['before the first to the last', ['ArrowUp'], 4, { checked: ['5 stars'], lit: 5 }],
  ])('one stop of the Tab key, arrows between the stars: %s', async (_case, keys, focused, told) => {
    await openRating();
    const stars = screen.getAllByRole('radio');
    // With nothing chosen the Tab stop is star max(0, 1) = 1, so the group can still be reached.
    expect(stars.map((s) => s.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    stars[0].focus();
    // Each key goes to the star that has the focus by then, since a star counts from its own
    // number: two right arrows both sent to the first star would stop at 2.
    for (const key of keys) fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    expect(document.activeElement).toBe(stars[focused]);
    expect(stars.map((s) => s.tabIndex)).toEqual(stars.map((_, i) => (i === focused ? 0 : -1)));
    expect(rating()).toEqual(told);
  });

  it("copies a text from the keyboard's context menu on its bubble, the agent's and the own", async () => {
    const copied = clipboard.use(new FakeClipboard()) as FakeClipboard;
    const c = await chatWith(
      new KefuStatusResponse(1, 2, KefuSessionStatus.active, null, new KefuAgentInfo('Mai')),
    );
    act(() => {
      bus.dispatch(agentLine('901', { text: 'How can I help?' }));
      bus.dispatch(agentLine('902', { url: 'https://cdn.test/a.jpg' }, 'image'));
    });
    // the own line, as the user's other device sent it
    act(() =>
      bus.dispatch(
        ChatMessage.fromJson({
          id: '903',
          conversation_id: '2',
          from_id: 3,
          type: 'text',
          content: { text: 'My order is late' },
        }),
      ),
    );
    // The own line is recognised by its sender id alone, though it came over the bus like the
    // agent's.
    expect(c.messages.map((m) => m.isSelf === true)).toEqual([false, false, true]);
    // The bubbles are drawn straight from the messages, not through the screen's virtual list,
    // which chooses the rows to draw from measured sizes.
    render(
      <div>
        {c.messages.map((m) => (
          <KefuMessageBubble key={m.id} controller={c} message={m} />
        ))}
      </div>,
    );
    const bubbleOf = (text: string) =>
      screen.getByText(text).closest<HTMLElement>('.chat-row-bubble') as HTMLElement;
    for (const text of ['How can I help?', 'My order is late']) {
      const bubble = bubbleOf(text);
      bubble.focus();
      expect(document.activeElement).toBe(bubble);
      // the menu key (or Shift+F10) on the focused bubble
      await act(async () => {
        fireEvent.contextMenu(bubble);
        await time.advance(50);
      });
      expect(copied.text).toBe(text);
      expect(document.activeElement).toBe(bubble);
    }
    expect(toasts).toEqual([tr('copied'), tr('copied')]);
    // a picture's own button takes the focus and the menu key, and copies nothing
    const picture = screen.getByRole('button', { name: tr('chatImage') });
    expect(picture.closest('.chat-row-bubble')?.hasAttribute('tabindex')).toBe(false);
  });

  describe('the rating holds the keyboard as a dialog', () => {
    const named = (element: Element | null) =>
      element?.getAttribute('aria-label') ?? element?.textContent ?? element?.tagName ?? null;

    it.each([
      ['Tab past Skip, the last while Submit is off, to the first star', 0, 'Skip', false, '1 star'],
      ['Shift+Tab before the first star to Skip', 0, '1 star', true, 'Skip'],
      ['Shift+Tab from the card itself to Skip', 0, 'card', true, 'Skip'],
      ['Tab past Submit to the chosen star', 4, 'Submit', false, '4 stars'],
      ['Shift+Tab before the chosen star to Submit', 4, '4 stars', true, 'Submit'],
      ['Tab from the stars moves on as the browser moves it', 4, '4 stars', false, null],
    ])('%s', async (_case, stars, from, backwards, to) => {
      await openRating();
      const dialog = screen.getByRole('dialog', { name: 'Rate this session' });
      // Without a choice Submit stays disabled and cannot take the focus, which makes Skip the
      // last stop; with a choice Submit is last and the chosen star first.
      if (stars > 0) fireEvent.click(screen.getByRole('radio', { name: `${stars} stars` }));
      const start =
        from === 'card'
          ? dialog
          : screen.getByRole(from === 'Skip' || from === 'Submit' ? 'button' : 'radio', { name: from });
      start.focus();
      // fireEvent returns false when a handler prevented the default, meaning the dialog moved the
      // focus itself. True leaves the move to the browser, which a fired event does not imitate,
      // so that case expects null.
      const movedOn = fireEvent.keyDown(start, { key: 'Tab', shiftKey: backwards });
      expect(movedOn ? null : named(document.activeElement)).toBe(to);
    });

    it('Escape skips: the card goes and nothing is sent', async () => {
      const c = await openRating();
      // A star handles only arrows, Home and End, so Escape bubbles up from it to the card, which
      // dismisses the rating.
      fireEvent.keyDown(screen.getByRole('radio', { name: '1 star' }), { key: 'Escape' });
      await act(() => time.advance(50));
      expect([screen.queryByRole('dialog'), c.showRatingDialog, calls]).toEqual([null, false, []]);
    });

    it.each([
      ['the agent ends it while Back has the focus: back on Back', 'Back', 'Back'],
      ['ended by End Session, which went with it: on the conversation', 'End Session', 'log'],
    ])('once it closes, the focus is back: %s', async (_case, opener, back) => {
      const c = await chatWith(
        new KefuStatusResponse(1, 2, KefuSessionStatus.active, null, new KefuAgentInfo('Mai')),
      );
      render(<ChatKefuScreen controller={c} />);
      // An empty chat shows the welcome hint instead of the list; the list must exist for the
      // focus to fall back on it.
      act(() => bus.dispatch(agentLine('901', { text: 'Hello' })));
      screen.getByRole('button', { name: opener }).focus();
      await act(async () => {
        // Here the session ends without a click, so Back still has the focus when the card opens
        // and is remembered as the place to return to. End Session disappears with the session, so
        // it cannot be returned to and the conversation takes the focus.
        if (opener === 'Back')
          bus.dispatch(agentLine('902', { text: 'bye', event: 'kefu_session_closed' }, 'system'));
        else fireEvent.click(document.activeElement as HTMLElement);
        await time.advance(50);
      });
      expect(screen.getByRole('dialog', { name: 'Rate this session' }).contains(document.activeElement)).toBe(
        true,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
      expect(document.activeElement).toBe(
        back === 'log' ? screen.getByRole('log') : screen.getByRole('button', { name: back }),
      );
    });
  });
});
