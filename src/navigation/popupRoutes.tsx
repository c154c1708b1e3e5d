import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { clamp01 } from '../lib/clamp';
import { easeOut, easeOutCubic } from '../lib/motion/curves';
import type { Navigator } from './navigator';
import { Route, type RouteLayerProps } from './route';
import { useRouteInput } from './routeInput';
import { hiddenStyle, paintOnClocks, RouteBody, setStyle, useRouteClock } from './routeLayer';

const defaultBarrierColor = 'rgba(0,0,0,0.54)';

interface BarrierOptions {
  readonly barrierColor?: string;
  /** Blurs what lies behind the barrier by this many px (a Gaussian standard deviation). */
  readonly backdropBlur?: number;
  /** Accessible name of the barrier when a tap on it dismisses. */
  readonly barrierLabel?: string;
}

export interface DialogOptions extends BarrierOptions {
  /** Draws the dialog's card; it is centred above the barrier. */
  readonly builder: () => ReactNode;
  /** Whether a tap on the barrier closes the dialog (with undefined). Defaults to true. */
  readonly barrierDismissible?: boolean;
  readonly name?: string;
  /**
   * 'alertdialog' for a question that interrupts (a confirmation before something that cannot be
   * undone): a screen reader reads it out at once. Defaults to 'dialog'.
   */
  readonly role?: 'dialog' | 'alertdialog';
}

export interface BottomSheetOptions extends BarrierOptions {
  /** Draws the sheet; it sits at the bottom, as wide as the screen. */
  readonly builder: () => ReactNode;
  /** Whether a tap on the barrier closes the sheet (with undefined). Defaults to true. */
  readonly isDismissible?: boolean;
  /** Whether dragging the sheet down closes it. Defaults to true. */
  readonly enableDrag?: boolean;
  readonly name?: string;
}

/** A route drawn above the page under it, behind a barrier. */
abstract class PopupRoute<T> extends Route<T> {
  readonly builder: () => ReactNode;
  readonly barrierColor: string;
  readonly backdropBlur: number;
  readonly barrierLabel: string | undefined;
  abstract readonly barrierDismissible: boolean;

  protected constructor(
    options: DialogOptions | BottomSheetOptions,
    durations: { duration: number; reverseDuration: number },
  ) {
    super({ name: options.name, opaque: false, ...durations });
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.backdropBlur = options.backdropBlur ?? 0;
    this.barrierLabel = options.barrierLabel;
  }

  /** A barrier tap counts as the system back action aimed at this route, so pop scopes may refuse it. */
  dismissFromBarrier(): void {
    if (this.barrierDismissible && this.isCurrent) this.navigator?.maybePopRoute(this);
  }
}

/** A modal dialog: fades and scales in slightly, centred above its barrier. */
class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly barrierDismissible: boolean;
  readonly role: 'dialog' | 'alertdialog';

  constructor(options: DialogOptions) {
    super(options, { duration: 150, reverseDuration: 150 });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.role = options.role ?? 'dialog';
  }

  buildLayer(props: RouteLayerProps): ReactNode {
    return <DialogLayer route={this} {...props} />;
  }
}

/** A modal bottom sheet: slides up from the bottom edge above its barrier. */
class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;

  constructor(options: BottomSheetOptions) {
    super(options, { duration: 250, reverseDuration: 200 });
    this.barrierDismissible = options.isDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
  }

  buildLayer(props: RouteLayerProps): ReactNode {
    return <SheetLayer route={this} {...props} />;
  }
}

