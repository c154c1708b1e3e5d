import type { ToastService } from '../toast';

const visibleMs = 1000;
const fadeMs = 150;

/**
 * A toast drawn as the phone draws it: a dark rounded box near the bottom, white text, shown for
 * one second. It lives in `host()` (the phone frame) so it stays inside the phone on a wide screen.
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
    element.textContent = message;
    Object.assign(element.style, {
      position: 'absolute',
      left: '50%',
      bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      maxWidth: 'calc(100% - 64px)',
      boxSizing: 'border-box',
      padding: '8px 16px',
      borderRadius: '20px',
      background: 'rgba(50, 50, 50, 0.92)',
      color: '#fff',
      font: '14px/1.4 sans-serif',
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
