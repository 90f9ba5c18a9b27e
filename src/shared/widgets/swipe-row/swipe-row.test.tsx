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
