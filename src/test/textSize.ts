import { onTestFinished } from 'vitest';

/**
 * Shows the page at `scale` times the default text size, as the browser's font size setting (a
 * phone's font scale) does: the root's font size, which every text size of the app is relative to.
 * The default comes back when the test ends.
 */
export function setTextSize(scale: number): void {
  document.documentElement.style.fontSize = `${16 * scale}px`;
  onTestFinished(() => {
    document.documentElement.style.fontSize = '';
  });
}
