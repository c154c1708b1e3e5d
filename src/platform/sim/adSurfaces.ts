import './adSurfaces.css';
import { el } from './dom';

/** The label every sandbox ad carries, so nobody takes it for a real one. */
export const testAdLabel = '测试广告';

export interface FullScreenAdOptions {
  /** "激励视频" or "插屏广告". */
  readonly kind: string;
  /** A line under the kind, such as the reward's name. */
  readonly detail?: string;
  /** A countdown of this many milliseconds, with a progress line along the bottom. */
  readonly countdownMs?: number;
  /** The script that plays the ad, when a test plays it instead of a person. */
  readonly script?: string;
}

/** A full-screen sandbox ad on the phone: an activity of the ad network above the app. */
export class FullScreenAd {
  readonly element: HTMLElement;
  private readonly top: HTMLElement;
  private readonly count: HTMLElement;
  private readonly status: HTMLElement;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    options: FullScreenAdOptions,
    private readonly onRemove: (ad: FullScreenAd) => void,
  ) {
    this.count = el('div', { className: 'ruxo-sim-ad-count', attrs: { 'aria-live': 'polite' } });
    this.status = el('div', { className: 'ruxo-sim-ad-status' });
    this.top = el('div', { className: 'ruxo-sim-ad-top' }, [
      el('span', { className: 'ruxo-sim-ad-badge', text: testAdLabel }),
    ]);
    const progress =
      options.countdownMs === undefined ? null : el('div', { className: 'ruxo-sim-ad-progress' });
    if (progress) progress.style.animationDuration = `${options.countdownMs}ms`;
    this.element = el(
      'div',
      {
        className: 'ruxo-sim-ad-screen',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': `${testAdLabel}：${options.kind}` },
      },
      [
        this.top,
        el('div', { className: 'ruxo-sim-ad-body' }, [
          el('div', { className: 'ruxo-sim-ad-kind', text: options.kind }),
          options.detail ? el('div', { className: 'ruxo-sim-ad-detail', text: options.detail }) : null,
          this.count,
          this.status,
        ]),
        el('div', {
          className: 'ruxo-sim-ad-note',
          text: options.script ? `沙盒脚本：${options.script}` : '沙盒广告，仅供开发与测试',
        }),
        progress,
      ],
    );
    if (options.countdownMs !== undefined) this.startCountdown(options.countdownMs);
  }

  /** Adds the control that ends the ad; it is focused, so Enter closes it too. */
  addClose(label: string, ariaLabel: string, onClose: () => void): void {
    const button = el('button', {
      className: 'ruxo-sim-ad-close',
      attrs: { type: 'button', 'aria-label': ariaLabel },
      text: label,
    });
    button.addEventListener('click', () => {
      this.remove();
      onClose();
    });
    this.top.append(button);
    if (this.element.isConnected) button.focus({ preventScroll: true });
  }

  setStatus(text: string): void {
    this.status.textContent = text;
  }

  /** Takes the ad off the phone; later calls do nothing. */
  remove(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (!this.element.isConnected) return;
    this.element.remove();
    this.onRemove(this);
  }

  private startCountdown(ms: number): void {
    const started = performance.now();
    const show = () => {
      const left = Math.max(0, ms - (performance.now() - started));
      this.count.textContent = left > 0 ? String(Math.ceil(left / 1000)) : '';
      if (left === 0 && this.ticker !== null) {
        clearInterval(this.ticker);
        this.ticker = null;
      }
    };
    show();
    if (ms > 0) this.ticker = setInterval(show, 200);
  }
}

/**
 * The layer of the phone where full-screen sandbox ads are drawn, above the app. While one is shown
 * the phone's back key goes to the ad, which ignores it, as ad activities do.
 */
export class AdSurfaces {
  private layer: HTMLElement | null = null;
  private readonly shown = new Set<FullScreenAd>();

  constructor(private readonly phone: () => HTMLElement | null) {}

  /** How many full-screen ads are on the phone now. */
  get count(): number {
    return this.shown.size;
  }

  /** Draws a full-screen ad; null where there is no document to draw in. */
  open(options: FullScreenAdOptions): FullScreenAd | null {
    const layer = this.ensureLayer();
    if (!layer) return null;
    const ad = new FullScreenAd(options, (removed) => this.closed(removed));
    this.shown.add(ad);
    layer.append(ad.element);
    if (this.shown.size === 1) window.addEventListener('keydown', this.onKeyDown, true);
    return ad;
  }

  /** The phone's back while an ad covers the app: taken (and ignored) by the ad. */
  back(): boolean {
    return this.shown.size > 0;
  }

  dispose(): void {
    for (const ad of [...this.shown]) ad.remove();
    this.layer?.remove();
    this.layer = null;
  }

  private closed(ad: FullScreenAd): void {
    this.shown.delete(ad);
    if (this.shown.size === 0) window.removeEventListener('keydown', this.onKeyDown, true);
  }

  private ensureLayer(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    const phone = this.phone();
    if (!phone) return null;
    if (this.layer?.parentElement !== phone) {
      this.layer?.remove();
      this.layer = el('div', { className: 'ruxo-sim-ads', attrs: { lang: 'zh-Hans', 'data-sim': 'ads' } });
      phone.append(this.layer);
    }
    return this.layer;
  }

  /** Escape is the desktop's back key: it must not reach the app under the ad. */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
  };
}
