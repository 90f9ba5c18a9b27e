// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react';
import { type ChangeEvent, createElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LanguageService } from '../l10n/language-service';
import { FakeClock, useClock } from '../platform/clock';
import { FakeFontFaces } from '../platform/font-faces';
import { BrowserShownText, FakeShownText } from '../platform/shown-text';
import { SUBSET_BASE, SubsetFace } from './font-subsets';
import { type FontSheet, followShownScripts } from './fonts';
import { OFFLINE_TEXT } from './offline-banner';
import { OFFLINE_BAR_FACES } from './offline-bar-faces';

/**
 * Following the page's scripts, with a first screen drawn already unless `firstScreen` says when,
 * and on its way (the home opened) unless `coming` says otherwise.
 */
function following(firstScreen: Promise<void> = Promise.resolve(), coming = () => true) {
  // The fake clock goes in before followShownScripts is called, because the frames and timers it
  // asks for come from the shared clock; the tests then move time by hand.
  const clock = new FakeClock();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(clock);
  const page = new FakeShownText();
  const loaded: FontSheet[] = [];
  // Records the call and resolves with undefined, as a plain stylesheet does. For a Chinese sheet
  // no follower is then made and no rules are put in, but its entry stays, so the sheet is not
  // asked for again.
  const load = async (sheet: FontSheet) => void loaded.push(sheet);
  const stop = followShownScripts(load, page, undefined, () => firstScreen, coming);
  return { clock, page, loaded, stop };
}

describe('followShownScripts', () => {
  it.each([
    ['en_US', 'simplified'],
    ['zh_CN', 'simplified'],
    ['th_TH', 'simplified'],
    ['zh_TW', 'traditional'],
  ])(
    'in %s loads the Thai face at once and the %s face once Chinese text was drawn',
    async (code, chinese) => {
      await LanguageService.switchToCode(code);
      const { clock, page, loaded } = following();
      // No await lies between the start and this check: the Thai sheet is asked for within the
      // call of followShownScripts itself, whatever the page shows.
      expect(loaded).toEqual(['thai']);
      // Thai letters, digits and the baht sign are outside HAN, so they schedule no look; 100 ms
      // leaves room for several 16 ms frames in which a wrong request would show.
      page.show('Bangkok สวัสดี 1,200 ฿');
      await clock.advance(100);
      expect(loaded).toEqual(['thai']);

      page.show('曼谷小王');
      expect(loaded).toEqual(['thai']); // not before the frame that shows it
      await clock.advance(16);
      expect(loaded).toEqual(['thai', chinese]);
      // New characters, but the face already has its entry, so the look asks for nothing more.
      page.show('九成新');
      await clock.advance(100);
      expect(loaded).toEqual(['thai', chinese]);
    },
  );

  it.each([
    ['en_US', []],
    ['th_TH', []],
    ['zh_CN', ['simplified']],
    ['zh_TW', ['traditional']],
  ])(
    'in %s asks for a Chinese face before the first screen is drawn only as the interface face: %j',
    async (code, early) => {
      await LanguageService.switchToCode(code);
      let draw = () => {};
      // The promise runs its executor at once, so draw is the real resolver before anything is
      // shown. Until it is called, contentFirstScreen stays pending.
      const { clock, page, loaded } = following(new Promise((resolve) => (draw = resolve)));
      page.show('曼谷小王');
      await clock.advance(100);
      // A language code starting with "zh" skips the wait for the first screen. In en_US and th_TH
      // the look has run by now and the face has its entry, but its load still hangs on the
      // promise.
      expect(loaded).toEqual(['thai', ...early]);
      draw();
      await clock.advance(0);
      // For the two Chinese interfaces the list is the same as before draw(): the end of the first
      // screen must not bring a second request.
      expect(loaded).toEqual(['thai', code === 'zh_TW' ? 'traditional' : 'simplified']);
    },
  );

  it.each([
    ['en_US', 'simplified'],
    ['th_TH', 'simplified'],
    ['zh_TW', 'traditional'],
  ])(
    'in %s asks for the %s face after the frame for Chinese shown while no first screen is on its way (the agreement, the guide)',
    async (code, chinese) => {
      await LanguageService.switchToCode(code);
      // the home not opened yet: its first screen is never drawn
      const { clock, page, loaded } = following(new Promise(() => {}), () => false);
      page.show('权限提醒 去设置 知道了');
      expect(loaded).toEqual(['thai']);
      // The first screen's promise never resolves here, so the request can come in en_US and th_TH
      // only because firstScreenComing answers false; waiting on the promise would leave the text
      // without its face for good.
      await clock.advance(16);
      expect(loaded).toEqual(['thai', chinese]);
    },
  );

  it('takes the other Chinese face after a switch into its language, once Chinese was shown', async () => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, loaded, stop } = following();
    // No Chinese has been shown yet, so the switch handler does nothing. The new language only
    // decides which face the later text asks for.
    await LanguageService.switchToCode('zh_TW');
    expect(loaded).toEqual(['thai']);
    page.show('網絡');
    await clock.advance(16);
    // A switch looks at once instead of after a frame, so the clock need not move before the
    // check.
    await LanguageService.switchToCode('zh_CN');
    expect(loaded).toEqual(['thai', 'traditional', 'simplified']);

    stop();
    await LanguageService.switchToCode('zh_TW');
    expect(loaded).toHaveLength(3);
  });
});

