import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

// Browser tests run on real frames and timers, as a person's session does: updates land on their
// own and tests wait for what they expect with `waitFor`, instead of wrapping everything in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const mounted: Array<{ root: Root; container: HTMLElement }> = [];

/** Renders `ui` into a phone-sized container attached to the document. */
export async function render(
  ui: ReactNode,
): Promise<{ container: HTMLElement; rerender(next: ReactNode): Promise<void> }> {
  const container = document.createElement('div');
  container.style.cssText = 'position:relative;width:412px;height:915px;overflow:hidden;';
  document.body.append(container);
  const root = createRoot(container);
  mounted.push({ root, container });
  flushSync(() => root.render(ui));
  await settleEffects();
  return {
    container,
    rerender: async (next) => {
      flushSync(() => root.render(next));
      await settleEffects();
    },
  };
}

export async function cleanupRendered(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    flushSync(() => root.unmount());
    container.remove();
  }
}

/** Waits for `check` to stop throwing, polling on animation frames; fails after `timeoutMs`. */
export async function waitFor<T>(check: () => T, timeoutMs = 2000): Promise<T> {
  const start = performance.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (performance.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
  }
}

/** Lets passive effects and the microtasks they queue run. */
function settleEffects(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
