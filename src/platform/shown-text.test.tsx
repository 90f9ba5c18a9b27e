/*
 * Runs the shown-text watcher against the test's document and records what its callbacks receive,
 * first with hand-built nodes, then with React fields. A test that changes the page starts the
 * watch, makes the change and waits for `settle`, since a MutationObserver reports changes later,
 * not as they are made. Text present at the start is reported before the watching call returns, so
 * it can be checked without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ChangeEvent, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShownText } from './shown-text';

const HAN = /[\u4e00-\u9fff]/;
/**
 * Observer callbacks run as microtasks, so a zero timeout, being a later task, ends after they
 * have delivered the changes made so far.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserShownText', () => {
  it('answers at once for text already on the page', () => {
    document.body.innerHTML = '<p>曼谷</p>';
    const shown = vi.fn();
    new BrowserShownText().whenShown(HAN, shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an added element',
      (host: HTMLElement) => {
        const card = document.createElement('article');
        card.innerHTML = '<span>iPhone</span><span>九成新</span>';
        host.append(card);
      },
    ],
    ['a changed text', (host: HTMLElement) => (host.firstChild!.nodeValue = 'Like new 九成新')],
  ])('answers once for %s with matching text, not for others', async (_, change) => {
    // The matching text must not be here yet, or the watch would answer at once and stop before
    // `change` runs.
    document.body.innerHTML = '<div>Like new</div>';
    const host = document.body.firstElementChild as HTMLElement;
    const shown = vi.fn();
    new BrowserShownText().whenShown(HAN, shown);
    // Both nodes go after the first text node, so `host.firstChild` is still "Like new" for the
    // changed-text case.
    host.append(document.createElement('span'), 'Bangkok');
    await settle();
    expect(shown).not.toHaveBeenCalled();

    change(host);
    await settle();
    // A second match after the first answer: the count stays at 1 only if the watch ended itself.
    host.append('更多');
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('stops watching when asked', async () => {
    const shown = vi.fn();
    new BrowserShownText().whenShown(HAN, shown)();
    document.body.append('曼谷');
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('BrowserShownText following each text', () => {
  it('gives the page text at once, then each added or changed text that matches, until stopped', async () => {
    document.body.innerHTML = '<p>曼谷小王</p><div>Like new</div>';
    const host = document.body.lastElementChild as HTMLElement;
    const texts: string[] = [];
    const stop = new BrowserShownText().eachShown(HAN, (text) => texts.push(text));
    // The first report is the body's whole text, so the two elements' texts run together with no
    // separator.
    expect(texts).toEqual(['曼谷小王Like new']);

    const card = document.createElement('article');
    card.innerHTML = '<span>iPhone</span><span>九成新</span>';
    // One append adds two nodes, and each is read by itself: the card's spans join into one text,
    // while "Bangkok" does not match and is dropped.
    host.append(card, 'Bangkok');
    await settle();
    // This changes the text node in place, so only that node's text is reported, without the card
    // beside it.
    host.firstChild!.nodeValue = 'Like new 面议';
    await settle();
    expect(texts).toEqual(['曼谷小王Like new', 'iPhone九成新', 'Like new 面议']);

    stop();
    host.append('更多');
    await settle();
    expect(texts).toHaveLength(3);
  });

  it('gives nothing at once for a page without matching text', () => {
    document.body.innerHTML = '<p>Bangkok</p>';
    const texts: string[] = [];
    new BrowserShownText().eachShown(HAN, (text) => texts.push(text));
    expect(texts).toEqual([]);
  });
});

describe('BrowserShownText and text drawn by the app’s own faces', () => {
  it('leaves out an own-glyphs element’s text: on the page, added, inside an added element or changed', async () => {
    document.body.innerHTML = '<p>曼谷</p><div data-own-glyphs>网络未连接</div>';
    const texts: string[] = [];
    new BrowserShownText().eachShown(HAN, (text) => texts.push(text));
    const bar = document.createElement('span');
    bar.setAttribute('data-own-glyphs', '');
    bar.textContent = '网络';
    document.body.append(bar);
    // The column as a whole reads "未连接九成新"; taking out the marked span's text leaves "九成新", the
    // only part expected.
    const column = document.createElement('main');
    column.innerHTML = '<span data-own-glyphs>未连接</span><span>九成新</span>';
    document.body.append(column);
    await settle();
    // The changed node is a text node, which cannot carry the attribute, so the mark has to be
    // found on its parent.
    bar.firstChild!.nodeValue = '网络未连接';
    await settle();
    expect(texts).toEqual(['曼谷', '九成新']);
  });
});

/** A field as the app's screens make one: its value is the state, changed as the user types. */
function Field({
  kind,
  first = '',
  autoComplete,
}: {
  kind: 'text' | 'search' | 'password' | 'textarea';
  first?: string;
  autoComplete?: string;
}) {
  const [value, setValue] = useState(first);
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setValue(e.target.value);
  return kind === 'textarea' ? (
    <textarea aria-label="field" value={value} onChange={change} />
  ) : (
    <input aria-label="field" type={kind} autoComplete={autoComplete} value={value} onChange={change} />
  );
}

