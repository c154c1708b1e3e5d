import type { OverlayValues } from '../device';
import { el } from './dom';

export type OverlaySide = 'left' | 'right';

export interface OverlayPlacement {
  readonly side: OverlaySide;
  readonly tucked: boolean;
  /** Top of the window in the phone, px. */
  readonly top: number;
}

/** Space kept free at the top (status bar) and at the bottom (gesture bar). */
const topInset = 32;
const bottomInset = 24;
const edgeGap = 6;
/** What stays in view of a tucked window, so it can be pulled out again. */
const tuckedPeek = 18;
/** A press that moves less than this is a tap. */
const tapSlop = 4;
/** Where an opening window looks first: below the app's 78 px header, which it would hide. */
const preferredTop = 96;
/** The steps between the tops an opening window tries. */
const topStep = 8;

/** A box in the phone, px. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Where a window opens: at a side edge, over as little of `controls` (the app's controls on screen)
 * as can be, so it never lands on the switch that turns it off. Tops are tried from below the
 * header down, then in the header's band; the left edge before the right at each, and the first
 * place with the least overlap wins.
 */
export function openingPlacement(
  phone: { width: number; height: number },
  window: { width: number; height: number },
  controls: readonly Box[],
): { side: OverlaySide; top: number } {
  const lowest = Math.max(topInset, phone.height - window.height - bottomInset);
  const tops: number[] = [];
  for (let top = Math.min(preferredTop, lowest); top <= lowest; top += topStep) tops.push(top);
  for (let top = topInset; top < Math.min(preferredTop, lowest); top += topStep) tops.push(top);
  let best = { side: 'left' as OverlaySide, top: tops[0] ?? topInset, covered: Number.POSITIVE_INFINITY };
  for (const top of tops) {
    for (const side of ['left', 'right'] as const) {
      const left = side === 'left' ? edgeGap : phone.width - window.width - edgeGap;
      const box = { left, top, width: window.width, height: window.height };
      const covered = controls.reduce((sum, control) => sum + overlap(box, control), 0);
      if (covered < best.covered) best = { side, top, covered };
      if (covered === 0) return { side, top };
    }
  }
  return { side: best.side, top: best.top };
}

/**
 * The floating window of the overlay service. It can be dragged anywhere; on release it docks at
 * the nearer side edge, and a window pushed past that edge tucks in, leaving a sliver to tap.
 */
export class OverlayWindow {
  readonly element: HTMLElement;
  private readonly nameText: HTMLElement;
  private readonly planText: HTMLElement;
  private readonly fpsText: HTMLElement;
  private side: OverlaySide = 'right';
  private tucked = false;
  private top = 140;
  private drag: {
    pointerId: number;
    startX: number;
    startY: number;
    left: number;
    top: number;
    moved: boolean;
  } | null = null;

  /**
   * `controls` gives the boxes of the app's controls on screen, in the container's coordinates,
   * for the place where the window opens.
   */
  constructor(
    private readonly container: HTMLElement,
    values: OverlayValues,
    controls: () => readonly Box[] = () => [],
  ) {
    this.nameText = el('div', { className: 'ruxo-sim-overlay-name' });
    this.planText = el('div', { className: 'ruxo-sim-overlay-plan' });
    this.fpsText = el('span', { className: 'ruxo-sim-overlay-fps' });
    this.element = el(
      'div',
      { className: 'ruxo-sim-overlay', attrs: { role: 'group', 'aria-label': '悬浮窗' } },
      [
        this.nameText,
        this.planText,
        el('div', { className: 'ruxo-sim-overlay-rate' }, [
          el('span', { className: 'ruxo-sim-overlay-rate-label', text: '目标帧率' }),
          this.fpsText,
          el('span', { className: 'ruxo-sim-overlay-rate-unit', text: 'FPS' }),
        ]),
      ],
    );
    this.element.addEventListener('pointerdown', this.onPointerDown);
    this.update(values);
    container.append(this.element);
    const { width, height, windowWidth, windowHeight } = this.bounds();
    const opening = openingPlacement(
      { width, height },
      { width: windowWidth, height: windowHeight },
      controls(),
    );
    this.side = opening.side;
    this.top = opening.top;
    this.place(false);
  }

  update(values: OverlayValues): void {
    this.nameText.textContent = values.name;
    this.planText.textContent = values.plan;
    this.fpsText.textContent = String(values.fps);
    this.element.dataset.package = values.package;
  }

  get placement(): OverlayPlacement {
    return { side: this.side, tucked: this.tucked, top: this.top };
  }

  dispose(): void {
    this.endDrag();
    this.element.removeEventListener('pointerdown', this.onPointerDown);
    this.element.remove();
  }

  private bounds(): { width: number; height: number; windowWidth: number; windowHeight: number } {
    return {
      width: this.container.clientWidth,
      height: this.container.clientHeight,
      windowWidth: this.element.offsetWidth,
      windowHeight: this.element.offsetHeight,
    };
  }

  private place(animated: boolean): void {
    const { width, height, windowWidth, windowHeight } = this.bounds();
    this.top = Math.max(topInset, Math.min(this.top, height - windowHeight - bottomInset));
    let left: number;
    if (this.side === 'left') left = this.tucked ? tuckedPeek - windowWidth : edgeGap;
    else left = this.tucked ? width - tuckedPeek : width - windowWidth - edgeGap;
    this.element.classList.toggle('ruxo-sim-settling', animated);
    this.element.style.left = `${left}px`;
    this.element.style.top = `${this.top}px`;
    this.element.dataset.side = this.side;
    this.element.dataset.tucked = String(this.tucked);
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    if (this.drag || event.button > 0) return;
    event.preventDefault();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      left: this.element.offsetLeft,
      top: this.element.offsetTop,
      moved: false,
    };
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser does not track (a synthetic one) is still followed through the window.
    }
    this.element.classList.remove('ruxo-sim-settling');
    this.element.classList.add('ruxo-sim-dragging');
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerCancel);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.hypot(dx, dy) < tapSlop) return;
    drag.moved = true;
    this.element.style.left = `${drag.left + dx}px`;
    this.element.style.top = `${drag.top + dy}px`;
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.endDrag();
    if (!drag.moved) {
      // A tap pulls a tucked window back out; on an open window it does nothing.
      if (this.tucked) {
        this.tucked = false;
        this.place(true);
      }
      return;
    }
    const { width, windowWidth } = this.bounds();
    const left = this.element.offsetLeft;
    this.side = left + windowWidth / 2 < width / 2 ? 'left' : 'right';
    this.tucked = this.side === 'left' ? left < 0 : left + windowWidth > width;
    this.top = this.element.offsetTop;
    this.place(true);
  };

  private readonly onPointerCancel = (event: PointerEvent) => {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    this.endDrag();
    this.place(true);
  };

  private endDrag(): void {
    if (!this.drag) return;
    this.drag = null;
    this.element.classList.remove('ruxo-sim-dragging');
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerCancel);
  }
}
