import { afterNextFrame } from '../lib/afterNextFrame';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** True when the boxes share some area; boxes that only touch at an edge or a corner do not. */
function overlapsWithArea(item: Box, viewport: Box): boolean {
  return (
    item.right > viewport.left &&
    viewport.right > item.left &&
    item.bottom > viewport.top &&
    viewport.bottom > item.top
  );
}

const scrolling = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls its content, or null outside any. */
export function scrollableAncestor(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (scrolling.has(style.overflowY) || scrolling.has(style.overflowX)) return node;
  }
  return null;
}

/** Whether `element` has a box at all: not detached, not inside something that is not displayed. */
function isLaidOut(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * Whether `element` lies in the visible part of its scrollable (the whole screen outside one):
 * false before it has been laid out.
 */
export function inViewport(element: HTMLElement, scrollable: HTMLElement | null): boolean {
  if (!isLaidOut(element)) return false;
  const viewport: Box =
    scrollable && isLaidOut(scrollable)
      ? scrollable.getBoundingClientRect()
      : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  return overlapsWithArea(element.getBoundingClientRect(), viewport);
}

/**
 * Viewport tests for one item, at most one per frame: `request()` queues a test for after the next
 * painted frame unless one is queued; `test` runs then. `dispose()` drops what is queued.
 */
export class ViewportCheck {
  private cancel: (() => void) | null = null;

  /** `wanted` says whether tests are still of use; once it answers false, requests are dropped. */
  constructor(
    private readonly test: () => void,
    private readonly wanted: () => boolean = () => true,
  ) {}

  readonly request = (): void => {
    if (this.cancel || !this.wanted()) return;
    this.cancel = afterNextFrame(() => {
      this.cancel = null;
      this.test();
    });
  };

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
