/*
 * Renders post cards over a fake clock, a fake visibility watcher and in-memory sources for the
 * card and its translation, then checks the texts shown, the requests made and the route a tap
 * pushes. The fakes are installed anew before each test, and a test sets `cards` before rendering
 * because a card asks as soon as it mounts. Both sources log their calls, so the logs show whether
 * two cards shared an answer or a refresh went out. Advancing the clock inside act also lets
 * pending promises settle before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { CardProduct, CardProductStatus } from '../../../models/card-product-model';
import { Post } from '../../../models/post-model';
import { FakeClock, useClock } from '../../../platform/clock';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../../platform/visibility';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { ChatPostBubble } from './chat-post-bubble';
import { ProductTranslation } from './product-translation';

let clock: FakeClock;
let watcher: FakeVisibilityWatcher;
let cardRequests: string[];
let translateRequests: string[];
/** The states the server answers in turn (the last one for ever); each answer is a fresh card. */
let cards: CardProductStatus[];
let translations: boolean;

/**
 * Only an available card is built with a post. For the other states the bubble has no server post
 * to show, so its title and text come from the message itself.
 */
function card(status = CardProductStatus.available): CardProduct {
  if (status !== CardProductStatus.available) return new CardProduct(status);
  const post = new Post();
  post.title = 'Bike from the server';
  post.content = 'Red, 3 gears';
  return new CardProduct(status, post);
}

beforeEach(() => {
  clock = new FakeClock();
  useClock(clock);
  watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
  // The resets come before the sources are assigned below, so they cannot undo the fakes.
  ProductCardAvailability.reset();
  ProductTranslation.reset();
  cardRequests = [];
  translateRequests = [];
  cards = [];
  translations = true;
  ProductCardAvailability.source = () => ({
    fetchCardDetail: async (id, m) => {
      cardRequests.push(`${m}:${id}`);
      // With [available, offShelf] the first call takes available and each later call reads
      // offShelf. An empty list gives undefined, which is answered as null, that is, no card.
      const status = cards.length > 1 ? cards.shift() : cards[0];
      return status === undefined ? null : card(status);
    },
  });
  ProductTranslation.source = () => ({
    translateContent: async ({ fieldName, targetLang }) => {
      translateRequests.push(`${fieldName}:${targetLang}`);
      return translations ? `${fieldName} in ${targetLang}` : null;
    },
  });
  routeStack.install([
    { name: '/post-detail', page: () => null },
    { name: '/post-detail-other', page: () => null },
  ]);
  // Puts the language back to English, since one test leaves it at Thai and the expected request
  // codes depend on it.
  LanguageService.switchToCode('en_US');
});

afterEach(() => {
  // Unmounting comes first, so the card's effects stop their watch, timer and language reaction
  // while the fakes they registered with are still in place.
  cleanup();
  visibilityWatcher.reset();
  ProductCardAvailability.reset();
  ProductTranslation.reset();
});

/**
 * The id is text here, yet a tap must push the number 42. The texts differ from the server's, so a
 * test can tell whose are on screen.
 */
const payload = (m = 'ershou') => ({ post_id: '42', m, name: 'What the peer wrote', content: 'peer text' });

async function shown(m = 'ershou', count = 1) {
  render(
    <div>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical bubbles
        <ChatPostBubble key={i} payload={payload(m)} isSelf={false} extra={<span>make an offer</span>} />
      ))}
    </div>,
  );
  await act(() => clock.advance(1));
}

describe('the post card', () => {
  it('shows the server’s post once it has come, translated, and two cards of it ask once', async () => {
    cards = [CardProductStatus.available];
    await shown('ershou', 2);
    expect(screen.getAllByText('title in en-us')).toHaveLength(2);
    expect(screen.getAllByText('content in en-us')).toHaveLength(2);
    expect(screen.queryByText('What the peer wrote')).toBeNull();
    expect(cardRequests).toEqual(['ershou:42']);
    expect(translateRequests).toEqual(['title:en-us', 'content:en-us']);
    expect(screen.getAllByText('make an offer')).toHaveLength(2);
  });

  it('falls back to the server’s own texts, never the peer’s, when nothing is translated', async () => {
    cards = [CardProductStatus.available];
    translations = false;
    await shown();
    expect(screen.getByText('Bike from the server')).toBeTruthy();
    expect(screen.queryByText('What the peer wrote')).toBeNull();
  });

  it.each([
    [CardProductStatus.offShelf, 'Item taken down'],
    [CardProductStatus.unavailable, 'Item unavailable'],
  ])('a card %s says %s, has no tap and no offer button', async (status, text) => {
    cards = [status];
    await shown();
    expect(screen.getByText(text)).toBeTruthy();
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('make an offer')).toBeNull();
  });

  it('refreshes every 30 s only while it is in view', async () => {
    cards = [CardProductStatus.available];
    await shown();
    // A fraction of 0 marks the card as out of view, so the timer's next tick passes without a
    // request and the count stays at the one made on mounting.
    act(() => watcher.setAll(0));
    await act(() => clock.advance(30_000));
    expect(cardRequests).toHaveLength(1);
    act(() => watcher.setAll(1));
    await act(() => clock.advance(30_000));
    expect(cardRequests).toHaveLength(2);
  });

  it('translates afresh after a language switch', async () => {
    cards = [CardProductStatus.available];
    await shown();
    await act(async () => {
      LanguageService.switchToCode('th_TH');
      await clock.advance(1);
    });
    // The first two entries are the English requests from mounting; the last two must come from
    // the switch.
    expect(translateRequests.slice(-2)).toEqual(['title:th', 'content:th']);
  });

  it.each([
    ['ershou', '/post-detail'],
    ['shenghuo', '/post-detail-other'],
  ])('a tap on a card of %s opens %s', async (m, route) => {
    cards = [CardProductStatus.available];
    await shown(m);
    fireEvent.click(screen.getByRole('button'));
    // The tap first awaits a fresh availability answer, so the route is pushed only after promises
    // settle.
    await act(() => clock.advance(1));
    expect(routeStack.stack.map((r) => r.name)).toEqual([route]);
    expect(routeStack.current?.argMap).toEqual({ id: 42, m });
  });

  it('a tap on a post taken down since it was shown opens nothing and says so', async () => {
    // Mounting uses up the first answer; the tap's own refresh gets offShelf, so it returns before
    // pushing.
    cards = [CardProductStatus.available, CardProductStatus.offShelf];
    await shown();
    fireEvent.click(screen.getByRole('button'));
    await act(() => clock.advance(1));
    expect(routeStack.stack).toEqual([]);
    expect(screen.getByText('Item taken down')).toBeTruthy();
  });
});
