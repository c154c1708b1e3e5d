import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './kit.css';

export interface VirtualScrollProps {
  /** How many items the list holds; any number, only those near the view are drawn. */
  readonly count: number;
  /** A first guess of an item's height with the space below it; drawn items are measured. */
  readonly estimateSize: (index: number) => number;
  /** The item's identity: a row keeps its element (and its measured height) while its key stays. */
  readonly itemKey: (index: number) => Key;
  readonly renderItem: (index: number) => ReactNode;
}

/** The top padding of the kit's scrolling column (`.ruxo-scroll` in kit.css). */
const columnInsetTop = 16;

/**
 * The kit's `scroll` for lists of any length: the same scrolling column, insets and looks, but only
 * the items in and near the view are in the document. Each drawn item is measured (its margins
 * included), so items may differ in height; the scroll range follows the measured and estimated
 * heights of all of them.
 */
export function VirtualScroll({ count, estimateSize, itemKey, renderItem }: VirtualScrollProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The column's top inset: items are placed from the start of its content. It starts as the
  // kit's own, so the first commit needs no second pass over every drawn row; the stylesheet's
  // value still wins should it differ.
  const [inset, setInset] = useState(columnInsetTop);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) setInset(Number.parseFloat(getComputedStyle(element).paddingTop) || 0);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: itemKey,
    scrollMargin: inset,
    overscan: 4,
    // Drawing a scrolled-to row may wait for the next frame; a synchronous flush inside the
    // scroll handler would block it instead.
    useFlushSync: false,
  });
  return (
    <div ref={scroller} className="ruxo-scroll">
      <div className="ruxo-virtual-area" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="ruxo-virtual-item"
            style={{ transform: `translateY(${item.start - inset}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