/** A Chinese face of five subsets (or of `subsets`), each with a file for 400 and 700: "<face> <subset> <weight>". */
function chineseFace(name: string, subsets = ['曼谷', '小王', '台北阿明', '九成新', '面议']): SubsetFace {
  // One entry for each code point from U+4E00 to U+9FFF, 20,992 in all. An entry left at
  // SUBSET_BASE marks a character that no subset of this face holds, which is how the tests make a
  // face lack one.
  const first = 0x4e00;
  const holders = new Array<number>(0x9fff - first + 1).fill(SUBSET_BASE);
  subsets.forEach((chars, place) => {
    // The index is the distance from U+4E00, so "一" (U+4E00) sits at 0. The value is one above the
    // subset's place: with the default subsets, both characters of "小王" (place 1) get SUBSET_BASE
    // + 2.
    for (const char of chars) holders[(char.codePointAt(0) ?? 0) - first] = SUBSET_BASE + 1 + place;
  });
  // The range and the file names are simply the subset's characters, so that a batch reads as "SC
  // 曼谷 400" in the expectations. Each subset gives its 400 rule before its 700 one.
  return new SubsetFace({
    family: name,
    style: 'normal',
    subsets: subsets.map((chars) => ({
      range: chars,
      files: [400, 700].map((weight) => [weight, `${name} ${chars} ${weight}`] as [number, string]),
    })),
    blocks: [[first, String.fromCharCode(...holders)]],
  });
}

/**
 * Follows a fake page with Chinese faces that really give rules. The first load of each sheet in
 * `failFirst` is rejected, `held` keeps every load waiting, the Thai one too, and `subsets` shapes
 * both faces unless `ofFace` names one of them.
 */
function followingFaces({
  failFirst = [] as FontSheet[],
  held = Promise.resolve(),
  subsets = undefined as string[] | undefined,
  ofFace = {} as { simplified?: string[]; traditional?: string[] },
} = {}) {
  const clock = new FakeClock();
  // biome-ignore lint/correctness/useHookAtTopLevel: the clock's test setter, not a React hook
  useClock(clock);
  const page = new FakeShownText();
  const fonts = new FakeFontFaces();
  // Made once for each call, so that a load tried again answers the same face as the first would
  // have.
  const faces = {
    simplified: chineseFace('SC', ofFace.simplified ?? subsets),
    traditional: chineseFace('TC', ofFace.traditional ?? subsets),
  };
  const asked: FontSheet[] = [];
  const load = async (sheet: FontSheet) => {
    // Noted before the wait and before a failure, so `asked` counts attempts, not loads that came.
    asked.push(sheet);
    await held;
    // This attempt is already in the list, so a count of 1 means the first one; the second attempt
    // counts 2 and goes through.
    if (failFirst.includes(sheet) && asked.filter((s) => s === sheet).length === 1)
      throw new Error('offline');
    return sheet === 'simplified' || sheet === 'traditional' ? faces[sheet] : undefined;
  };
  // The first screen counts as drawn already, so a face is asked for in the same step as the look,
  // whatever the interface language.
  const stop = followShownScripts(load, page, fonts, async () => {});
  /** Each batch of rules put on the page, as their files. */
  const batches = () => fonts.added.map((rules) => rules.map((rule) => rule.url));
  return { clock, page, asked, batches, fonts, stop };
}

