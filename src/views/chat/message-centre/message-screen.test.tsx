/*
 * Renders the message centre with stub tabs and a stub room, and checks its badges, its tab
 * switching and where a chosen conversation opens. The stub chat tab calls the panel callback when
 * it is handed one and otherwise records the arguments in `opened`, which tells the tablet path
 * from the phone path. Rooms report mounting and unmounting into `rooms`, so a test can see
 * whether a room was kept or rebuilt. The records and the fake viewport are renewed before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { FakeViewport, viewport } from '../../../platform/viewport';
import type { ChatArgs } from '../../../services/chat-navigation';
import { type MessageCounts, MessageScreen, panelKey } from './message-screen';

let screenSize: FakeViewport;
let rooms: { made: string[]; gone: string[] };
let opened: ChatArgs[];

beforeEach(() => {
  LanguageService.switchToCode('en_US');
  screenSize = viewport.use(new FakeViewport()) as FakeViewport;
  rooms = { made: [], gone: [] };
  opened = [];
});

afterEach(() => {
  cleanup();
  viewport.reset();
});

/** A room that tells when it is made and when it goes. */
function Room({ args }: { args: ChatArgs }) {
  // The effect depends on the identity of `args`: a second open that stored an equal but fresh
  // object would be recorded as gone and made again, even without a remount.
  useEffect(() => {
    const name = String(args.conversationId ?? args.toUserId);
    rooms.made.push(name);
    return () => void rooms.gone.push(name);
  }, [args]);
  return <p>{`room ${String(args.conversationId ?? args.toUserId)}${args.embedded ? ' embedded' : ''}`}</p>;
}

/**
 * The first two are keyed by conversation (`c:1`, `c:3`); the last has no conversation id, so its
 * key falls back to the user, `u:9`.
 */
const conversations: ChatArgs[] = [
  { conversationId: '1', toUserId: 2 },
  { conversationId: '3', toUserId: 5 },
  { toUserId: 9 },
];

function show(counts: MessageCounts | null) {
  render(
    <MessageScreen
      counts={counts}
      chatTab={(openInPanel) => (
        <div>
          {conversations.map((c) => (
            <button
              key={panelKey(c)}
              type="button"
              onClick={() => (openInPanel ? openInPanel(c) : opened.push(c))}
            >{`conversation ${panelKey(c)}`}</button>
          ))}
        </div>
      )}
      noticeTab={() => <p>notices</p>}
      embeddedRoom={(args) => <Room args={args} />}
    />,
  );
}

describe('the message centre', () => {
  it.each([
    [null, [], [], ['DMs', 'Alerts']],
    [{ chatUnread: 0, noticeUnread: 0 }, [], [], ['DMs', 'Alerts']],
    [{ chatUnread: 150, noticeUnread: 3 }, ['99+'], ['3'], ['DMs 99+', 'Alerts 3']],
    [{ chatUnread: 99, noticeUnread: 100 }, ['99'], ['99+'], ['DMs 99', 'Alerts 99+']],
  ])('with the counts %j the badges show %j and %j, the tabs read %j', (counts, dm, alerts, names) => {
    show(counts);
    const badge = (name: RegExp) => [
      ...screen.getByRole('tab', { name }).querySelectorAll('.message-tab-badge'),
    ];
    expect(badge(/DMs/).map((b) => b.textContent)).toEqual(dm);
    expect(badge(/Alerts/).map((b) => b.textContent)).toEqual(alerts);
    // the count is read apart from the tab's name
    const tabs = screen.getAllByRole('tab');
    // A string name must match the whole accessible name, so 'DMs' would not find a tab read as
    // 'DMs 99+'. The indexes also pin the order, direct messages before alerts.
    expect(names.map((name) => tabs.indexOf(screen.getByRole('tab', { name })))).toEqual([0, 1]);
  });

  it('switches tabs only by the tab bar', () => {
    show(null);
    // Both panels stay mounted and only `hidden` changes, so the text is found either way and the
    // attribute has to be checked.
    expect(screen.getByText('notices').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: /Alerts/ }));
    expect(screen.getByText('notices').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(false);
    expect(screen.getByRole('tab', { name: /Alerts/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('on a phone opens a conversation as a page of its own', () => {
    show(null);
    fireEvent.click(screen.getByRole('button', { name: 'conversation c:1' }));
    expect(opened).toEqual([{ conversationId: '1', toUserId: 2 }]);
    expect(rooms.made).toEqual([]);
  });

  it('on a tablet shows a conversation beside the list: the same one keeps its room, another replaces it', () => {
    screenSize.resize(1024, 768);
    show(null);
    // One is the tab's label, the other the placeholder of the still empty panel.
    expect(screen.getAllByText('DMs')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'conversation c:1' }));
    expect(screen.getByText('room 1 embedded')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'conversation c:1' }));
    expect(rooms).toEqual({ made: ['1'], gone: [] });
    fireEvent.click(screen.getByRole('button', { name: 'conversation u:9' }));
    expect(screen.getByText('room 9 embedded')).toBeTruthy();
    // `u:9` differs from `c:1`, so the keyed wrapper is replaced: the old room unmounts and a new
    // one mounts.
    expect(rooms).toEqual({ made: ['1', '9'], gone: ['1'] });
    expect(opened).toEqual([]);
  });

  it('keeps the chosen conversation while the window is narrow and shows it again when it widens', () => {
    screenSize.resize(1024, 768);
    show(null);
    fireEvent.click(screen.getByRole('button', { name: 'conversation c:3' }));
    // The screen is mounted by now, so the resize runs inside `act` to have the re-render done
    // before the query. The narrow layout drops the room, but the chosen arguments stay in the
    // screen's state.
    act(() => screenSize.resize(390, 844));
    expect(screen.queryByText('room 3 embedded')).toBeNull();
    act(() => screenSize.resize(1024, 768));
    expect(screen.getByText('room 3 embedded')).toBeTruthy();
  });
});
