import { cdp } from 'vitest/browser';

/**
 * A point of `element` (its centre by default) in the coordinates the browser's input takes: tests
 * run inside a frame that may be scaled, and touches are given for the top-level page.
 */
function inputPoint(element: Element, fx = 0.5, fy = 0.5): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const box = element.getBoundingClientRect();
  return {
    x: (frame?.left ?? 0) + (box.left + box.width * fx) * scale,
    y: (frame?.top ?? 0) + (box.top + box.height * fy) * scale,
  };
}

/** A finger lands on `element` through the browser's real input pipeline; lift it with `touchUp`. */
export async function touchDown(element: Element, fx?: number, fy?: number): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [inputPoint(element, fx, fy)],
  });
}

export async function touchUp(): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A short tap with one finger. */
export async function touchTap(element: Element, fx?: number, fy?: number): Promise<void> {
  await touchDown(element, fx, fy);
  await touchUp();
}