/** Shows a dialog on `navigator`; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  navigator: Navigator,
  options: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(options));
}

/** Shows a modal bottom sheet on `navigator`; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  navigator: Navigator,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.push(new ModalBottomSheetRoute<T>(options));
}

function Barrier({
  route,
  barrierRef,
}: {
  route: PopupRoute<unknown>;
  barrierRef: RefObject<HTMLDivElement | HTMLButtonElement | null>;
}) {
  const style: CSSProperties = { background: route.barrierColor };
  if (route.backdropBlur > 0) {
    style.backdropFilter = `blur(${route.backdropBlur}px)`;
    style.WebkitBackdropFilter = style.backdropFilter;
  }
  if (!route.barrierDismissible)
    return (
      <div ref={barrierRef as RefObject<HTMLDivElement>} className="ruxo-barrier" style={style} aria-hidden />
    );
  // Out of the tab order: the keyboard's way out is Escape, the system back action.
  return (
    <button
      ref={barrierRef as RefObject<HTMLButtonElement>}
      type="button"
      tabIndex={-1}
      className="ruxo-barrier"
      style={style}
      aria-label={route.barrierLabel}
      aria-hidden={route.barrierLabel === undefined ? true : undefined}
      onClick={() => route.dismissFromBarrier()}
    />
  );
}

const DialogLayer = memo(function DialogLayer({
  route,
  hidden,
  inert,
}: RouteLayerProps & { route: DialogRoute<unknown> }) {
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement | HTMLButtonElement>(null);
  const card = useRef<HTMLDivElement>(null);
  useRouteClock(route);
  useRouteInput(route, layer, card, { inert, modal: true });
  useLayoutEffect(() => {
    const barrierElement = barrier.current;
    const cardElement = card.current;
    if (!barrierElement || !cardElement) return;
    return paintOnClocks([route.animation], () => {
      const value = route.animation.value;
      const eased = easeOut.transform(value);
      const opacity = value >= 1 ? '' : eased.toFixed(3);
      setStyle(barrierElement, 'opacity', opacity);
      setStyle(cardElement, 'opacity', opacity);
      setStyle(cardElement, 'transform', value >= 1 ? '' : `scale(${(0.9 + 0.1 * eased).toFixed(4)})`);
    });
  }, [route]);
  const body = <RouteBody route={route} hidden={hidden} build={route.builder} />;
  return (
    <div
      ref={layer}
      className="ruxo-route ruxo-route-dialog"
      data-route={route.name}
      inert={inert}
      style={hidden ? hiddenStyle : undefined}
    >
      <Barrier route={route} barrierRef={barrier} />
      {route.role === 'alertdialog' ? (
        <div ref={card} className="ruxo-dialog" role="alertdialog" aria-modal="true">
          {body}
        </div>
      ) : (
        <div ref={card} className="ruxo-dialog" role="dialog" aria-modal="true">
          {body}
        </div>
      )}
    </div>
  );
});

const SheetLayer = memo(function SheetLayer({
  route,
  hidden,
  inert,
}: RouteLayerProps & { route: ModalBottomSheetRoute<unknown> }) {
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement | HTMLButtonElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // Once a finger moved the sheet, the sheet follows the clock linearly so it stays under the finger.
  const dragged = useRef(false);
  useRouteClock(route);
  useRouteInput(route, layer, sheet, { inert, modal: true });
  useLayoutEffect(() => {
    const barrierElement = barrier.current;
    const sheetElement = sheet.current;
    if (!barrierElement || !sheetElement) return;
    return paintOnClocks([route.animation], () => {
      const value = route.animation.value;
      const position = dragged.current ? value : easeOutCubic.transform(value);
      setStyle(barrierElement, 'opacity', value >= 1 ? '' : value.toFixed(3));
      setStyle(
        sheetElement,
        'transform',
        value >= 1 ? '' : `translateY(${((1 - position) * 100).toFixed(3)}%)`,
      );
    });
  }, [route]);
  useSheetDrag(route, sheet, dragged);
  return (
    <div
      ref={layer}
      className="ruxo-route ruxo-route-sheet"
      data-route={route.name}
      inert={inert}
      style={hidden ? hiddenStyle : undefined}
    >
      <Barrier route={route} barrierRef={barrier} />
      <div ref={sheet} className="ruxo-sheet" role="dialog" aria-modal="true" data-bottom-docked="">
        <RouteBody route={route} hidden={hidden} build={route.builder} />
      </div>
    </div>
  );
});

const dragSlop = 6;
const flingVelocity = 700; // px/s downwards that closes whatever the position
const closeThreshold = 0.5;

/** Something between the touch and the sheet is scrolled: the finger scrolls it back first. */
function insideScrolledContent(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  )
    if (node.scrollTop > 0) return true;
  return false;
}

/**
 * Dragging the sheet down moves it with the pointer; a fast downward fling or a release below half
 * its height closes it (as the back action would, so pop scopes may refuse), anything else settles
 * it back. Touch goes through touch events, since pointer events are taken over by native scrolling.
 */
function useSheetDrag(
  route: ModalBottomSheetRoute<unknown>,
  sheetRef: RefObject<HTMLDivElement | null>,
  dragged: RefObject<boolean>,
): void {
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet || !route.enableDrag) return;
    let start: number | null = null;
    let dragging = false;
    let last = { y: 0, time: 0 };
    let velocity = 0;
    let suppressClick = false;

    const begin = (y: number, time: number, target: EventTarget | null) => {
      if (!route.isCurrent || insideScrolledContent(target, sheet)) return;
      start = y;
      dragging = false;
      last = { y, time };
      velocity = 0;
    };
    /** True when the movement belongs to the drag. */
    const move = (y: number, time: number): boolean => {
      if (start === null) return false;
      const dy = y - start;
      if (!dragging) {
        if (dy < -dragSlop) start = null;
        if (dy <= dragSlop) return false;
        dragging = true;
        dragged.current = true;
        start = y;
      }
      const height = sheet.offsetHeight || 1;
      route.animation.value = clamp01(1 - (y - start) / height);
      if (time > last.time) velocity = ((y - last.y) / (time - last.time)) * 1000;
      last = { y, time };
      return true;
    };
    const end = () => {
      const wasDragging = dragging;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      suppressClick = true;
      setTimeout(() => {
        suppressClick = false;
      }, 0);
      if (!route.isActive) return;
      if (velocity > flingVelocity || route.animation.value < closeThreshold)
        route.navigator?.maybePopRoute(route);
      if (route.isActive) route.animation.forward();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.timeStamp, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      const wasDragging = dragging;
      if (!move(event.clientY, event.timeStamp) || wasDragging) return;
      try {
        sheet.setPointerCapture(event.pointerId);
      } catch {
        // The pointer went away between the events; the drag simply ends with it.
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY, event.timeStamp, event.target);
      else start = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      event.stopPropagation();
      event.preventDefault();
    };

    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('pointermove', onPointerMove);
    sheet.addEventListener('pointerup', onPointerUp);
    sheet.addEventListener('pointercancel', onPointerUp);
    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('click', onClick, true);
    return () => {
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('pointermove', onPointerMove);
      sheet.removeEventListener('pointerup', onPointerUp);
      sheet.removeEventListener('pointercancel', onPointerUp);
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('click', onClick, true);
    };
  }, [route, sheetRef, dragged]);
}
