import { AnimatePresence, domAnimation, LazyMotion, m, useIsPresent } from 'motion/react';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { easeInOutCubic } from '../ui/motion';
import type { WizardAction, WizardStep } from './configWizard';
import './plan.css';

const contentSeconds = 0.32;
const contentShift = '4.5%';

const paneVariants = {
  enter: (forward: boolean) => ({ opacity: 0, x: forward ? contentShift : `-${contentShift}` }),
  center: { opacity: 1, x: '0%' },
  exit: (forward: boolean) => ({ opacity: 0, x: forward ? `-${contentShift}` : contentShift }),
};

const paneTransition = {
  duration: contentSeconds,
  ease: [easeInOutCubic.x1, easeInOutCubic.y1, easeInOutCubic.x2, easeInOutCubic.y2] as [
    number,
    number,
    number,
    number,
  ],
};

export interface StepPanesProps {
  step: WizardStep;
  /** Whether the last step change went forward: the new content then comes from the right. */
  forward: boolean;
  /** Filled with the step's list while it is shown; steps without a kept scroll position pass none. */
  listRef?: RefObject<HTMLDivElement | null>;
  /** Told about scroll starts and drags on the shown list. */
  onDrift: (action: WizardAction) => void;
  /** The content of `step`; the leaving step keeps the content it had. */
  children: ReactNode;
}

/** The step's scrolling list; a step change slides the old list out while the new one slides in. */
export function StepPanes({ step, forward, listRef, onDrift, children }: StepPanesProps) {
  return (
    <LazyMotion features={domAnimation}>
      <AnimatePresence initial={false} custom={forward}>
        <StepPane key={step} forward={forward} listRef={listRef} onDrift={onDrift}>
          {children}
        </StepPane>
      </AnimatePresence>
    </LazyMotion>
  );
}

function StepPane({ forward, listRef, onDrift, children }: Omit<StepPanesProps, 'step'>) {
  const list = useRef<HTMLDivElement>(null);
  const present = useIsPresent();
  useDragReports(list, present, onDrift);

  useLayoutEffect(() => {
    if (!listRef) return;
    listRef.current = list.current;
    return () => {
      if (listRef.current === list.current) listRef.current = null;
    };
  }, [listRef]);

  return (
    <m.div
      className="ruxo-config-pane"
      custom={forward}
      variants={paneVariants}
      initial="enter"
      animate="center"
      exit="exit"
      transition={paneTransition}
      inert={!present}
      aria-hidden={!present}
    >
      <div ref={list} className="ruxo-scroll ruxo-config-list">
        {children}
      </div>
    </m.div>
  );
}

/**
 * Reports the drags on `list` while `reporting`: a change of scroll position while a finger holds
 * the list and moves it the same way. So a fling after the finger lifted, a programmatic scroll, or
 * the position giving way when the step bar folds and the list grows never counts as a drag.
 */
function useDragReports(
  list: RefObject<HTMLDivElement | null>,
  reporting: boolean,
  onDrift: (action: WizardAction) => void,
) {
  const reportingNow = useRef(reporting);
  reportingNow.current = reporting;
  const report = useRef(onDrift);
  report.current = onDrift;

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    let touch: number | null = null;
    let lastY = 0;
    let fingerDirection = 0;
    let lastTop = element.scrollTop;
    const onStart = (event: TouchEvent) => {
      const first = event.touches[0];
      if (event.touches.length !== 1 || !first) {
        touch = null;
        return;
      }
      touch = first.identifier;
      lastY = first.clientY;
      fingerDirection = 0;
      if (reportingNow.current) report.current({ type: 'scrollStart' });
    };
    const onMove = (event: TouchEvent) => {
      if (touch === null) return;
      const moved = Array.from(event.touches).find((point) => point.identifier === touch);
      if (!moved) return;
      // Moving the finger up moves the content up: a positive delta, as the scroll position grows.
      const travel = lastY - moved.clientY;
      lastY = moved.clientY;
      if (travel !== 0) fingerDirection = Math.sign(travel);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) touch = null;
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const delta = top - lastTop;
      lastTop = top;
      if (touch === null || !reportingNow.current || delta === 0) return;
      if (Math.sign(delta) !== fingerDirection) return;
      report.current({ type: 'drag', delta, offset: top });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      element.removeEventListener('scroll', onScroll);
    };
  }, [list]);
}
