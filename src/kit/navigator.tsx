import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { type AppRoute, type RouteStack, routeStack } from './route-stack';

interface RouteScope {
  route: AppRoute;
  stack: RouteStack;
  /** The id the title of a dialog or sheet carries: it names the dialog. */
  titleId?: string;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The id for the title element of the dialog or sheet being drawn, which names it for assistive tech. */
export function useDialogTitleId(): string | undefined {
  return useContext(RouteContext)?.titleId;
}

/**
 * Whether the route of the page being drawn has a route under it, that is whether going back
 * has somewhere to go; null outside a route. Read it in an observer: it follows the stack.
 */
export function useHasRouteBelow(): boolean | null {
  const context = useContext(RouteContext);
  if (context === null) return null;
  return context.stack.routes.indexOf(context.route) > 0;
}

/** The route of the page (or dialog) being drawn and its stack; null outside a route. */
export function useEnclosingRoute(): { route: AppRoute; stack: RouteStack } | null {
  const context = useContext(RouteContext);
  return context === null ? null : { route: context.route, stack: context.stack };
}

export interface NavigatorProps {
  stack?: RouteStack;
  /** Wraps every page (the shell's page wrapper). */
  wrapPage?: (route: AppRoute, page: ReactNode) => ReactNode;
  /** The name of the barrier under a dialog or sheet that a tap closes, in the interface language. */
  barrierLabel?: string;
}

/**
 * Draws the whole stack: every page stays mounted (keeping its state and scroll);
 * pages covered by another page are hidden from view and from assistive tech, and
 * everything under the top route is inert.
 *
 * Each route is a layer of its own, stacked in the order of the stack: a page pushed while a
 * dialog or sheet is open (the profile page a pay sheet waits for) lies above it and takes the
 * taps, and the covered dialog or sheet is hidden like a covered page until the page is popped.
 * So an inert layer never lies over the live one, and nothing inside a page (a map's controls)
 * rises above a sheet opened over it.
 */
export const Navigator = observer(function Navigator({
  stack = routeStack,
  wrapPage,
  barrierLabel = 'Close',
}: NavigatorProps) {
  const routes = stack.routes;
  const topPageIndex = findLastIndex(routes, (r) => r.isPage);
  return (
    <div className="kit-navigator">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const covered = index < topPageIndex ? ' kit-covered' : '';
        const layer = { zIndex: index + 1 };
        if (route.isPage) {
          return (
            <PageLayer
              key={route.id}
              className={`kit-page kit-enter-${route.transition}${covered}`}
              style={layer}
              name={route.name}
              isTop={isTop}
            >
              <RouteContext.Provider value={{ route, stack }}>
                {wrapPage ? wrapPage(route, route.content) : route.content}
              </RouteContext.Provider>
            </PageLayer>
          );
        }
        return (
          <div
            key={route.id}
            className={`kit-modal kit-modal-${route.kind}${covered}`}
            style={layer}
            data-route={route.name}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
          >
            {route.dismissible ? (
              <button
                type="button"
                aria-label={barrierLabel}
                tabIndex={-1}
                className="kit-barrier"
                onClick={() => {
                  if (isTop) stack.pop();
                }}
              />
            ) : (
              <div className="kit-barrier" />
            )}
            <ModalFrame route={route} stack={stack} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * A page's layer. It remembers the control that last had the focus in it; when it is on top
 * again and the focus is nowhere (it went with the page when that was covered), the control gets
 * it back, as a dialog hands it back to its opener. A text field is left alone: on a phone its
 * focus would raise the keyboard.
 */
function PageLayer({
  className,
  style,
  name,
  isTop,
  children,
}: {
  className: string;
  style: CSSProperties;
  name: string;
  isTop: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const keep = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    element.addEventListener('focusin', keep);
    return () => element.removeEventListener('focusin', keep);
  }, []);
  useEffect(() => {
    const element = layer.current;
    const control = lastFocused.current;
    if (!isTop || !element || !control?.isConnected || !element.contains(control)) return;
    const active = element.ownerDocument.activeElement;
    if ((active === null || active === element.ownerDocument.body) && !isTextEntry(control)) {
      control.focus({ preventScroll: true });
    }
  }, [isTop]);
  return (
    // a plain block, not a section: the page's app bar is then its banner landmark
    <div
      ref={layer}
      className={className}
      style={style}
      data-route={name}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
    >
      {children}
    </div>
  );
}

function isTextEntry(element: HTMLElement): boolean {
  if (element.isContentEditable || element.tagName === 'TEXTAREA' || element.tagName === 'SELECT')
    return true;
  if (element.tagName !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'color', 'file', 'image'].includes(
    type,
  );
}

/**
 * A dialog or sheet: named by its title (`useDialogTitleId`), focused when it opens so that
 * keyboard and screen reader start inside it, and handing focus back to where it was when it closes.
 * Escape does what the back button does: it closes one the back button closes, and no other.
 */
function ModalFrame({ route, stack }: { route: AppRoute; stack: RouteStack }) {
  const frame = useRef<HTMLDivElement>(null);
  const titleId = `kit-dialog-title-${route.id}`;
  useEffect(() => {
    const element = frame.current;
    const opener = element?.ownerDocument.activeElement;
    element?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // a control inside that uses Escape itself (a menu, a composing input method) keeps it
    if (e.key !== 'Escape' || e.defaultPrevented || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (stack.current === route) stack.maybePop();
  };
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both modal
    // biome-ignore lint/a11y/noStaticElementInteractions: a dialog's role, given by its route; Escape from anywhere inside closes it
    <div
      ref={frame}
      onKeyDown={onKeyDown}
      className={route.kind === 'sheet' ? 'kit-sheet' : 'kit-dialog'}
      role={route.role}
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <RouteContext.Provider value={{ route, stack, titleId }}>{route.content}</RouteContext.Provider>
    </div>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