describe('the bold baht sign of the prices', () => {
  it.each([
    ['once the Thai face came', [], ['700 1em "Noto Sans Thai": ฿']],
    ['not when the Thai face failed', ['thai'], []],
  ] as const)('is fetched %s, before any text needs it', async (_, failFirst, fetched) => {
    // No text is shown in this test: the fetch hangs on the Thai load alone. When that load is
    // rejected, the chain goes straight to its catch and the fetch is skipped.
    const { clock, fonts } = followingFaces({ failFirst: [...failFirst] });
    await clock.advance(0);
    expect(fonts.fetched).toEqual(fetched);
  });
});

describe('a Chinese face taken subset by subset', () => {
  it('takes the subsets of the characters shown, after their frame, once each', async () => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, batches } = followingFaces();
    page.show('曼谷小王 6.7km away');
    // A second text within the same frame joins the look already scheduled; it does not start
    // another.
    page.show('Q&A 台北阿明');
    expect(batches()).toEqual([]);
    await clock.advance(16);
    // the texts of one frame in one batch
    expect(batches()).toEqual([
      ['SC 曼谷 400', 'SC 曼谷 700', 'SC 小王 400', 'SC 小王 700', 'SC 台北阿明 400', 'SC 台北阿明 700'],
    ]);

    // The same characters in another order are all known already, so they bring no rule.
    page.show('小王 曼谷');
    await clock.advance(100);
    expect(batches()).toHaveLength(1);
  });

  it("makes its other subsets' faces at idle times, and puts all of them in with the next new characters", async () => {
    await LanguageService.switchToCode('en_US');
    // twenty subsets of one character each
    const subsets = [...'一二三四五六七八九十百千万上下左右中大小'];
    // Twenty subsets in two weights make 40 rules. The first character takes 2 of them, which
    // leaves 38 to be made ahead: four lots of 8 and one of 6.
    const { clock, page, batches, fonts } = followingFaces({ subsets });
    page.show('一');
    await clock.advance(16);
    expect(batches()).toEqual([['SC 一 400', 'SC 一 700']]);
    await clock.advance(100);
    // the other 38 rules, made a few at a time, none on the page
    expect(fonts.prepared.map((rules) => rules.length)).toEqual([8, 8, 8, 8, 6]);
    expect(fonts.prepared.flat().map((rule) => rule.url)).toEqual(
      subsets.slice(1).flatMap((c) => [`SC ${c} 400`, `SC ${c} 700`]),
    );
    // Making rules ahead must not put them on the page. They wait for a look with new characters,
    // since each time rules go in the whole page is laid out again.
    expect(batches()).toHaveLength(1);

    page.show('Like new 九');
    await clock.advance(16);
    expect(batches()).toHaveLength(2);
    // The subset of the character just shown leads the batch. The order of the others is left
    // open, so the next check compares sorted copies; the batch holds all 38 rules, more than the
    // 32 that put() takes at a time.
    expect(batches()[1].slice(0, 2)).toEqual(['SC 九 400', 'SC 九 700']);
    expect([...batches()[1]].sort()).toEqual(
      fonts.prepared
        .flat()
        .map((rule) => rule.url)
        .sort(),
    );
    // every rule is in: no text brings one again
    page.show('二 小 大');
    await clock.advance(100);
    expect(batches()).toHaveLength(2);
  });

  it('puts the rules of one look in together, and only very many over several tasks', async () => {
    await LanguageService.switchToCode('en_US');
    const one = followingFaces();
    // The full-width comma matches HAN but lies outside the one block of the fake faces, so it
    // brings no rule: five subsets in two weights make the 10.
    one.page.show('曼谷小王台北阿明九成新，面议');
    await one.clock.advance(16);
    expect(one.batches().map((rules) => rules.length)).toEqual([10]);

    // twenty subsets of one character each: forty rules
    const many = [...'一二三四五六七八九十百千万上下左右中大小'];
    const more = followingFaces({ subsets: many });
    more.page.show(many.join(''));
    await more.clock.advance(16);
    // put() takes 32 of the 40 rules and leaves the last 8 to a task with no delay, which still
    // runs within this one advance.
    expect(more.batches().map((rules) => rules.length)).toEqual([32, 8]);
    // The first 32 rules cover 16 subsets of two weights, so the second batch starts with the
    // subset at index 16.
    expect(more.batches()[1]).toEqual(many.slice(16).flatMap((c) => [`SC ${c} 400`, `SC ${c} 700`]));
  });

  it('gives the other face every character shown once the page switches into its language, and both the new ones', async () => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, asked, batches } = followingFaces();
    page.show('台北阿明');
    await clock.advance(16);
    // The switch looks again without any new text: the traditional face is missing, so it is asked
    // for, and once it comes it is given the whole list of characters shown.
    await LanguageService.switchToCode('zh_TW');
    await clock.advance(0);
    expect(asked).toEqual(['thai', 'simplified', 'traditional']);
    expect(batches()).toEqual([
      ['SC 台北阿明 400', 'SC 台北阿明 700'],
      ['TC 台北阿明 400', 'TC 台北阿明 700'],
    ]);

    page.show('九成新');
    await clock.advance(16);
    // the new characters' rules, and with them (made by now) every rule left of each face
    const left = ['九成新', '曼谷', '小王', '面议'].flatMap((c) => [`${c} 400`, `${c} 700`]);
    // How the rules are split into batches is left open, so they are flattened and sorted. Every
    // "SC" name sorts before every "TC" one, so the two sorted lists joined together are in order
    // as well.
    expect(batches().slice(2).flat().sort()).toEqual([
      ...left.map((rule) => `SC ${rule}`).sort(),
      ...left.map((rule) => `TC ${rule}`).sort(),
    ]);
    expect(asked).toHaveLength(3);
  });

  it('asks again for a face that could not load, with every character shown so far', async () => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, asked, batches } = followingFaces({ failFirst: ['simplified'] });
    page.show('曼谷');
    await clock.advance(16);
    expect(batches()).toEqual([]);
    // The failed load removed the face's entry, so this look asks again. The characters noted
    // earlier were kept, which is why the rules for "曼谷" come along in the same batch.
    page.show('小王');
    await clock.advance(16);
    expect(asked).toEqual(['thai', 'simplified', 'simplified']);
    expect(batches()).toEqual([['SC 曼谷 400', 'SC 曼谷 700', 'SC 小王 400', 'SC 小王 700']]);
  });

  it('puts in nothing once it stops, not even the rules of a face still coming', async () => {
    await LanguageService.switchToCode('en_US');
    let come = () => {};
    const { clock, page, asked, batches, stop } = followingFaces({ held: new Promise((r) => (come = r)) });
    page.show('曼谷');
    await clock.advance(16);
    expect(asked).toContain('simplified');
    // The face is still on its way. When it comes after the stop, give() returns before taking any
    // rule from it.
    stop();
    come();
    await clock.advance(0);
    page.show('小王');
    await clock.advance(100);
    expect(batches()).toEqual([]);
  });
});

