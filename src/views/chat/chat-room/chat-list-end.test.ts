/*
 * Drives a `ListEndKeeper` with a plain object in place of the scrolled box and records the
 * follows it asks for. Steps change the box's numbers first and then call `scrolled` or
 * `measured`, since the keeper reads the box inside those calls. The recorded follows, or the
 * `away` flag, are then compared with what is expected. Nothing is rendered, so the outcome rests
 * on the order of the steps and on pixel arithmetic alone.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ListEndKeeper } from './chat-list-end';

/** A list 600 high in a box 400 high, at its newest end; what the keeper asked for. */
function keptList() {
  const box = { scrollTop: 200, scrollHeight: 600, clientHeight: 400 };
  // Follows are only noted down; `scrollTop` stays put after a 'jump'. Three growths in a row
  // still give three jumps, because the keeper goes by its state and not by a fresh reading of the
  // distance.
  const follows: string[] = [];
  const keeper = new ListEndKeeper(
    () => box,
    (how) => follows.push(how),
  );
  let rows = [{ key: 'a' }, { key: 'b' }];
  // The first measure sets the height and rows that later ones are compared with, and asks for no
  // follow. Without it, the first `grow` would be taken for the list's opening.
  keeper.measured(600, rows);
  return {
    follows,
    keeper,
    /** The list scrolled to `short` px short of its end. */
    scrolledTo(short: number) {
      // With the list 600 high, 60 short of the end gives 600 - 400 - 60 = 140.
      box.scrollTop = box.scrollHeight - box.clientHeight - short;
      keeper.scrolled();
    },
    /** The rows grow by `by` px and the list is scrolled as they do, before it has measured them. */
    growsUnmeasured(by: number) {
      // `scrollTop` is unchanged here, so the keeper sees a list short of its end that has not
      // moved up, and its state holds.
      box.scrollHeight += by;
      keeper.scrolled();
    },
    /** The rows grow by `by` px, with the rows `next` (the same rows by default). */
    grow(by: number, next = rows) {
      rows = next;
      box.scrollHeight += by;
      keeper.measured(box.scrollHeight, rows);
    },
    // A function, because `grow` replaces `rows` and a plain property would keep the first array.
    rows: () => rows,
  };
}

type Step = (list: ReturnType<typeof keptList>) => void;
const atEnd: Step = (l) => l.scrolledTo(0);
const grows: Step = (l) => l.grow(120);
/**
 * The key comes from the row count (`m2` after two rows), so both signs of a new message are
 * there: one row more, and another key at the end.
 */
const messageComes: Step = (l) => l.grow(90, [...l.rows(), { key: `m${l.rows().length}` }]);

