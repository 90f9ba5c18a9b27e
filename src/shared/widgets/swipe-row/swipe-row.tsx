import './swipe-row.css';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { createContext, type MouseEvent, type ReactNode, useContext, useRef, useState } from 'react';
import { useActionByKeyboard } from './action-by-keyboard';
import { endsOpen, SwipeGroupState } from './swipe-group';

const SwipeGroupContext = createContext<SwipeGroupState | null>(null);

/** The rows inside share `group`: which stand open, and how a tap or a scroll closes them. */
export function SwipeGroup({ group, children }: { group: SwipeGroupState; children: ReactNode }) {
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

/** A list's open rows for the list's life; `grouped` lets only one row stand open at a time. */
export function useSwipeGroup(grouped: boolean): SwipeGroupState {
  const [group] = useState(() => new SwipeGroupState(grouped));
  return group;
}

/** The one action a swipe reveals at the row's end. */
export interface SwipeAction {
  label: string;
  icon: ReactNode;
  /** The action's background; its text is white. */
  colour: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  /** The row's key in its group. */
  rowKey: string;
  /** How much of the row's width the action takes (0.28: 28 %). */
  actionShare: number;
  action: SwipeAction;
  children: ReactNode;
}

/** A drag shorter than this is a tap. */
const TAP_SLOP = 4;
const SETTLE_MS = 200;

/**
 * A row that a swipe towards the start slides aside to reveal one action on its end side.
 * Let go past half the action (a quarter with a flick) it stays open; the action closes the
 * row when tapped. Outside a `SwipeGroup` the row opens and closes on its own.
 *
 * By keyboard the action comes after the row's own controls: Tab from the last of them (or
 * Shift+Tab from what follows the row) opens the row on its action, and the row closes again
 * when the focus leaves it. A closed row's action is not drawn, so it is not read out either.
 */
export const SwipeRow = observer(function SwipeRow({ rowKey, actionShare, action, children }: SwipeRowProps) {
  const shared = useContext(SwipeGroupContext);
  const [alone] = useState(() => new SwipeGroupState(false));
  const group = shared ?? alone;
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const actionButton = useRef<HTMLButtonElement>(null);
  const start = useRef(0);
  const dragged = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const isOpen = group.isOpen(rowKey);
  const actionWidth = () => (row.current?.offsetWidth || 400) * actionShare;

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx] }) => {
      const width = actionWidth();
      if (first) {
        dragged.current = false;
        start.current = group.isOpen(rowKey) ? -width : 0;
      }
      if (Math.abs(mx) > TAP_SLOP) dragged.current = true;
      const x = Math.max(-width, Math.min(0, start.current + mx));
      if (!last) {
        setDragOffset(x);
        return;
      }
      setDragOffset(null);
      if (!dragged.current) return;
      if (endsOpen(x, width, vx, dx)) group.open(rowKey);
      else group.close(rowKey);
    },
    // no pointer capture and no tap filter: a tap stays the row's own click
    { axis: 'x', pointer: { capture: false } },
  );

  // a drag that moved is no tap; a tap while rows stand open only closes them
  const onClickCapture = (e: MouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    if (group.tap(rowKey)) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const keys = useActionByKeyboard({
    isOpen,
    open: () => group.open(rowKey),
    close: () => group.close(rowKey),
    row,
    front,
    action: actionButton,
  });

  const transform =
    dragOffset !== null
      ? `translateX(${dragOffset}px)`
      : isOpen
        ? `translateX(-${actionShare * 100}%)`
        : undefined;
  const showsAction = isOpen || (dragOffset !== null && dragOffset < 0);
  return (
    <div
      ref={row}
      className="swipe-row"
      data-swipe-key={rowKey}
      data-open={isOpen || undefined}
      {...keys.rowHandlers}
    >
      <div
        ref={front}
        className="swipe-row-front"
        style={{ transform, transition: dragOffset !== null ? 'none' : `transform ${SETTLE_MS}ms ease-out` }}
        onClickCapture={onClickCapture}
        {...bind()}
      >
        {children}
      </div>
      {showsAction && (
        <button
          ref={actionButton}
          type="button"
          className="swipe-row-action"
          style={{ width: `${actionShare * 100}%`, background: action.colour }}
          onClick={(e) => {
            keys.pressed(e);
            group.close(rowKey);
            action.onPress();
          }}
        >
          {action.icon}
          <span>{action.label}</span>
        </button>
      )}
    </div>
  );
});
