import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefCallback,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { pageTitle } from '../platform/page-title';
import { announce, announcer } from './announcer';
import { ancestorsOf, firstShownControlIn, isFocusLost, modalKeys, ROUTE_FRAME } from './focus-places';
import { type AppRoute, type RouteStack, routeStack } from './route-stack';

interface RouteScope {
  route: AppRoute;
  stack: RouteStack;
  /** The id the title of a dialog or sheet carries: it names the dialog. */
  titleId?: string;
  /** The frame of a dialog or sheet, which holds the focus it is given as it opens. */
  frame?: RefObject<HTMLElement | null>;
  /** A page's headings (none in a dialog or sheet). */
  headings?: PageHeadings;
}

/** A title or heading a screen draws on its page. */
interface HeadingClaim {
  title: string | null;
  element: HTMLElement | null;
  /** A title the screen gives its page itself, which wins over its headings' texts. */
  isPageTitle: boolean;
}

/**
 * The headings drawn on one page, in the order they came: the page's title is the text the screen
 * gives it (`usePageTitle`), else its first heading's, and the focus goes to the first heading
 * when the page arrives.
 */
class PageHeadings {
  private claims: HeadingClaim[] = [];
  /** Hears of a heading drawn on the page (its layer gives it the focus when nothing holds it). */
  onDrawn: ((heading: HTMLElement) => void) | null = null;

  constructor(private readonly route: AppRoute) {}

  add(claim: HeadingClaim): void {
    this.claims.push(claim);
    this.changed();
  }

  remove(claim: HeadingClaim): void {
    this.claims = this.claims.filter((c) => c !== claim);
    this.changed();
  }

  changed(): void {
    const named = (pageTitle: boolean) =>
      this.claims.find((c) => c.isPageTitle === pageTitle && c.title !== null && c.title !== '')?.title;
    const title = named(true) ?? named(false) ?? null;
    if (this.route.title !== title) this.route.setTitle(title);
  }

  /** The element the focus goes to when the page arrives or nothing else takes it back. */
  get heading(): HTMLElement | null {
    return this.claims.find((c) => !c.isPageTitle && c.element?.isConnected)?.element ?? null;
  }

  headingDrawn(element: HTMLElement): void {
    this.onDrawn?.(element);
  }
}

function useHeadingClaim(title: string | null | undefined, isPageTitle: boolean): HeadingClaim {
  const headings = useContext(RouteContext)?.headings;
  const claim = useRef<HeadingClaim>({ title: null, element: null, isPageTitle });
  claim.current.title = title ?? null;
  // a page's own title is in before the headings drawn with it (layout effects run first), so the
  // page is not named and announced by one of its parts' headings on the way
  const useClaimEffect = isPageTitle ? useLayoutEffect : useEffect;
  useClaimEffect(() => {
    if (!headings) return;
    const mine = claim.current;
    headings.add(mine);
    return () => headings.remove(mine);
  }, [headings]);
  useClaimEffect(() => headings?.changed(), [headings, title]);
  return claim.current;
}

/**
 * The page's heading (its app bar's title): put the returned ref on the element, which should take
 * `tabIndex={-1}`. Its `title`, when given, names the page (its document title and what is
 * announced when it opens), and the focus goes to it when the page is pushed, unless the page has
 * put it on one of its fields.
 */
export function usePageHeading(title?: string | null): RefCallback<HTMLElement> {
  const headings = useContext(RouteContext)?.headings;
  const claim = useHeadingClaim(title, false);
  return useCallback(
    (element: HTMLElement | null) => {
      claim.element = element;
      if (element) headings?.headingDrawn(element);
    },
    [headings, claim],
  );
}