describe('a chat list keeping its newest end in view', () => {
  // The 80 px limit is checked against the distance before the message's 90 px. From 120 up, 690 -
  // 80 - 400 - 90 = 120, so the reader stays away; from 30 up it is 30, and the glide begins.
  it.each<[string, Step[], string[]]>([
    ['a row at the end grows', [grows], ['jump']],
    ['it grows again, and again', [grows, grows, grows], ['jump', 'jump', 'jump']],
    ['the list scrolled by the app to its end, a row grows', [atEnd, grows], ['jump']],
    ['short of its end by a fraction of a pixel, a row grows', [(l) => l.scrolledTo(0.7), grows], ['jump']],
    ['the reader scrolled up 2 px, within the room\'s "at the bottom"', [(l) => l.scrolledTo(2), grows], []],
    ['the reader scrolled up 60 px', [(l) => l.scrolledTo(60), grows], []],
    ['the reader came back down to the end', [(l) => l.scrolledTo(60), atEnd, grows], ['jump']],
    ['a row shrinks', [(l) => l.grow(-40)], []],
    [
      'a row grows again as the list scrolls to it, before the list has measured it',
      [grows, (l) => l.growsUnmeasured(40), (l) => l.grow(0)],
      ['jump', 'jump'],
    ],
    // the list glides to a new message on its own
    ['a new message comes', [messageComes], []],
    ['it grows before the glide has moved the list', [messageComes, grows], ['glide']],
    ['it grows once the glide is under way', [messageComes, (l) => l.scrolledTo(50), grows], ['glide']],
    [
      'the glide comes to rest a pixel or two short of the end, a row grows',
      [messageComes, (l) => l.scrolledTo(40), (l) => l.scrolledTo(2), grows],
      ['glide'],
    ],
    [
      'the reader scrolls up against the glide, a row grows',
      [messageComes, (l) => l.scrolledTo(40), (l) => l.scrolledTo(60), grows],
      [],
    ],
    ['it grows once the glide has come to the end', [messageComes, atEnd, grows], ['jump']],
    ['a message comes while the reader is up the conversation', [(l) => l.scrolledTo(60), messageComes], []],
    [
      'a message comes while the reader is a little way up, within the room\'s "at the bottom": it grows as the room glides to it',
      [(l) => l.scrolledTo(30), messageComes, (l) => l.scrolledTo(60), grows],
      ['glide'],
    ],
    [
      'a message comes while the reader is up beyond the room\'s "at the bottom": its growth is left',
      [(l) => l.scrolledTo(120), messageComes, grows],
      [],
    ],
    // a row more or another row newest alone is no new message
    [
      'the sent copy takes the place of the one on its way, taller',
      [(l) => l.grow(20, [{ key: 'a' }, { key: 'c' }])],
      ['jump'],
    ],
    ['older pages come above', [(l) => l.grow(300, [{ key: 'z' }, ...l.rows()])], ['jump']],
  ])('%s', (_, steps, follows) => {
    const list = keptList();
    for (const step of steps) step(list);
    expect(list.follows).toEqual(follows);
  });

  it.each<[string, { scrollTop: number; scrollHeight: number }, string[]]>([
    ['whole in its box', { scrollTop: 0, scrollHeight: 400 }, ['jump']],
    ['longer than its box, not yet scrolled', { scrollTop: 0, scrollHeight: 900 }, []],
  ])('takes the list as first measured, %s, for where it stands', (_, first, follows) => {
    // Copied, as the growth below would otherwise alter the table's own row.
    const box = { ...first, clientHeight: 400 };
    const seen: string[] = [];
    const keeper = new ListEndKeeper(
      () => box,
      (how) => seen.push(how),
    );
    keeper.measured(box.scrollHeight, [{ key: 'a' }]);
    box.scrollHeight += 100;
    keeper.measured(box.scrollHeight, [{ key: 'a' }]);
    expect(seen).toEqual(follows);
  });

  it("is observed as the reader goes from the end and comes back: the list's own follow is drawn by it", () => {
    const list = keptList();
    const seen: boolean[] = [];
    // `autorun` runs once at the start, giving the first `false`, and then only when `away`
    // changes: going from 2 to 30 px short adds no entry.
    const stop = autorun(() => seen.push(list.keeper.away));
    list.scrolledTo(2);
    list.scrolledTo(30);
    // a message within the room's "at the bottom": the room glides the reader to it
    messageComes(list);
    list.scrolledTo(60);
    // and scrolls up against the glide
    list.scrolledTo(90);
    atEnd(list);
    stop();
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it.each<{ when: string; placed: number | null; away: boolean }>([
    { when: 'measured, yet to be placed', placed: null, away: false },
    { when: 'placed by its first scroll at its end', placed: 0, away: false },
    { when: 'placed by its first scroll at the unread divider, short of its end', placed: 300, away: true },
  ])('a list opening longer than its box, $when: the reader away from its end, $away', ({ placed, away }) => {
    const box = { scrollTop: 0, scrollHeight: 900, clientHeight: 400 };
    const keeper = new ListEndKeeper(
      () => box,
      () => undefined,
    );
    keeper.measured(box.scrollHeight, [{ key: 'a' }]);
    // Compared with `null`, since 0 is a real placement, at the end itself.
    if (placed !== null) {
      // For 300 this moves the list down, from 0 to 200. A downward move alone does not count as
      // leaving the end; it does here because the list was still waiting for its first scroll.
      box.scrollTop = box.scrollHeight - box.clientHeight - placed;
      keeper.scrolled();
    }
    expect(keeper.away).toBe(away);
  });
});
