import type { FakeClock } from '../platform/clock';
import type { FirstScreen } from './first-screen';

/**
 * Draws a fresh start's first screen and steps its frames until it is painted, its pictures in
 * view asked for and still coming; `picturesCome` then brings them and steps on until the work
 * that waits for them has had its turn. `settle` lets one step's promises end (inside React's
 * `act` where the case draws). The start's modules are the case's own: its `firstScreen` and
 * `clock`, and the shown pictures of the module graph it imported.
 */
export async function firstScreenDrawn(
  firstScreen: FirstScreen,
  clock: FakeClock,
  settle: () => Promise<unknown>,
): Promise<{ picturesAsked: () => number; picturesCome: () => Promise<void> }> {
  const { FakeShownPictures, shownPictures } = await import('../platform/shown-pictures');
  const pictures = new FakeShownPictures();
  shownPictures.use(pictures);
  firstScreen.markDrawn();
  for (let frame = 0; frame < 4; frame++) {
    await clock.advance(16);
    await settle();
  }
  return {
    picturesAsked: () => pictures.asked,
    picturesCome: async () => {
      pictures.come();
      // (the frames that paint them, and the painted frame's way to the screen)
      for (let step = 0; step < 4; step++) {
        await settle();
        await clock.advance(40);
      }
      await settle();
    },
  };
}
