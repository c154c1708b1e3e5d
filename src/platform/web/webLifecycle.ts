import { LifecycleStates } from '../lifecycle';

/**
 * Lifecycle from the page: visible and focused is resumed, visible without focus inactive, a hidden
 * page paused, and a page being unloaded detached. The simulated phone may also call `set` while it
 * shows a system page or another app.
 */
export class WebLifecycle extends LifecycleStates {
  private readonly onChange = () => this.set(this.fromPage());
  private readonly onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) this.set('detached');
  };

  constructor() {
    super('resumed');
    this.set(this.fromPage());
    window.addEventListener('focus', this.onChange);
    window.addEventListener('blur', this.onChange);
    document.addEventListener('visibilitychange', this.onChange);
    window.addEventListener('pageshow', this.onChange);
    window.addEventListener('pagehide', this.onPageHide);
  }

  private fromPage() {
    if (document.visibilityState === 'hidden') return 'paused' as const;
    return document.hasFocus() ? ('resumed' as const) : ('inactive' as const);
  }

  dispose(): void {
    window.removeEventListener('focus', this.onChange);
    window.removeEventListener('blur', this.onChange);
    document.removeEventListener('visibilitychange', this.onChange);
    window.removeEventListener('pageshow', this.onChange);
    window.removeEventListener('pagehide', this.onPageHide);
  }
}