describe("the characters the page language's face lacks", () => {
  // each face lacks some of the other's characters: TC has no 电, 线 or 验, SC no 鶇
  const ofFace = {
    simplified: ['曼谷', '充电', '线验', '台北'],
    traditional: ['曼谷', '充電', '台北', '鶇鶥'],
  };
  // The files expected from `face` for the given subsets: both weights of one subset before the
  // next subset, as the fake faces list them.
  const files = (face: string, ...subsets: string[]) =>
    subsets.flatMap((chars) => [`${face} ${chars} 400`, `${face} ${chars} 700`]);

  it.each([
    [
      'zh_TW',
      '曼谷 充电线',
      ['traditional', 'simplified'],
      [files('TC', '曼谷', '充電'), files('SC', '充电', '线验')],
    ],
    ['zh_CN', '曼谷 鶇', ['simplified', 'traditional'], [files('SC', '曼谷'), files('TC', '鶇鶥')]],
    ['en_US', '台北 鶇', ['simplified', 'traditional'], [files('SC', '台北'), files('TC', '鶇鶥')]],
    ['zh_TW', '曼谷 台北', ['traditional'], [files('TC', '曼谷', '台北')]],
    ['zh_CN', '充电 台北', ['simplified'], [files('SC', '充电', '台北')]],
  ])(
    'in %s, "%s" asks for %j: the other face only for what the first lacks',
    async (code, text, faces, rules) => {
      await LanguageService.switchToCode(code);
      const { clock, page, asked, batches } = followingFaces({ ofFace });
      // In the first case the traditional face holds 曼, 谷 and 充 (in "充電") but lacks 电 and 线. The
      // simplified face is then given those two alone: it brings "充电" and "线验", and not its own
      // "曼谷".
      page.show(text);
      await clock.advance(16);
      expect(asked).toEqual(['thai', ...faces]);
      // The two faces come in separate batches: the second is asked for only when the first has
      // been followed, and its rules arrive after the first ones went in.
      expect(batches()).toEqual(rules);
    },
  );

  it('go to the other face as they show, after the first face put in all its rules, until the page switches to its language', async () => {
    await LanguageService.switchToCode('zh_TW');
    const { clock, page, asked, batches, fonts } = followingFaces({ ofFace });
    page.show('曼谷电');
    await clock.advance(16);
    expect(batches()).toEqual([files('TC', '曼谷'), files('SC', '充电')]);
    await clock.advance(100);
    // only the page language's face makes its other rules ahead
    expect(new Set(fonts.prepared.flat().map((rule) => rule.family))).toEqual(new Set(['TC']));

    page.show('台北线');
    await clock.advance(16);
    // The traditional face brings "台北" for the new text and, with it, the rules it made ahead. The
    // simplified face still brings only the subset of the lacking 线.
    expect(batches().slice(2)).toEqual([
      [...files('TC', '台北'), ...files('TC', '充電', '鶇鶥')],
      files('SC', '线验'),
    ]);
    // Nothing is left to bring: 验 came with 线, and 鶇 and 充 are in traditional subsets that are
    // already on the page.
    page.show('验 鶇 充');
    await clock.advance(100);
    expect(batches()).toHaveLength(4);
    expect(asked).toEqual(['thai', 'traditional', 'simplified']);

    // the other face, now the page's, takes every character shown
    await LanguageService.switchToCode('zh_CN');
    await clock.advance(0);
    // "充电" and "线验" went in while this was the other face, so only the subsets of the remaining
    // characters shown are new, and no rule goes in twice.
    expect(batches().slice(4)).toEqual([files('SC', '曼谷', '台北')]);
  });
});

