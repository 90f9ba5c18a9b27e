/*
 * Checks the workbench screen at two levels: its pure rules through tables of inputs and results,
 * and its drawn output through a hand-made agent state instead of a server. The drawn tests build
 * an observable state, wrap it in a real controller whose dependencies are stubs, and render the
 * screen from both. Sessions are put straight into the controller's fields, so neither a composer
 * nor a translation is ever created.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../../kit/virtual-list.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import type { JsonMap } from '../../../models/lenient-json';
import { FakeAudioPlayer } from '../../../platform/media-player';
import { type AgentState, KefuAgentController } from './kefu-agent-controller';
import { KefuAgentEntry } from './kefu-agent-entry';
import {
  dutyLabel,
  EDGE_BACK_DISTANCE,
  edgeSwipeGoesBack,
  isSystemLine,
  KefuAgentScreen,
  KefuBackScope,
  showsTime,
} from './kefu-agent-screen';
import { matchingReplies } from './kefu-quick-reply-sheet';

beforeEach(() => {
  stubResizeObserver();
  // The assertions compare English labels, so the language is fixed before each test.
  LanguageService.switchToCode('en_US');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('what the workbench shows', () => {
  // Values outside 0..3 land on the nearest end: 5 becomes 3 (away) and -2 becomes 0 (off duty).
  it.each([
    [0, 'agentOffDuty'],
    [1, 'agentOnDuty'],
    [3, 'agentAway'],
    [5, 'agentAway'],
    [-2, 'agentOffDuty'],
  ])('the duty chip of status %i reads %s', (status, key) => {
    expect(dutyLabel(status)).toBe(key);
  });

  // The event alone is enough. Without it the trimmed text must be a known welcome and come from
  // the agent's side, so the same words from the customer stay a bubble.
  it.each([
    [
      'the assignment event',
      { is_kefu_agent: true, content: { event: 'kefu_agent_assigned', text: 'Mali 为您服务' } },
      true,
    ],
    [
      'the welcome text without the event',
      { is_kefu_agent: true, content: { text: ' 客服已接入，有什么可以帮助您? ' } },
      true,
    ],
    [
      'the welcome text from the customer',
      { is_kefu_agent: false, content: { text: '客服已接入，有什么可以帮助您？' } },
      false,
    ],
    ['an agent text', { is_kefu_agent: true, content: { text: 'Hello' } }, false],
  ])('%s is a system line: %s', (_case, message, system) => {
    expect(isSystemLine(message)).toBe(system);
  });

  // The boundary is exclusive: a gap of 299 s shows nothing and 300 s shows the time. A time of 0
  // is never shown, not even on the oldest message.
  it.each([
    [1_000_299, 1_000_000, false, false],
    [1_000_300, 1_000_000, false, true],
    [1_000_000, 0, true, true],
    [0, 0, true, false],
  ])('a message at %i after one at %i (oldest %s) shows its time: %s', (t, p, oldest, shown) => {
    expect(showsTime(t, p, oldest)).toBe(shown);
  });

  // Distance or speed is enough on its own: 40 px needs the 700 px/s, while 64 px passes at rest.
  // A speed of 900 with no distance does not count, nor does a drag to the left.
  it.each([
    [40, 700, true],
    [40, 300, false],
    [70, 0, true],
    [EDGE_BACK_DISTANCE, 0, true],
    [-80, 0, false],
    [0, 900, false],
  ])('an edge swipe of %i at %i px/s goes back: %s', (distance, velocity, back) => {
    expect(edgeSwipeGoesBack(distance, velocity)).toBe(back);
  });

  const replies = [
    { title: 'greeting', content: 'hello, how can I help?' },
    { title: '稍等', content: 'please wait a moment' },
    { title: 'Refund', content: '退款三天内到账' },
  ];
  // An empty query keeps every reply in its order. "g h" occurs in neither the title nor the
  // content of the first reply alone, so it is found only by looking at both together.
  it.each([
    ['', ['greeting', '稍等', 'Refund']],
    ['HELLO', ['greeting']],
    ['WAIT', ['稍等']],
    ['refund', ['Refund']],
    ['g h', ['greeting']],
    ['退款', ['Refund']],
    ['nothing like it', []],
  ])('quick replies for "%s"', (query, titles) => {
    expect(matchingReplies(replies, query).map((r) => r.title)).toEqual(titles);
  });

  // An unknown status reads differently here than on the workbench's chip: 5 is off duty on the
  // entry tile but clamps to away on the chip.
  it.each([
    [5, 'Off duty'],
    [2, 'Busy'],
  ])('the entry tile of status %i reads %s', (status, label) => {
    render(
      <KefuAgentEntry
        agent={{ enabled: true, currentUserId: '5', status, unreadCount: 0, open: async () => {} }}
      />,
    );
    expect(screen.getByRole('button', { name: /Support desk/ }).textContent).toContain(label);
  });
});

/** An agent state the test sets by hand. */
function agentState(partial: Partial<AgentState> = {}): AgentState {
  // Observable, so that the observer components redraw when a test changes a field. The overrides
  // are spread last and win over the defaults.
  return observable({
    repository: { call: async () => ({ list: [], has_more: false }) },
    enabled: true,
    status: 1,
    loading: false,
    waitingSessions: [] as JsonMap[],
    activeSessions: [] as JsonMap[],
    version: 0,
    requestedSessionId: undefined as string | undefined,
    viewingSessionId: undefined as string | undefined,
    currentUserId: '5',
    foreground: true,
    refresh: async () => true,
    ...partial,
  });
}

