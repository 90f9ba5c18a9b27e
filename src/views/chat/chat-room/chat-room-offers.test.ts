/*
 * Checks the life of a room's offers: they observe the app lifecycle from the loaded history until
 * the room closes, and an offer begins unasked only when openOffer is passed. A recorded
 * eligibility request serves as the sign that an offer was begun.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle';
import { inertOffersServices } from './chat-offers-fakes.test-helper';
import { msg, PEER, page, roomTestBed } from './chat-room-fakes.test-helper';

const bed = roomTestBed();

/** A room whose offers report what the room asks of them. */
async function roomWithOffers(
  args = { conversationId: '5', toUserId: PEER, userName: 'Anan', m: 'ershou', postId: 26 },
) {
  const lifecycle = new FakeAppLifecycle('resumed');
  const eligibility: string[] = [];
  bed.rig.offers = () => ({
    ...inertOffersServices(),
    lifecycle,
    repository: {
      ...inertOffersServices().repository,
      // Records the pair as one string, so 'ershou' and post 26 give 'ershou:26'.
      eligibility: async (m, id) => {
        eligibility.push(`${m}:${id}`);
        return null;
      },
    },
  });
  bed.rig.chat.pages = [page([msg('1', PEER)])];
  // the screen hands its page over as it makes the room
  const room = bed.rig.open(args);
  room.offers.attachContext({ isMounted: () => true, isCurrent: () => true });
  // Gives the room time to load its history, since the offers start only after that.
  await bed.clock.advance(20);
  return { room, lifecycle, eligibility };
}

describe("the room's offers", () => {
  it('start once the history is loaded, and end with the room', async () => {
    const { room, lifecycle } = await roomWithOffers();
    expect(lifecycle.observerCount).toBe(1);
    room.close();
    expect(lifecycle.observerCount).toBe(0);
  });

  it.each([
    ['a room opened with the offer sheet', { openOffer: true }, 1],
    ['a room opened without it', {}, 0],
  ])('%s begins an offer at once: %s', async (_, extra, begun) => {
    const { eligibility } = await roomWithOffers({
      conversationId: '5',
      toUserId: PEER,
      userName: 'Anan',
      m: 'ershou',
      postId: 26,
      ...extra,
    });
    expect(eligibility).toHaveLength(begun);
  });

  it('a loaded room asked again with the offer sheet begins an offer', async () => {
    const { room, eligibility } = await roomWithOffers();
    // The room is already loaded here, so the offer has to start from accept itself. The exact
    // list also proves that opening without openOffer had asked nothing.
    room.accept({ fromPostDetail: true, postId: 26, m: 'ershou', openOffer: true });
    await bed.clock.advance(1);
    expect(eligibility).toEqual(['ershou:26']);
  });
});
