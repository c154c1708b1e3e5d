import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useRef } from 'react';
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

/**
 * The top padding of the kit's scrolling column (`.ruxo-scroll` in kit.css), a fixed 16 px at any
 * text size. Items are placed from the start of its content. Known here, not read from the
 * stylesheet: a read inside the commit that opens a list would restyle the whole page before its
 * frame.
 */
const columnInsetTop = 16;

/**
 * The list's view before it is measured: the screen, which no scrolling column is taller than. The
 * first render then draws every item that can show; the measured view only drops some, where a
 * view of nothing drew too few and the whole list again once measured.
 */
const firstView = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The kit's `scroll` for lists of any length: the same scrolling column, insets and looks, but only
 * the items in and near the view are in the document. Each drawn item is measured (its margins
 * included), so items may differ in height; the scroll range follows the measured and estimated
 * heights of all of them.
 */
export function VirtualScroll({ count, estimateSize, itemKey, renderItem }: VirtualScrollProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: itemKey,
    scrollMargin: columnInsetTop,
    initialRect: firstView(),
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
            style={{ transform: `translateY(${item.start - columnInsetTop}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