describe('BrowserShownText and the text of fields', () => {
  const EMOJI = /\p{Extended_Pictographic}/u;
  /** The texts given for `pattern` while `work` runs (each text once). */
  async function followed(work: () => unknown, pattern = EMOJI): Promise<string[]> {
    // The same text may be reported more than once for one change, so a set keeps the tests from
    // depending on the number of reports.
    const texts = new Set<string>();
    const stop = new BrowserShownText().eachShown(pattern, (text) => texts.add(text));
    // `act` lets React write its state updates to the DOM before the wait below begins.
    await act(async () => {
      work();
    });
    // Must come before `stop`: disconnecting an observer discards the records it has not delivered
    // yet.
    await settle();
    stop();
    return [...texts];
  }
  /** What the user types or pastes into the field: its value then. */
  const type = (value: string) => fireEvent.change(screen.getByLabelText('field'), { target: { value } });
  afterEach(cleanup);

  it.each([
    ['a text input', <Field key="i" kind="text" />],
    ['a textarea', <Field key="t" kind="textarea" />],
    ['a search field', <Field key="s" kind="search" first="Night" />],
  ])('gives an emoji typed into %s, and nothing for the plain letters before it', async (_, field) => {
    render(field);
    expect(await followed(() => type('Nice'))).toEqual([]);
    // This second watch starts with "Nice" already in the field, which has no emoji, so the one
    // text expected comes from the typing.
    const texts = await followed(() => type('Nice 👍'));
    expect(texts).toHaveLength(1);
    // A pattern rather than an exact text, because an input's value is reported with a space
    // before it and a textarea's text without one.
    expect(texts[0]).toMatch(/Nice 👍/);
  });

  it('gives the value of an input that comes filled, or that the app fills', async () => {
    const { rerender } = render(<input aria-label="title" value="Night market" readOnly />);
    expect(
      await followed(() => rerender(<input aria-label="title" value="Night market 🌙" readOnly />)),
    ).toEqual([' Night market 🌙']);
    // The first input is still on the page with its moon, but this watch looks for Han characters,
    // so only the new input is reported.
    expect(
      await followed(() => render(<input aria-label="title" value="夜市" readOnly />), /[\u4e00-\u9fff]/),
    ).toEqual([' 夜市']);
  });

  it.each([
    // a password's characters are drawn as dots, and one shown by its eye is still a secret
    ['a password', <Field key="p" kind="password" />],
    ['a password shown', <Field key="r" kind="text" autoComplete="current-password" />],
    [
      'an own-glyphs field',
      <p key="o" data-own-glyphs>
        <Field kind="text" />
      </p>,
    ],
  ])('gives nothing typed into %s', async (_, field) => {
    render(field);
    expect(await followed(() => type('👍'))).toEqual([]);
  });
});
