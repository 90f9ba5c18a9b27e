import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
} from 'react';
import { firstControlIn, lastControlIn } from '../../../kit/focus-places';

/** What a row whose action a swipe reveals tells `useActionByKeyboard`. */
export interface KeyboardRevealedRow {
  /** Whether the row stands open on its action (the action is drawn). */
  isOpen: boolean;
  open: () => void;
  close: () => void;
  /** The whole row: its own controls and the action. */
  row: RefObject<HTMLElement | null>;
  /** The part holding the row's own controls. */
  front: RefObject<HTMLElement | null>;
  /** The action, drawn while the row is open. */
  action: RefObject<HTMLElement | null>;
}

/**
 * The keyboard's way to a row's swipe action, which comes after the row's own controls: Tab
 * from the last of them (or Shift+Tab from what follows the row) opens the row and puts the
 * focus on its action, and the row closes again when the focus leaves it. `rowHandlers` go on
 * the row; `pressed` goes first in the action's click, which keeps the focus in the row.
 */
export function useActionByKeyboard({ isOpen, open, close, row, front, action }: KeyboardRevealedRow) {
  // the row was opened for the focus (not by a swipe): the focus leaving closes it
  const openedForFocus = useRef(false);
  const focusesAction = useRef(false);

  useLayoutEffect(() => {
    if (!focusesAction.current || !isOpen) return;
    focusesAction.current = false;
    action.current?.focus();
  });

  const openOnAction = () => {
    openedForFocus.current = true;
    focusesAction.current = true;
    open();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey || isOpen) return;
    if (!front.current || e.target !== lastControlIn(front.current)) return;
    e.preventDefault();
    openOnAction();
  };

  // Shift+Tab from below the row lands on its last control; the action comes before that. (A
  // focus that comes from a control already gone, the action of the row above that closed as the
  // focus left it, comes from above: where a gone node lies is the browser's guess.)
  const onFocus = (e: FocusEvent) => {
    const box = row.current;
    const from = e.relatedTarget as Node | null;
    if (isOpen || !box || !front.current || from === null || !from.isConnected || box.contains(from)) return;
    if (!(box.compareDocumentPosition(from) & box.DOCUMENT_POSITION_FOLLOWING)) return;
    const target = e.target as HTMLElement;
    if (target !== lastControlIn(front.current) || !target.matches(':focus-visible')) return;
    openOnAction();
  };

  const onBlur = (e: FocusEvent) => {
    const to = e.relatedTarget as Node | null;
    if (!openedForFocus.current || (to !== null && row.current?.contains(to))) return;
    openedForFocus.current = false;
    close();
  };

  return {
    rowHandlers: { onKeyDown, onFocus, onBlur },
    pressed: (e: MouseEvent<HTMLElement>) => {
      // the action goes with the row's closing: the focus stays in the row
      if (e.currentTarget.matches(':focus')) {
        openedForFocus.current = false;
        firstControlIn(front.current ?? undefined)?.focus();
      }
    },
  };
}