function workbench(agent: AgentState): KefuAgentController {
  const c = new KefuAgentController({
    service: agent,
    routeArgs: () => ({}),
    snackbar: () => {},
    pickQuickReply: async () => undefined,
    pickAgent: async () => undefined,
    createVoicePlayer: () => new FakeAudioPlayer(),
    createComposer: () => {
      // Throwing makes a test fail loudly if it ever takes a path that opens a session through the
      // controller.
      throw new Error('no composer in these tests');
    },
    createTranslation: () => {
      throw new Error('no translation in these tests');
    },
  });
  // The controller's start-up is not run here, and while this flag is true the screen draws only
  // its spinner.
  runInAction(() => (c.initializing = false));
  return c;
}

describe('the session lists', () => {
  it('list the sessions with their places, unread badges and the duty figures', () => {
    const agent = agentState({
      activeSessions: [{ id: 1, status: 'active', user_name: 'Nok', unread_count: 100 }],
      waitingSessions: [
        { id: 2, status: 'waiting', user_name: 'Mark', unread_count: 0 },
        { id: 3, status: 'waiting', user_name: 'Anan' },
        { id: 4, status: 'waiting', user_name: 'Mali', unread_count: 7 },
      ],
    });
    render(<KefuAgentScreen controller={workbench(agent)} agent={agent} />);
    const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    // A count of 100 is past what the badge spells out, so it reads 99+.
    expect(tile('Nok').textContent).toContain('99+');
    // A count of 0 and a missing count both leave the badge out.
    expect(tile('Mark').querySelector('.kefu-unread')).toBeNull();
    expect(tile('Anan').querySelector('.kefu-unread')).toBeNull();
    // The position is the place in the waiting list counted from 1, and Mali is the third entry.
    expect(tile('Mali').textContent).toContain('Queue position 3');
    expect(tile('Mali').querySelector('.kefu-unread')?.textContent).toBe('7');
    expect(screen.getByRole('button', { name: /On duty/ })).toBeTruthy();
  });

  // Both rows are without access; only the loading flag decides whether the agent is told to wait
  // or that support is unavailable.
  it.each([
    [{ enabled: false, loading: true }, 'Loading...'],
    [{ enabled: false, loading: false }, 'Session unavailable or support access revoked'],
  ])('an agent state %j shows "%s"', (partial, text) => {
    const agent = agentState(partial);
    render(<KefuAgentScreen controller={workbench(agent)} agent={agent} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('a waiting session', () => {
  // Accept needs both conditions: status exactly 1 and no action running.
  it.each([
    [1, false, true],
    [0, false, false],
    [2, false, false],
    [1, true, false],
  ])('on duty status %i, an action running %s: Accept enabled %s', async (status, busy, enabled) => {
    const session = { id: 9, status: 'waiting', user_name: 'Mark' };
    const agent = agentState({ status, waitingSessions: [session] });
    const c = workbench(agent);
    runInAction(() => {
      c.selectedSession = session;
      c.actionBusy = busy;
    });
    render(<KefuAgentScreen controller={c} agent={agent} />);
    const accept = screen.getByRole('button', { name: 'Accept' }) as HTMLButtonElement;
    expect(accept.disabled).toBe(!enabled);
    expect(screen.getByText('Waiting')).toBeTruthy();
  });
});

describe('the back scope', () => {
  /** Drags the left edge strip by `dx`. */
  function dragEdge(dx: number) {
    const strip = document.querySelector('.kefu-edge-strip') as HTMLElement;
    const at = (x: number) => ({
      pointerId: 1,
      clientX: x,
      clientY: 300,
      button: 0,
      buttons: 1,
      pointerType: 'mouse',
    });
    fireEvent.pointerDown(strip, at(5));
    const step = dx > 0 ? 10 : -10;
    // Moves in steps of 10 px up to the full distance: for 70 the pointer visits 15, 25 and so on
    // to 75, then is released there.
    for (let x = 5 + step; Math.abs(x - 5) <= Math.abs(dx); x += step) fireEvent.pointerMove(strip, at(x));
    fireEvent.pointerUp(strip, at(5 + dx));
  }

  // 70 px is beyond the 64 px threshold, so it goes back without needing speed. In the last row no
  // session is open and no route encloses the scope, so the drag has nothing to leave.
  it.each([
    [true, 70, 1],
    [true, -70, 0],
    [false, 70, 0],
  ])('a session open %s, an edge drag of %i: %i backs into the lists', (open, dx, backs) => {
    const onBack = vi.fn();
    render(
      <KefuBackScope sessionOpen={open} onBack={onBack}>
        <p>content</p>
      </KefuBackScope>,
    );
    act(() => dragEdge(dx));
    expect(onBack).toHaveBeenCalledTimes(backs);
  });
});
