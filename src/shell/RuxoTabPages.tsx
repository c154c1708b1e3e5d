import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { easeInOutCubic, TickerMode, useAnimationController } from '../ui/motion';
import { shellTabIds } from './shellTabs';

/** One tab switch, ms. */
const tabSwitchMs = 260;
/** How far a page drifts while it fades in or out, as a share of the area's width. */
const drift = 0.025;

interface Switcher {
  readonly index: number;
  /** Tabs shown at least once; only these are built, and they stay built. */
  readonly visited: ReadonlySet<number>;
  /** The tab fading out during a switch. */
  readonly previous: number | null;
  /** +1 towards a higher tab, −1 towards a lower one. */
  readonly direction: 1 | -1;
}

/**
 * The shell's tab area. A switch slides the new page in by 2.5 % of the width while it fades in and
 * the old one out the other way, 260 ms on easeInOutCubic. Pages are built on their first visit and
 * then kept, with their state and scroll positions; a page that is not current takes no input, is
 * hidden from assistive technology and runs no clocks.
 */
export function RuxoTabPages({
  index,
  pages,
  idBase,
}: {
  index: number;
  pages: readonly ReactNode[];
  /** The prefix the bar's items use, so each page is the panel of its item. */
  idBase: string;
}) {
  const motion = useAnimationController({ duration: tabSwitchMs, value: 1 });
  const [switcher, setSwitcher] = useState<Switcher>(() => ({
    index,
    visited: new Set([index]),
    previous: null,
    direction: 1,
  }));
  let shown = switcher;
  if (switcher.index !== index) {
    shown = {
      index,
      visited: new Set([...switcher.visited, index]),
      previous: switcher.index,
      direction: switcher.index < index ? 1 : -1,
    };
    setSwitcher(shown);
  }

  const elements = useRef(new Map<number, HTMLDivElement>());
  const painted = useRef(shown);

  // Frames are written to the DOM from the clock, so a switch re-renders no page per frame.
  useLayoutEffect(() => {
    const paint = () => {
      const { index: current, previous, direction } = painted.current;
      const e = easeInOutCubic.transform(motion.value);
      for (const [i, element] of elements.current) {
        const moving = e < 1 && (i === current || i === previous);
        const shift = (i === current ? 1 - e : -e) * direction * drift * 100;
        element.style.transform = moving ? `translateX(${shift}%)` : '';
        element.style.opacity = moving ? String(i === current ? e : 1 - e) : '';
      }
    };
    const settle = () => {
      if (motion.isCompleted)
        setSwitcher((state) => (state.previous === null ? state : { ...state, previous: null }));
    };
    motion.addListener(paint);
    motion.addStatusListener(settle);
    return () => {
      motion.removeListener(paint);
      motion.removeStatusListener(settle);
    };
  }, [motion]);

  useLayoutEffect(() => {
    painted.current = shown;
  });

  // Before the first paint of the new tab, so no frame shows it in place before it slides.
  const current = shown.index;
  const moved = useRef(current);
  useLayoutEffect(() => {
    if (moved.current === current) return;
    moved.current = current;
    void motion.forward({ from: 0 });
  }, [motion, current]);

  return (
    <div className="ruxo-tab-pages">
      {pages.map((page, i) => {
        if (!shown.visited.has(i)) return null;
        const isCurrent = i === current;
        const isShown = isCurrent || i === shown.previous;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its index; the key keeps its page's state
            key={i}
            ref={(element) => {
              if (element) elements.current.set(i, element);
              else elements.current.delete(i);
            }}
            className="ruxo-tab-page"
            data-key={`ruxo-tab-page-${i}`}
            role="tabpanel"
            id={shellTabIds(idBase, i).panel}
            aria-labelledby={shellTabIds(idBase, i).tab}
            inert={!isCurrent}
            // Hidden, a visited tab also skips style, layout and paint (its state and scroll stay),
            // so an interaction elsewhere never recomputes the tabs no one sees.
            style={isShown ? undefined : { visibility: 'hidden', contentVisibility: 'hidden' }}
          >
            <TickerMode enabled={isCurrent}>{page}</TickerMode>
          </div>
        );
      })}
    </div>
  );
}
