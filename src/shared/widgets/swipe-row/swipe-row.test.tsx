import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipeGroupState } from './swipe-group';
import { SwipeGroup, SwipeRow } from './swipe-row';

afterEach(cleanup);

function rows(group: SwipeGroupState) {
  const taps: string[] = [];
  render(
    <SwipeGroup group={group}>
      {['a', 'b'].map((key) => (
        <SwipeRow
          key={key}
          rowKey={key}
          actionShare={0.28}
          action={{
            label: `Unsave ${key}`,
            icon: null,
            colour: '#FF6B35',
            onPress: () => taps.push(`action ${key}`),
          }}
        >
          <button type="button" onClick={() => taps.push(`open ${key}`)}>
            Row {key}
          </button>
        </SwipeRow>
      ))}
    </SwipeGroup>,
  );
  return taps;
}

describe('a tap on swipe rows', () => {
  it.each<[string, boolean, string[], string, string[], string[]]>([
    ['nothing open: the row opens its post', true, [], 'Row b', ['open b'], []],
    ['grouped, another row open: the tap only closes it', true, ['a'], 'Row b', [], []],
    ["alone, another row open: the tap is the row's own", false, ['a'], 'Row b', ['open b'], ['a']],
    ['the open row itself: the tap closes it', false, ['a'], 'Row a', [], []],
    ['the action: it runs and its row closes', true, ['a'], 'Unsave a', ['action a'], []],
  ])('%s', (_name, grouped, open, target, taps, stillOpen) => {
    const group = new SwipeGroupState(grouped);
    for (const key of open) group.open(key);
    const done = rows(group);
    expect(screen.queryAllByRole('button', { name: /^Unsave/ }).length).toBe(open.length);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: target }));
    });
    expect([done, [...group.openKeys]]).toEqual([taps, stillOpen]);
    expect(screen.queryAllByRole('button', { name: /^Unsave/ }).length).toBe(stillOpen.length);
  });
});

/** Two rows of a title and an author each, with a control after the list. */
function keyboardRows(group: SwipeGroupState) {
  const pressed: string[] = [];
  render(
    <>
      <SwipeGroup group={group}>
        {['a', 'b'].map((key) => (
          <SwipeRow
            key={key}
            rowKey={key}
            actionShare={0.22}
            action={{
              label: `Delete ${key}`,
              icon: null,
              colour: '#FF3B30',
              onPress: () => pressed.push(key),
            }}
          >
            <button type="button">Title {key}</button>
            <button type="button">Author {key}</button>
          </SwipeRow>
        ))}
      </SwipeGroup>
      <button type="button">After</button>
    </>,
  );
  return pressed;
}

const focused = () => (document.activeElement as HTMLElement | null)?.textContent ?? '';

describe('swipe rows by keyboard', () => {
  it.each<[string, string, boolean, string | null, string[]]>([
    ["Tab on a row's last control opens the row on its action", 'Author a', false, 'Delete a', ['a']],
    ['Tab on an earlier control moves on as usual', 'Title a', false, null, []],
    ['Shift+Tab stays among the controls', 'Author a', true, null, []],
  ])('%s', (_name, from, shift, lands, open) => {
    const group = new SwipeGroupState(true);
    keyboardRows(group);
    const control = screen.getByRole('button', { name: from });
    act(() => control.focus());
    const moved = !fireEvent.keyDown(control, { key: 'Tab', shiftKey: shift });
    expect([moved, moved ? focused() : null, [...group.openKeys]]).toEqual([lands !== null, lands, open]);
  });

  it('the action, once shown, works as a tap on it; the focus stays in the row, which closes', () => {
    const group = new SwipeGroupState(true);
    const pressed = keyboardRows(group);
    act(() => screen.getByRole('button', { name: 'Author a' }).focus());
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Author a' }), { key: 'Tab' });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete a' }));
    });
    expect([pressed, focused(), [...group.openKeys]]).toEqual([['a'], 'Title a', []]);
  });

  it.each<[string, string, string[]]>([
    ['the focus leaving the row closes it', 'Title b', []],
    ['the focus going back into the row keeps it open', 'Author a', ['a']],
  ])('%s', (_name, next, open) => {
    const group = new SwipeGroupState(true);
    keyboardRows(group);
    act(() => screen.getByRole('button', { name: 'Author a' }).focus());
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Author a' }), { key: 'Tab' });
    });
    act(() => screen.getByRole('button', { name: next }).focus());
    expect([...group.openKeys]).toEqual(open);
  });

  it('a row a swipe opened stays open when the focus leaves it', () => {
    const group = new SwipeGroupState(false);
    group.open('a');
    keyboardRows(group);
    act(() => screen.getByRole('button', { name: 'Delete a' }).focus());
    act(() => screen.getByRole('button', { name: 'After' }).focus());
    expect([...group.openKeys]).toEqual(['a']);
  });
});
