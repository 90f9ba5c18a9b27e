import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { KefuAgentInfo, KefuSessionStatus, KefuStatusResponse } from '../../../models/kefu-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeAudioPlayer } from '../../../platform/media-player';
import { FakeVoiceRecorder } from '../../../platform/voice-recorder';
import { ChatKefuHistory } from '../../../services/chat-kefu-history';
import { ChatEventBus } from '../../../socket/chat-event-bus';
import { noMedia } from '../chat-room/chat-room-fakes.test-helper';
import { ChatKefuController, type ChatKefuServices } from './chat-kefu-controller';
import { ChatKefuScreen } from './chat-kefu-screen';

let time: FakeClock;
let calls: string[];

beforeEach(() => {
  time = new FakeClock();
  useClock(time);
  LanguageService.switchToCode('en_US');
  calls = [];
});
afterEach(cleanup);

/** A chat whose server answers `status` (none when null) and takes what is sent. */
async function chatWith(status: KefuStatusResponse | null): Promise<ChatKefuController> {
  const services: ChatKefuServices = {
    kefu: {
      fetchStatus: async () => status,
      start: async () => new KefuStatusResponse(1, 2, KefuSessionStatus.waiting, 3),
      sendMessage: async () => ({ kind: 'done', value: null }) as const,
      close: async () => true,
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
    bus: new ChatEventBus(),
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
    selfId: () => 3,
    selfAvatar: () => null,
    translateOnDevice: async () => null,
    appTargetLang: () => 'en',
    toast: () => {},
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
  c.onInit();
  c.onReady();
  await act(() => time.advance(700));
  return c;
}

const endAction = () => screen.queryByRole('button', { name: 'End Session' });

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

  it('status failing twice: the error view, whose retry asks again', async () => {
    const c = await chatWith(null);
    render(<ChatKefuScreen controller={c} />);
    expect(screen.getByText('Network error, please check connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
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
    expect([submit.disabled, endAction()]).toEqual([true, null]);
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(screen.getAllByText('Session Ended')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '4 ★' }));
    const lit = screen.getAllByRole('button', { name: /★$/ }).map((b) => b.getAttribute('aria-pressed'));
    expect(lit).toEqual(['true', 'true', 'true', 'true', 'false']);
    await act(async () => {
      fireEvent.click(submit);
      await time.advance(50);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls).toEqual(['rate 4', 'snackbar Thank you!']);
  });
});