/** A title field as a form makes one: its value is its state. */
function Title() {
  const [value, setValue] = useState('');
  // createElement stands in for JSX, which a .ts file cannot hold.
  return createElement('input', {
    'aria-label': 'title',
    value,
    onChange: (e: ChangeEvent<HTMLInputElement>) => setValue(e.target.value),
  });
}

describe('the emoji face', () => {
  it.each([
    ['a pictograph', 'Check-in successful 🎉'],
    ['a flag', '🇹🇭 TH'],
    ['a pictograph with its variation selector', '❤️'],
  ])('comes after the frame that shows %s, once', async (_, text) => {
    await LanguageService.switchToCode('en_US');
    const { clock, page, loaded } = following();
    // The near misses: digits, ✓ and ✕ are not Extended_Pictographic, though digits do have
    // Unicode's wider Emoji property. A flag is made of regional indicators, which is why EMOJI
    // names their range separately.
    page.show('Bangkok สวัสดี 1,200 ฿ (3) ✓ ✕');
    await clock.advance(100);
    expect(loaded).toEqual(['thai']);

    page.show(text);
    expect(loaded).toEqual(['thai']);
    await clock.advance(16);
    expect(loaded).toEqual(['thai', 'emoji']);
    // This load notes every call, so "once" here comes from the page watch, not from the memory of
    // loadFontSheet.
    page.show('🔔 👤 💬');
    await clock.advance(100);
    expect(loaded).toEqual(['thai', 'emoji']);
  });

  it('comes for an emoji typed into a field, once, and not for plain letters', async () => {
    await LanguageService.switchToCode('en_US');
    const clock = new FakeClock();
    useClock(clock);
    const loaded: FontSheet[] = [];
    // The real watcher runs here on jsdom's document, and starts before the form is rendered, so
    // the field and its later values appear under its eyes.
    const stop = followShownScripts(async (sheet) => void loaded.push(sheet), new BrowserShownText());
    const form = render(createElement(Title));
    const typed: string[] = [];
    const type = async (text: string) => {
      // Goes by code point, so 🌙, two UTF-16 units, is typed as one character and never as half a
      // pair.
      for (const char of text) {
        typed.push(char);
        // A change event sets the field's whole value, so each step sends everything typed so far,
        // the earlier words included.
        fireEvent.change(screen.getByLabelText('title'), { target: { value: typed.join('') } });
        await clock.advance(16);
      }
    };
    try {
      await type('Night market ');
      expect(loaded).toEqual(['thai']);
      await type('🌙 ☕');
      expect(loaded).toEqual(['thai', 'emoji']);
    } finally {
      // Stops and unmounts even when an expectation fails, so that neither the watch nor the field
      // is left for later tests.
      stop();
      form.unmount();
    }
  });
});

