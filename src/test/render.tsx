import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { createNavigatorKey, type Navigator, NavigatorHost, type NavigatorHostProps } from '../navigation';
import { ThemeScope } from '../ui/ThemeScope';
import { ruxoTheme } from '../ui/theme';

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

/** Renders `ui` inside the app's theme, as every screen is shown; `rerender` keeps the theme around. */
export async function renderThemed(
  ui: ReactNode,
): Promise<{ container: HTMLElement; rerender(next: ReactNode): Promise<void> }> {
  const themed = (node: ReactNode) => <ThemeScope theme={ruxoTheme()}>{node}</ThemeScope>;
  const { container, rerender } = await render(themed(ui));
  return { container, rerender: (next) => rerender(themed(next)) };
}

export interface ScreenOptions extends Partial<NavigatorHostProps> {
  /** Height of the phone area, the container's (915) by default; a short one makes long pages scroll. */
  height?: number;
}

/**
 * Shows `home` (a plain first page by default) as the first page of a navigator inside the app's
 * theme, as the app root does. The host leaves the browser's back to the test unless asked.
 */
export async function renderScreen({
  height,
  home = () => <p>首页</p>,
  handleBrowserBack = false,
  ...host
}: ScreenOptions = {}): Promise<{ container: HTMLElement; navigator: Navigator }> {
  const key = createNavigatorKey();
  const { container } = await render(
    // The area follows the container, so a test may resize the phone under a shown screen.
    <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: height ?? '100%' }}>
      <ThemeScope theme={ruxoTheme()}>
        <NavigatorHost navigatorKey={key} home={home} handleBrowserBack={handleBrowserBack} {...host} />
      </ThemeScope>
    </div>,
  );
  if (!key.current) throw new Error('The navigator did not mount.');
  return { container, navigator: key.current };
}

export async function cleanupRendered(): Promise<void> {
  for (const { root, container } of mounted.splice(0)) {
    flushSync(() => root.unmount());
    container.remove();
  }
}

/**
 * Waits for `check` to stop throwing (or its promise to stop rejecting), polling on animation
 * frames; fails after `timeoutMs`.
 */
export async function waitFor<T>(check: () => T, timeoutMs = 2000): Promise<Awaited<T>> {
  const start = performance.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (performance.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
  }
}

/** The one element matching `selector`, waiting until it is there. */
export function find<T extends HTMLElement = HTMLElement>(
  container: HTMLElement,
  selector: string,
  timeoutMs?: number,
) {
  return waitFor(() => {
    const found = container.querySelector<T>(selector);
    if (!found) throw new Error(`${selector} is not shown`);
    return found;
  }, timeoutMs);
}

/** Waits for the dialog card matching `selector` to have settled in on top of `navigator`, and gives it. */
export async function shownDialog(container: HTMLElement, navigator: Navigator, selector: string) {
  const card = await find(container, selector);
  await waitFor(() => {
    if (navigator.current?.status !== 'completed') throw new Error('the dialog is still coming in');
  });
  return card;
}

/** Lets passive effects and the microtasks they queue run. */
function settleEffects(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
