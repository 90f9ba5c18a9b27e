/*
 * Times one incoming message in a room of 200 messages and in one of 2,000. The setup makes a room
 * on fakes, fills its history and offers and renders the newest rows; each iteration appends a
 * message and lets the observer draw again. The room and the next id are module variables shared
 * by both steps, so the setup has to run before the first iteration.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { bench, describe } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import type { ChatMessage } from '../../../models/chat-message-model';
import { TradeOffer } from '../../../models/trade-offer-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeKeyValueStore, keyValueStore } from '../../../platform/key-value-store';
import { FakeLogWriter, logWriter } from '../../../platform/log-writer';
import { MessageItem } from './chat-message-item';
import { ChatRoomController } from './chat-room-controller';
import { msg, NOW_S, PEER, RoomRig, SELF } from './chat-room-fakes.test-helper';
import { chatRoomRows } from './chat-room-rows';

/**
 * The rows a room draws when a message comes in: its list is read into rows again and the
 * rows on screen are drawn, every fourth one a price-offer card that asks whether it is its
 * offer's newest. With ten times the history, how much longer does that take?
 */
const ON_SCREEN = 40;
const OFFERS = 60;
let room: ChatRoomController;
let next = 0;

function history(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(i + 1);
    const from = i % 2 === 0 ? SELF : PEER;
    // Indexes 3, 7, 11 and so on become cards. Offer ids wrap around: indexes 3 and 63 both give
    // offer 4, so one offer has several cards in a long history.
    if (i % 4 !== 3) return msg(id, from, { text: `message ${id}` });
    return msg(id, from, {
      content: {
        text: 'Price offer',
        trade_offer: { version: 1, offer_id: 1 + (i % OFFERS), status: 'pending', amount: '10.00' },
      },
    });
  });
}

/** The newest rows of the room, as its list draws them on screen. */
const Window = observer(function Window({ room: shown }: { room: ChatRoomController }) {
  // Rows are built for the whole history and cut to the last 40 afterwards, so building grows with
  // the list while the number of rows drawn does not.
  const rows = chatRoomRows(shown.messages, null, [], 0).slice(-ON_SCREEN);
  return (
    <div>
      {rows.map((row) =>
        row.kind === 'message' ? (
          <MessageItem key={row.key} room={shown} message={row.message} peerAvatar={null} />
        ) : null,
      )}
    </div>
  );
});

function setUp(count: number) {
  return () => {
    cleanup();
    // The global fakes are in place before the room is made, so whatever it reads while being
    // built comes from them.
    useClock(new FakeClock(NOW_S * 1000));
    keyValueStore.use(new FakeKeyValueStore());
    logWriter.use(new FakeLogWriter());
    LanguageService.switchToCode('en_US');
    room = new ChatRoomController({ conversationId: '5', toUserId: PEER }, new RoomRig().services());
    runInAction(() => {
      room.history.messages = history(count);
      // Fills ids 1 to 60, exactly the range that 1 + (i % OFFERS) can produce, so each card finds
      // its offer.
      for (let id = 1; id <= OFFERS; id++) {
        room.offers.offersById.set(
          id,
          TradeOffer.fromJson({
            id,
            buyer_id: SELF,
            seller_id: PEER,
            m: 'ershou',
            item_id: id,
            status: 'pending',
            amount: '10.00',
            quantity: 1,
            actions: ['withdraw'],
          }),
        );
      }
    });
    // The history uses ids 1 to count, so starting one above keeps the row keys unique.
    next = count + 1;
    render(<Window room={room} />);
  };
}

const incoming = () => {
  const id = String(next++);
  // Makes React finish the redraw inside the measured call.
  act(() => {
    runInAction(() => {
      // By now next has moved past this message's id: for id 201 it is 202, which gives offer 1 +
      // 22 = 23.
      room.history.messages = [
        ...room.messages,
        msg(id, PEER, {
          content: { text: 'Price offer', trade_offer: { version: 1, offer_id: 1 + (next % OFFERS) } },
        }),
      ];
    });
  });
};

describe('a message coming into a room with many offer cards', () => {
  // With time at 0 the iteration count sets the length of the run, so both sizes are measured over
  // the same number of messages.
  bench('200 messages', incoming, { setup: setUp(200), teardown: cleanup, iterations: 40, time: 0 });
  bench('2,000 messages', incoming, { setup: setUp(2000), teardown: cleanup, iterations: 40, time: 0 });
});