/** Names the page the screen is drawn on, over its headings' texts (a page that shows one of several parts). */
export function usePageTitle(title: string | null | undefined): void {
  useHeadingClaim(title, true);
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

/**
 * A ref for the control a dialog or sheet opens on (its search field, its chosen row): it takes
 * the focus as it is drawn, as with `autoFocus`, but scrolls nothing then, for a sheet is still
 * sliding in and a scroll to what looks off screen would move the sheet's own contents; the
 * area it stands in (the element it is placed in) is then scrolled, by its layout, to show it.
 * Drawn after the sheet opened (a list that came late), it takes the focus only while that is
 * still where the sheet put it, on its frame, not from a control the person has moved to since.
 */
export function useOpeningFocus<T extends HTMLElement>(): RefObject<T | null> {
  const control = useRef<T>(null);
  const frame = useContext(RouteContext)?.frame;
  useEffect(() => {
    const el = control.current;
    if (!el) return;
    const sheet = frame?.current;
    const active = el.ownerDocument.activeElement;
    if (sheet && active && active !== sheet && sheet.contains(active)) return;
    el.focus({ preventScroll: true });
    const area = el.offsetParent;
    if (!(area instanceof HTMLElement) || area.scrollHeight <= area.clientHeight) return;
    const bottom = el.offsetTop + el.offsetHeight;
    if (bottom > area.scrollTop + area.clientHeight) area.scrollTop = bottom - area.clientHeight;
  }, [frame]);
  return control;
}

/**
 * The opening focus of a sheet of rows with one current choice (a language, a city): it goes to
 * the row of `current`, else to the first. Each row, by its key, takes `ref={openingRef(key)}`.
 */
export function useOpeningRow<T extends HTMLElement, K>(
  rows: readonly K[],
  current: K | null | undefined,
): (row: K) => RefObject<T | null> | undefined {
  const opening = useOpeningFocus<T>();
  const opensOn = rows.find((row) => row === current) ?? rows[0];
  return (row) => (row === opensOn ? opening : undefined);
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
  /** The document's title for the top page's title (null while it has none). */
  documentTitle?: (pageTitle: string | null) => string;
  /**
   * What a page shows in place of its content while its code comes and when it could not come
   * (`PageCodeStandIn`); without it, nothing.
   */
  pageCode?: ComponentType<{ route: AppRoute; stack: RouteStack }>;
}

/** The barriers a pointer went down on: the ones a click may close. */
const pressedBarriers = new WeakSet<Element>();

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
  documentTitle = (title) => title ?? '',
  pageCode: PageCode,
}: NavigatorProps) {
  const routes = stack.routes;
  const topPageIndex = routes.findLastIndex((r) => r.isPage);
  useTopPageTitle(stack, documentTitle);
  // the control that last had the focus in any layer: gone with its route, the focus went with it
  const lastFocused = useRef<Element | null>(null);
  const focusWentWithRoute = useCallback(() => lastFocused.current?.isConnected === false, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only hears where the focus is, for the page that comes next
    <div
      className="kit-navigator"
      onFocus={(e) => {
        lastFocused.current = e.target;
      }}
    >
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const covered = index < topPageIndex ? ' kit-covered' : '';
        const layer = { zIndex: index + 1 };
        if (route.isPage) {
          // (the first page's code comes with the start, under its launch screen: it shows only
          // that the code could not come)
          const standsIn = route.code === 'missed' || (route.code === 'coming' && index > 0);
          const content =
            route.content === null && standsIn && PageCode ? (
              <PageCode route={route} stack={stack} />
            ) : (
              route.content
            );
          return (
            <PageLayer
              key={route.id}
              className={`kit-page kit-enter-${route.transition}${covered}`}
              style={layer}
              route={route}
              stack={stack}
              isTop={isTop}
              isPushed={index > 0}
              focusWentWithRoute={focusWentWithRoute}
            >
              {wrapPage ? wrapPage(route, content) : content}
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
                onPointerDown={(e) => void pressedBarriers.add(e.currentTarget)}
                onClick={(e) => {
                  // a press that opened the sheet (a long press) ends in a click on the barrier
                  // that came under the finger: only a press on the barrier itself closes it
                  if (isTop && (e.detail === 0 || pressedBarriers.has(e.currentTarget))) stack.pop();
                }}
              />
            ) : (
              <div className="kit-barrier" />
            )}
            <ModalFrame route={route} stack={stack} />
          </div>
        );
      })}
      <LiveRegion />
    </div>
  );
});

/**
 * The document's title follows the top page's, and the live region says a page's title once when
 * it comes on top (when its screen has named it, for a page whose code was still on its way).
 */
function useTopPageTitle(stack: RouteStack, documentTitle: (pageTitle: string | null) => string): void {
  const format = useRef(documentTitle);
  format.current = documentTitle;
  useEffect(() => {
    let announcedFor: AppRoute | null = null;
    return reaction(
      () => {
        const page = stack.currentPage;
        return { page, title: page?.title ?? null };
      },
      ({ page, title }) => {
        pageTitle.current.set(format.current(title));
        if (page !== null && page !== announcedFor && title !== null) {
          announcedFor = page;
          announce(title);
        }
      },
      { fireImmediately: true, equals: (a, b) => a.page === b.page && a.title === b.title },
    );
  }, [stack]);
}

/** The app's one polite live region: there from the start, so that what it is given is read. */
const LiveRegion = observer(function LiveRegion() {
  const { text, serial } = announcer.current;
  return (
    <div className="kit-live-region visually-hidden" aria-live="polite" aria-atomic="true">
      <span key={serial}>{text}</span>
    </div>
  );
});

/**
 * A page's layer. When the page is pushed the focus goes to its heading (`usePageHeading`), as
 * soon as it is drawn, unless the page has put it on a field of its own; without a heading it goes
 * to the layer, so that it is inside the new page. A bottom page that takes the place of the
 * routes the focus went with (a sign-out, a start afresh on "/home") arrives the same way, but
 * without a heading the focus goes to the first control it shows (the top of the home's page);
 * the first page of a start, where nothing had the focus, leaves it at the document's start, as a
 * page load does. A heading drawn later while nothing holds the focus (a step of the page took the
 * place of the control that had it) takes it too. The layer remembers the control that last had
 * the focus in it; when it is on top again and the focus is nowhere (it went with the page when
 * that was covered, or a dialog opened at a start had no opener to hand it back to), the control
 * gets it back, as a dialog hands it back to its opener, else the top of the page takes it
 * (`focusPlace`). A text field is left alone: on a phone its focus would raise the keyboard.
 */
