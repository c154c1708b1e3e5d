import type { ToastService } from '../toast';

const visibleMs = 1000;
const fadeMs = 150;

/** Space between the toast and the bottom edge, or a bar docked there. */
const clearance = 64;
const barGap = 16;

/**
 * A toast drawn as the phone draws it: a dark rounded box near the bottom, white text, shown for
 * one second. It lives in `host()` (the phone frame) so it stays inside the phone on a wide screen.
 *
 * The page's bottom action bars and sheets carry `data-bottom-docked`; the toast stands above the
 * tallest one that is shown and takes input (a covered page or a tab out of view is inert), so it
 * never hides the button a person is about to press. Its text is Chinese wherever the host sits.
 */
export class DomToast implements ToastService {
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  async show(message: string): Promise<void> {
    this.removeNow();
    const element = document.createElement('div');
    element.className = 'platform-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.lang = 'zh-Hans';
    element.textContent = message;
    Object.assign(element.style, {
      position: 'absolute',
      left: '50%',
      bottom: `max(calc(${clearance}px + env(safe-area-inset-bottom, 0px)), ${this.dockedHeight() + barGap}px)`,
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 64px)',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.92)',
      color: '#fff',
      font: 'calc(14rem / 16)/1.4 sans-serif',
      whiteSpace: 'pre-wrap',
      textAlign: 'center',
      zIndex: '2147483000',
      pointerEvents: 'none',
      opacity: '1',
      transition: `opacity ${fadeMs}ms linear`,
    } satisfies Partial<CSSStyleDeclaration>);
    this.host().append(element);
    this.element = element;
    this.timer = setTimeout(() => {
      element.style.opacity = '0';
      this.timer = setTimeout(() => this.removeNow(), fadeMs);
    }, visibleMs);
  }

  /** How far the tallest shown bar or sheet reaches up from the host's bottom edge. */
  private dockedHeight(): number {
    const host = this.host();
    const bottom = host.getBoundingClientRect().bottom;
    let height = -barGap;
    for (const bar of host.querySelectorAll<HTMLElement>('[data-bottom-docked]')) {
      if (bar.closest('[inert]') || !bar.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      height = Math.max(height, bottom - bar.getBoundingClientRect().top);
    }
    return height;
  }

  async cancel(): Promise<void> {
    this.removeNow();
  }

  private removeNow(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = null;
  }
}
