import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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
  await act(async () => root.render(ui));
  return {
    container,
    rerender: async (next) => {
      await act(async () => root.render(next));
    },
  };
}

export async function cleanupRendered(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    await act(async () => root.unmount());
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
