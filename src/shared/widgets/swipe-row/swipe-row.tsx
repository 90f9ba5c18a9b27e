import './swipe-row.css';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { firstControlIn, lastControlIn } from '../../../kit/focus-places';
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
  // the row was opened for the focus (not by a swipe): the focus leaving closes it
  const openedForFocus = useRef(false);
  const focusesAction = useRef(false);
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

  useLayoutEffect(() => {
    if (!focusesAction.current || !isOpen) return;
    focusesAction.current = false;
    actionButton.current?.focus();
  });

  const openOnAction = () => {
    openedForFocus.current = true;
    focusesAction.current = true;
    group.open(rowKey);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey || isOpen) return;
    if (!front.current || e.target !== lastControlIn(front.current)) return;
    e.preventDefault();
    openOnAction();
  };

  // Shift+Tab from below the row lands on its last control; the action comes before that
  const onFocus = (e: FocusEvent) => {
    const box = row.current;
    const from = e.relatedTarget as Node | null;
    if (isOpen || !box || !front.current || from === null || box.contains(from)) return;
    if (!(box.compareDocumentPosition(from) & box.DOCUMENT_POSITION_FOLLOWING)) return;
    const target = e.target as HTMLElement;
    if (target !== lastControlIn(front.current) || !target.matches(':focus-visible')) return;
    openOnAction();
  };

  const onBlur = (e: FocusEvent) => {
    const to = e.relatedTarget as Node | null;
    if (!openedForFocus.current || (to !== null && row.current?.contains(to))) return;
    openedForFocus.current = false;
    group.close(rowKey);
  };

  const transform =
    dragOffset !== null
      ? `translateX(${dragOffset}px)`
      : isOpen
        ? `translateX(-${actionShare * 100}%)`
        : undefined;
  const showsAction = isOpen || (dragOffset !== null && dragOffset < 0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys and the focus move between the row's controls and its action; the row itself takes no input
    <div
      ref={row}
      className="swipe-row"
      data-swipe-key={rowKey}
      data-open={isOpen || undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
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
            // the action goes with the row's closing: the focus stays in the row
            if (e.currentTarget.matches(':focus')) {
              openedForFocus.current = false;
              firstControlIn(front.current ?? undefined)?.focus();
            }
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
