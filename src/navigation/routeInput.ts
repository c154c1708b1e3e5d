import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { Route } from './route';

const controls = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/**
 * Whether `element` is drawn: it has a box, and neither it nor an ancestor is hidden or skipped. A
 * question of style alone, so asking it while a route opens forces no layout: a layout taken here
 * would be taken again in the frame, after the route's first animation step moves it.
 */
const drawn = (element: Element, { visible }: { visible: boolean }) =>
  element.checkVisibility({ visibilityProperty: visible });

/** A control that Tab reaches: enabled, drawn, not inert, not taken out of the order. */
function tabbable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !(element as HTMLButtonElement).disabled &&
    !(element instanceof HTMLInputElement && element.type === 'hidden') &&
    element.closest('[inert]') === null &&
    drawn(element, { visible: true })
  );
}

/** The controls under `root` that Tab reaches, in order. */
function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(controls)].filter(tabbable);
}

/** The first of them, asking no more controls than it takes. */
function firstTabbableIn(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(controls)) if (tabbable(element)) return element;
  return null;
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null &&
    drawn(element, { visible: false })
  );
}

/** Focuses `target`'s first control, or `target` itself (made focusable by script only) when it has none. */
function focusInto(target: HTMLElement): void {
  const first = firstTabbableIn(target);
  if (first) {
    moveFocus(first);
    return;
  }
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  moveFocus(target);
}

// The key held down now, if any: the press that closed a dialog or opened a page.
let heldKey: string | null = null;

/**
 * Moves the focus to `element`. A key still held down (Enter in a dialog's field that closed it)
 * ends on what had the focus when it went down: its press, repeats and release never reach the
 * newly focused control, which would otherwise take them as a press of its own and open the dialog
 * again.
 */
function moveFocus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  const key = heldKey;
  if (key === null) return;
  const swallow = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    if (event.type === 'keydown' && !event.repeat) {
      stop();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'keyup') stop();
  };
  const stop = () => {
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      window.removeEventListener(type, swallow, true);
  };
  for (const type of ['keydown', 'keypress', 'keyup'] as const) window.addEventListener(type, swallow, true);
}

interface PointerDown {
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly touch: boolean;
}

// Where and when each pointer last went down, by pointer id, and the latest of all (a click that
// names no pointer).
const pointerDowns = new Map<number, PointerDown>();
let lastPointerDown: PointerDown | null = null;
let watchingInput = false;

// A double tap: a second touch this soon after the first (down to down; people's double taps were
// measured up to some 450 ms apart, and a page is in 300 ms after the first) and this near it (the
// platform's double-tap distance, 100 dp).
const doubleTapMs = 600;
const doubleTapSlop = 100;

function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  window.addEventListener(
    'keydown',
    (event) => {
      heldKey = event.key;
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'keyup',
    () => {
      heldKey = null;
    },
    { capture: true, passive: true },
  );
  window.addEventListener('blur', () => {
    heldKey = null;
  });
  window.addEventListener(
    'pointerdown',
    (event) => {
      const down = {
        time: event.timeStamp,
        x: event.clientX,
        y: event.clientY,
        touch: event.pointerType === 'touch',
      };
      pointerDowns.delete(event.pointerId);
      pointerDowns.set(event.pointerId, down);
      lastPointerDown = down;
      // Touches get a new id each: only the latest few can still be waiting for their click.
      if (pointerDowns.size > 16) pointerDowns.delete(pointerDowns.keys().next().value as number);
    },
    { capture: true, passive: true },
  );
}

/** Where the pointer that made `event` went down; null for keyboard and script clicks. */
function downOf(event: MouseEvent): PointerDown | null {
  if (event.detail === 0) return null;
  const id = (event as Partial<PointerEvent>).pointerId;
  return (id !== undefined && pointerDowns.get(id)) || lastPointerDown;
}

/**
 * A pointer click the route must not take: its touch began before the route took input (`since`),
 * or it is the second touch of a double tap whose first one (`opening`) opened the route. A mouse
 * tells its double clicks apart itself (their `detail`), and a fast second click is meant.
 */
function notForRoute(event: MouseEvent, since: number, opening: PointerDown | null): boolean {
  const down = downOf(event);
  if (down === null) return false;
  if (down.time < since) return true;
  return (
    opening !== null &&
    down.touch &&
    opening.touch &&
    down.time > opening.time &&
    down.time - opening.time < doubleTapMs &&
    Math.hypot(down.x - opening.x, down.y - opening.y) < doubleTapSlop
  );
}

/**
 * The route's share of input, in one place for every kind of route: once it takes input (current,
 * entrance finished) it takes the focus — its first control, or `focusTarget` itself when it has
 * none — or, when the route above it has just left, gives it back to the control that opened that
 * one. A click whose touch began before the route took input is dropped, so a tap cannot act on a
 * page that appeared under the finger, and so is the second touch of a double tap whose first one
 * opened the route (a touch within 600 ms and 100 px of it), however fast the route came in. With `modal`, Tab and Shift+Tab go round inside the route.
 */
export function useRouteInput(
  route: Route,
  layerRef: RefObject<HTMLElement | null>,
  focusTargetRef: RefObject<HTMLElement | null>,
  { inert, modal }: { inert: boolean; modal: boolean },
): void {
  // The touch that opened the route, if one did: the last to go down before the route appeared.
  const opening = useRef<PointerDown | null>(null);
  useLayoutEffect(() => {
    watchInput();
    if (route._focusOnEnter) opening.current = lastPointerDown;
  }, [route]);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const target = focusTargetRef.current ?? layer;
    if (inert || !layer || !target) return;
    const since = performance.now();
    const back = route._focusReturn;
    route._focusReturn = null;
    const entering = route._focusOnEnter;
    route._focusOnEnter = false;
    if (back !== null) {
      if (canTakeFocus(back)) moveFocus(back);
      else if (!layer.contains(document.activeElement)) focusInto(target);
    } else if (entering && !layer.contains(document.activeElement)) {
      focusInto(target);
    }

    const onClick = (event: MouseEvent) => {
      if (!notForRoute(event, since, opening.current)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    layer.addEventListener('click', onClick, true);
    return () => layer.removeEventListener('click', onClick, true);
  }, [route, layerRef, focusTargetRef, inert]);

  useEffect(() => {
    const target = focusTargetRef.current;
    if (!modal || inert || !target) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const active = document.activeElement;
      const lost = active === null || active === document.body;
      // Focus on a system surface above the app (a permission dialog) is the system's to move.
      if (!lost && !target.contains(active)) return;
      const order = tabbableIn(target);
      const first = order[0];
      const last = order.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const wrap = lost || (event.shiftKey ? active === first || active === target : active === last);
      if (!wrap) return;
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [focusTargetRef, modal, inert]);
}