/** The code points of a CSS unicode-range ("U+0e01-0e5b,U+25cc"). */
const codePoints = (range: string) =>
  range.split(',').flatMap((part) => {
    // A part without a dash is a range of one: "U+25cc" gives the same start and end, and so one
    // code point, while "U+0e01-0e5b" gives 91.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const [a, b] = [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });

describe("Noto Sans Thai's families", () => {
  /** A stylesheet's @font-face rules. */
  const faces = (css: string) =>
    [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => ({
      family: /font-family:\s*["']([^"']+)["']/.exec(rule)?.[1],
      weight: Number(/font-weight:\s*(\d+)/.exec(rule)?.[1]),
      file: /([\w-]+)\.woff2/.exec(rule)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(rule)?.[1].replace(/\s/g, '') ?? '',
    }));
  const shipped = faces(readFileSync(join(import.meta.dirname, 'fonts-thai.css'), 'utf8'));
  const fontsource = join(import.meta.dirname, '../../node_modules/@fontsource/noto-sans-thai');
  // The shipped sheet spreads the one face over several families, so the family must differ;
  // weight, file and range are what has to agree with the package.
  const withoutFamily = ({ family: _, ...face }: ReturnType<typeof faces>[number]) => face;

  it("hold each of the face's files with its own characters", () => {
    const own = ['400.css', '700.css'].flatMap((sheet) =>
      faces(readFileSync(join(fontsource, sheet), 'utf8')),
    );
    expect(shipped.map(withoutFamily)).toEqual(expect.arrayContaining(own.map(withoutFamily)));
    // arrayContaining lets extra rules pass; the equal count rules them out.
    expect(shipped).toHaveLength(own.length);
  });

  it('draw Latin text in a family of one file a weight, so that no later font file makes it wait', () => {
    // (a family any of whose files has not come makes all its text wait for every font file that
    // comes, and lays the page out again when one does)
    const latin = shipped.filter((face) => face.family === 'Noto Sans Thai Latin');
    expect(latin.map((face) => face.weight)).toEqual([400, 700]);
    // The 95 printable ASCII characters, U+0020 to U+007E; U+007F itself is left out.
    const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
    for (const face of latin) expect(codePoints(face.range)).toEqual(expect.arrayContaining(printable));
    const appCss = readFileSync(join(import.meta.dirname, 'app.css'), 'utf8');
    expect(appCss).toMatch(/--thai-fonts:\s*"Noto Sans Thai Latin",/);
  });
});

describe('the offline bar faces', () => {
  const fontsource = join(import.meta.dirname, '../../node_modules/@fontsource/noto-sans-sc');
  const fileOf = (url: string) => /(noto-sans-sc-[\w-]+)\.woff2/.exec(url)?.[1];

  it("names each of the bar's characters with the subset of Noto Sans SC that holds it", () => {
    const css = readFileSync(join(fontsource, '400.css'), 'utf8');
    const face = [
      ...css.matchAll(/url\("?[^")]*\/(noto-sans-sc-[\w-]+)\.woff2"?\)[^;]*;\s*unicode-range:\s*([^;]+);/g),
    ].map(([, file, range]) => ({ file, codePoints: codePoints(range) }));
    const named = OFFLINE_BAR_FACES.flatMap((rule) => codePoints(rule.unicodeRange));
    // Compares whole lists, so a character of the bar's text that no rule names fails, and so does
    // one named but not used. Both sides are sorted the same way, which makes their order
    // irrelevant.
    expect([...OFFLINE_TEXT].map((c) => c.codePointAt(0)).sort()).toEqual([...named].sort());
    for (const rule of OFFLINE_BAR_FACES) {
      const subset = face.find((f) => f.file === fileOf(rule.url));
      // A rule whose file is not in the stylesheet finds no subset and fails here too, with its
      // url as the message.
      expect(subset?.codePoints, rule.url).toEqual(expect.arrayContaining(codePoints(rule.unicodeRange)));
    }
  });
});

describe("the signs' faces", () => {
  const modules = join(import.meta.dirname, '../../node_modules');
  /** A face rule's file, family, weight and code points. */
  const rulesOf = (css: string) =>
    [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => ({
      family: /font-family:\s*["']([^"']+)["']/.exec(rule)?.[1],
      weight: Number(/font-weight:\s*(\d+)/.exec(rule)?.[1]),
      file: /([\w-]+\.woff2)/.exec(rule)?.[1] ?? '',
      codePoints: codePoints(/unicode-range:\s*([^;]+);/.exec(rule)?.[1].replace(/\s/g, '') ?? ''),
    }));
  // Read while the tests are being collected, since it.each needs the rules before any test runs.
  const signs = rulesOf(readFileSync(join(import.meta.dirname, 'fonts-symbols.css'), 'utf8'));

  it.each(signs)("$family $weight: $file holds each of its signs in the face's own stylesheet", (sign) => {
    // The start of the file name tells which package the sign was taken from, and so which
    // stylesheet to check it against.
    const name = /^(noto-sans-(?:sc|tc))-/.exec(sign.file)?.[1] ?? '';
    const own = rulesOf(readFileSync(join(modules, '@fontsource', name, `${sign.weight}.css`), 'utf8'));
    const subset = own.find((rule) => rule.file === sign.file);
    expect(subset?.family).toBe(sign.family);
    expect(subset?.codePoints).toEqual(expect.arrayContaining(sign.codePoints));
  });

  it('draw the interface\'s "≥", "≤", "∞" and "→" in both weights, which the Thai faces hold not', () => {
    const thai = rulesOf(readFileSync(join(import.meta.dirname, 'fonts-thai.css'), 'utf8')).flatMap(
      (rule) => rule.codePoints,
    );
    const wanted = [...'≥≤∞→'].map((c) => c.codePointAt(0) ?? 0);
    expect(wanted.filter((point) => thai.includes(point))).toEqual([]);
    for (const weight of [400, 700]) {
      const drawn = signs.filter((sign) => sign.weight === weight).flatMap((sign) => sign.codePoints);
      // An exact match for each weight: a sign missing in one weight fails, and so does one drawn
      // by two rules.
      expect(drawn.sort()).toEqual([...wanted].sort());
    }
  });
});
