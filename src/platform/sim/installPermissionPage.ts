import './sim.css';
import { appInfo } from '../appInfo';
import { el, symbol, symbols } from './dom';
import { showInstallPermissionPage } from './installPermissionBack';

export interface InstallPermissionPageOptions {
  /** The phone element the page is drawn in; `#phone`, else the document's body. */
  readonly phone?: () => HTMLElement;
}

const switchLabel = '允许来自此来源的应用';

/**
 * The system's "install unknown apps" page for this app: a switch and a back control. The switch's
 * position is the permission; it stays as the person left it for the rest of the session.
 */
export class InstallPermissionPage {
  /** Whether this app may install packages. */
  allowed = false;
  private layer: HTMLElement | null = null;
  private leaving: Promise<boolean> | null = null;
  private close: (() => void) | null = null;

  constructor(private readonly options: InstallPermissionPageOptions = {}) {}

  get isOpen(): boolean {
    return this.layer !== null;
  }

  /** Shows the page; resolves with the switch's position once the person goes back. */
  open(): Promise<boolean> {
    // A second request while the page is up lands on the same page, as the system's would.
    this.leaving ??= new Promise<boolean>((resolve) => {
      const focusBefore = document.activeElement;
      const toggle = el('button', {
        className: 'ruxo-sim-switch',
        attrs: { type: 'button', role: 'switch', 'aria-label': switchLabel, 'data-autofocus': '' },
      });
      toggle.append(el('span', { className: 'ruxo-sim-switch-thumb' }));
      const render = () => toggle.setAttribute('aria-checked', String(this.allowed));
      toggle.addEventListener('click', () => {
        this.allowed = !this.allowed;
        render();
      });
      render();

      const back = el('button', {
        className: 'ruxo-sim-back',
        attrs: { type: 'button', 'aria-label': '返回' },
      });
      back.append(symbol(symbols.arrowBack));
      const appIcon = el('div', { className: 'ruxo-sim-settings-app-icon', text: 'R' });
      const appName = el('div', { className: 'ruxo-sim-settings-app-name', text: 'Ruxo' });
      void this.appLabel().then((label) => {
        appIcon.textContent = label.slice(0, 1);
        appName.textContent = label;
      });

      const layer = el(
        'div',
        { className: 'ruxo-sim', attrs: { lang: 'zh-Hans', 'data-sim': 'installer' } },
        [
          el(
            'div',
            {
              className: 'ruxo-sim-page ruxo-sim-settings',
              attrs: { role: 'region', 'aria-label': '安装未知应用', 'data-surface': 'installPermission' },
            },
            [
              el('header', { className: 'ruxo-sim-page-header' }, [
                back,
                el('h1', { className: 'ruxo-sim-page-title', text: '安装未知应用' }),
              ]),
              el('div', { className: 'ruxo-sim-settings-app' }, [appIcon, appName]),
              el('label', { className: 'ruxo-sim-settings-row' }, [
                el('span', { text: switchLabel }),
                toggle,
              ]),
              el('p', {
                className: 'ruxo-sim-settings-note',
                text: '你的手机和个人数据更容易受到未知应用的攻击。安装来自此来源的应用，即表示你同意对因使用这些应用而可能导致的手机损坏或数据丢失承担责任。',
              }),
            ],
          ),
        ],
      );

      // Escape is the desktop's back key; on this page it must not reach the app below.
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        this.back();
      };
      this.close = () => {
        window.removeEventListener('keydown', onKeyDown, true);
        const hadFocus = layer.contains(document.activeElement);
        layer.remove();
        this.layer = null;
        this.leaving = null;
        this.close = null;
        unlist();
        if (hadFocus && focusBefore instanceof HTMLElement && focusBefore.isConnected)
          focusBefore.focus({ preventScroll: true });
        resolve(this.allowed);
      };
      back.addEventListener('click', () => this.back());
      window.addEventListener('keydown', onKeyDown, true);
      this.phone().append(layer);
      this.layer = layer;
      const unlist = showInstallPermissionPage(this);
      toggle.focus({ preventScroll: true });
    });
    return this.leaving;
  }

  /** The system back on this page; false when the page is not shown. */
  back(): boolean {
    if (!this.close) return false;
    this.close();
    return true;
  }

  /** Takes the page off the screen; a pending request answers with the switch's position. */
  dispose(): void {
    this.back();
  }

  private phone(): HTMLElement {
    return this.options.phone?.() ?? document.getElementById('phone') ?? document.body;
  }

  private async appLabel(): Promise<string> {
    try {
      return (await appInfo().packageInfo()).appName;
    } catch {
      return 'Ruxo';
    }
  }
}