/**
 * The focus that nothing holds in a page's layer goes to the top of the page: its heading; a
 * bottom page without one gives it to the first control of what it shows (not one of a part it
 * keeps hidden, nor a bar drawn at its foot that comes after), so that it shows and Tab goes on
 * from there; else the layer takes it.
 */
function focusPlace(element: HTMLElement, heading: HTMLElement | null, pushed: boolean): void {
  (heading ?? (pushed ? null : firstShownControlIn(element)))?.focus({ preventScroll: true });
  if (isFocusLost(element)) element.focus({ preventScroll: true });
}

function PageLayer({
  className,
  style,
  route,
  stack,
  isTop,
  isPushed,
  focusWentWithRoute,
  children,
}: {
  className: string;
  style: CSSProperties;
  route: AppRoute;
  stack: RouteStack;
  isTop: boolean;
  isPushed: boolean;
  /** Whether the control that last had the focus went with a route that is gone. */
  focusWentWithRoute: () => boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const [headings] = useState(() => new PageHeadings(route));
  // in the document now, before the browser draws it
  useLayoutEffect(() => {
    if (route.content !== null) route.markDrawn();
  });
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const keep = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== element) lastFocused.current = e.target;
    };
    element.addEventListener('focusin', keep);
    return () => element.removeEventListener('focusin', keep);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route and its stack are the layer's for its life
  useEffect(() => {
    const element = layer.current;
    if (!element || !(isPushed || focusWentWithRoute())) return;
    // a heading drawn later (the page's code came after the push, a step of the page replaced
    // the one that had the focus) takes the focus that nothing holds
    const take = (heading: HTMLElement | null) => {
      if (stack.current === route && isFocusLost(element)) focusPlace(element, heading, isPushed);
    };
    headings.onDrawn = take;
    take(headings.heading);
    return () => {
      headings.onDrawn = null;
    };
  }, [headings, isPushed]);
  const wasTop = useRef(isTop);
  useEffect(() => {
    const element = layer.current;
    const uncovered = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!uncovered || !element || !isFocusLost(element)) return;
    const control = lastFocused.current;
    if (control?.isConnected && element.contains(control)) {
      if (!isTextEntry(control)) control.focus({ preventScroll: true });
    } else {
      focusPlace(element, headings.heading, isPushed);
    }
  }, [isTop, headings, isPushed]);
  return (
    // a plain block, not a section: the page's app bar is then its banner landmark
    <div
      ref={layer}
      className={className}
      style={style}
      data-route={route.name}
      aria-hidden={isTop ? undefined : true}
      inert={isTop ? undefined : true}
      tabIndex={-1}
    >
      <RouteContext.Provider value={{ route, stack, headings }}>{children}</RouteContext.Provider>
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
 * keyboard and screen reader start inside it, and handing focus back to where it was when it closes
 * (one that came while nothing held the focus leaves it to the top of the page under it).
 * Escape does what the back button does: it closes one the back button closes, and no other.
 */
function ModalFrame({ route, stack }: { route: AppRoute; stack: RouteStack }) {
  const frame = useRef<HTMLDivElement>(null);
  // a field that takes the focus as it is drawn (autoFocus) takes it before the frame's effect
  // runs: the opener is then the control that focus left (if any)
  const left = useRef<Element | null>(null);
  const titleId = `kit-dialog-title-${route.id}`;
  useEffect(() => {
    const element = frame.current;
    const focused = element?.ownerDocument.activeElement ?? null;
    const inside = element?.contains(focused);
    const opener = inside ? left.current : focused;
    // where the opener stands: a choice in the dialog may take it away (an "add" button once the
    // field is full), and the focus then goes to the first control the part it stood in shows (or
    // to the part, when it takes the focus itself)
    const around = ancestorsOf(opener);
    if (!inside) element?.focus();
    return () => {
      // opened at a start, while nothing held the focus (the body has it then), it has no opener:
      // the page under it gives the focus to its own top as it comes on top again (`focusPlace`),
      // not to the first control of the document
      if (!(opener instanceof HTMLElement) || opener === opener.ownerDocument.body) return;
      if (opener.isConnected) opener.focus();
      else {
        const part = around.find((e) => e.isConnected && !e.closest('[inert]'));
        if (part) (firstShownControlIn(part) ?? (part.hasAttribute('tabindex') ? part : null))?.focus();
      }
    };
  }, []);
  // Tab goes round inside: everything under it is inert, so it would leave for the browser's own
  // controls, out of Escape's reach
  const onKeyDown = modalKeys(() => {
    if (stack.current === route) stack.maybePop();
  });
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both modal
    // biome-ignore lint/a11y/noStaticElementInteractions: a dialog's role, given by its route; Escape from anywhere inside closes it
    <div
      ref={frame}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        left.current ??= e.relatedTarget as Element | null;
      }}
      className={route.kind === 'sheet' ? 'kit-sheet' : 'kit-dialog'}
      role={route.role}
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      {...{ [ROUTE_FRAME]: '' }}
    >
      <RouteContext.Provider value={{ route, stack, titleId, frame }}>{route.content}</RouteContext.Provider>
    </div>
  );
}
