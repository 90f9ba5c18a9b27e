import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../platform/clock';
import './picker-sheets.css';

/** Height of one entry of a wheel. */
export const WHEEL_ITEM_HEIGHT = 44;
/** Height of the wheels of the picker sheets. */
export const WHEEL_HEIGHT = 220;
/** How long a scroll stays still before the wheel counts as settled (where there is no "scrollend"). */
const SETTLE_MS = 140;

/** The index a wheel shows at `scrollTop`, within its `count` entries. */
export function wheelIndexAt(scrollTop: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / WHEEL_ITEM_HEIGHT)));
}

export interface WheelColumnProps {
  /** Names the wheel for assistive tech. */
  label: string;
  count: number;
  /** The entry the wheel stands on. */
  index: number;
  itemText: (index: number) => string;
  /** The wheel came to rest on another entry (a scroll, a tap or a key). */
  onSettle: (index: number) => void;
  fontSize?: number;
}

/**
 * One snapping wheel of numbers or names: a scroll area that snaps to whole entries (CSS
 * scroll snapping), the centre entry magnified, the others faded and turned away a little.
 * Arrow keys, Home, End and a tap on an entry move it as well.
 */
export function WheelColumn({ label, count, index, itemText, onSettle, fontSize = 15 }: WheelColumnProps) {
  const id = useId();
  const area = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<TimerHandle | null>(null);
  const [position, setPosition] = useState(index);
  const latest = useRef({ index, count, onSettle });
  latest.current = { index, count, onSettle };

  // stands on the entry it is given (at start, and when the caller moves it, e.g. a shorter month)
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (wheelIndexAt(el.scrollTop, count) !== index || el.scrollTop % WHEEL_ITEM_HEIGHT !== 0) {
      el.scrollTop = index * WHEEL_ITEM_HEIGHT;
    }
    setPosition(index);
  }, [index, count]);

  useEffect(() => () => settleTimer.current?.cancel(), []);

  const settle = () => {
    settleTimer.current?.cancel();
    settleTimer.current = null;
    const el = area.current;
    if (!el) return;
    const { index: current, count: n, onSettle: report } = latest.current;
    const at = wheelIndexAt(el.scrollTop, n);
    if (at !== current) report(at);
  };

  // the wheel is put on the new entry by the layout effect once the caller has taken it
  const moveTo = (target: number) => {
    const at = Math.min(count - 1, Math.max(0, target));
    if (at !== index) onSettle(at);
    else if (area.current) area.current.scrollTop = at * WHEEL_ITEM_HEIGHT;
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    if (e.key in step) moveTo(index + step[e.key]);
    else if (e.key === 'Home') moveTo(0);
    else if (e.key === 'End') moveTo(count - 1);
    else return;
    e.preventDefault();
  };

  const items = [];
  for (let i = 0; i < count; i++) {
    const distance = Math.min(3, Math.abs(i - position));
    const centre = Math.round(position) === i;
    items.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel itself takes the keys
      <div
        key={i}
        id={`${id}-${i}`}
        role="option"
        tabIndex={-1}
        aria-selected={i === index}
        className={centre ? 'wheel-item wheel-item-centre' : 'wheel-item'}
        style={{
          fontSize,
          transform: `rotateX(${(i - position) * 14}deg) scale(${centre ? 1.1 : 1 - distance * 0.04})`,
        }}
        onClick={() => moveTo(i)}
      >
        {itemText(i)}
      </div>,
    );
  }

  return (
    <div
      ref={area}
      className="wheel-column"
      role="listbox"
      aria-label={label}
      aria-activedescendant={count > 0 ? `${id}-${index}` : undefined}
      tabIndex={0}
      style={{ height: WHEEL_HEIGHT }}
      onKeyDown={onKeyDown}
      onScroll={(e) => {
        setPosition(e.currentTarget.scrollTop / WHEEL_ITEM_HEIGHT);
        settleTimer.current?.cancel();
        settleTimer.current = clock.after(SETTLE_MS, settle);
      }}
      onScrollEnd={settle}
    >
      <div className="wheel-pad" />
      {items}
      <div className="wheel-pad" />
    </div>
  );
}
