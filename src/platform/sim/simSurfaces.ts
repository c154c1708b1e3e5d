import type { OverlayValues } from '../device';
import type { SimApp } from './catalogue';
import type { OverlaySettingsPage } from './deviceHost';
import { el, iconImage, symbol, symbols } from './dom';

// How each of the phone's own surfaces looks: the elements alone. Which surface is open, what it
// does to the app's lifecycle and where the focus goes stay with the screen that shows them.

/** The system's permission dialog for reading the app list; `answer` gets the person's choice. */
export function permissionDialog(appLabel: string, answer: (granted: boolean) => void): HTMLElement {
  const allow = el('button', {
    className: 'ruxo-sim-dialog-button',
    attrs: { type: 'button', 'data-autofocus': '' },
    text: '允许',
  });
  const deny = el('button', {
    className: 'ruxo-sim-dialog-button',
    attrs: { type: 'button' },
    text: '拒绝',
  });
  allow.addEventListener('click', () => answer(true));
  deny.addEventListener('click', () => answer(false));
  return el('div', { className: 'ruxo-sim-scrim ruxo-sim-permission' }, [
    el(
      'div',
      {
        className: 'ruxo-sim-dialog',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'ruxo-sim-permission-title' },
      },
      [
        el('div', { className: 'ruxo-sim-dialog-icon' }, [symbol(symbols.apps, 26)]),
        el('h2', {
          className: 'ruxo-sim-dialog-title',
          attrs: { id: 'ruxo-sim-permission-title' },
          text: `要允许“${appLabel}”读取应用列表吗？`,
        }),
        el('p', {
          className: 'ruxo-sim-dialog-text',
          text: '该应用将可以获取此设备上已安装应用的名称和图标。',
        }),
        el('div', { className: 'ruxo-sim-dialog-actions' }, [allow, deny]),
      ],
    ),
  ]);
}

/** The settings page for drawing over other apps, its switch bound to `page`. */
export function overlaySettingsPage(
  appLabel: string,
  page: OverlaySettingsPage,
  onBack: () => void,
): HTMLElement {
  const toggle = el('button', {
    className: 'ruxo-sim-switch',
    attrs: {
      type: 'button',
      role: 'switch',
      'aria-label': '允许显示在其他应用的上层',
      'data-autofocus': '',
    },
  });
  toggle.append(el('span', { className: 'ruxo-sim-switch-thumb' }));
  const restrictedNote = el('p', {
    className: 'ruxo-sim-settings-note',
    text: '此设置已被系统限制，无法开启。',
  });
  const render = () => {
    toggle.setAttribute('aria-checked', String(page.allowed()));
    toggle.disabled = page.restricted();
    restrictedNote.hidden = !page.restricted();
  };
  toggle.addEventListener('click', () => {
    if (page.restricted()) return;
    page.setAllowed(!page.allowed());
    render();
  });
  render();
  return el(
    'div',
    {
      className: 'ruxo-sim-page ruxo-sim-settings',
      attrs: { role: 'region', 'aria-label': '显示在其他应用上层' },
    },
    [
      pageHeader('显示在其他应用上层', onBack),
      el('div', { className: 'ruxo-sim-settings-app' }, [
        el('div', { className: 'ruxo-sim-settings-app-icon', text: appLabel.slice(0, 1) }),
        el('div', { className: 'ruxo-sim-settings-app-name', text: appLabel }),
      ]),
      el('label', { className: 'ruxo-sim-settings-row' }, [
        el('span', { text: '允许显示在其他应用的上层' }),
        toggle,
      ]),
      restrictedNote,
      el('p', {
        className: 'ruxo-sim-settings-note',
        text: '允许后，此应用可以显示在你正在使用的其他应用的上层，这可能会遮挡或改变其他应用的显示内容。',
      }),
    ],
  );
}

/** Another app in the foreground: its name and package on its colours, its icon once it arrives. */
export function otherAppPage(app: SimApp, icon: Promise<Uint8Array | null>, onBack: () => void): HTMLElement {
  const iconSlot = el('div', { className: 'ruxo-sim-other-icon' }, [symbol(symbols.apps, 44)]);
  const element = el(
    'div',
    {
      className: 'ruxo-sim-page ruxo-sim-other-app',
      attrs: { role: 'region', 'aria-label': app.name, 'data-package': app.package },
    },
    [
      pageHeader('', onBack),
      el('div', { className: 'ruxo-sim-other-body' }, [
        iconSlot,
        el('h1', { className: 'ruxo-sim-other-name', text: app.name }),
        el('p', { className: 'ruxo-sim-other-caption', text: app.package }),
      ]),
    ],
  );
  element.style.background = `linear-gradient(160deg, ${app.colors[0]}, ${app.colors[1]})`;
  void icon.then((bytes) => {
    if (bytes && element.isConnected) iconSlot.replaceChildren(iconImage(bytes, 88, 'ruxo-sim-other-image'));
  });
  return element;
}

/** The pulled-down notification shade with an empty list (`.ruxo-sim-shade-list`) to fill. */
export function notificationShade(onTapBelow: () => void): HTMLElement {
  const list = el('div', { className: 'ruxo-sim-shade-list' });
  const element = el(
    'div',
    {
      className: 'ruxo-sim-shade',
      attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': '通知栏' },
    },
    [
      el('div', { className: 'ruxo-sim-shade-panel' }, [
        el('div', { className: 'ruxo-sim-shade-title', text: '通知' }),
        list,
      ]),
    ],
  );
  // A tap below the panel pushes the shade back up.
  element.addEventListener('click', (event) => {
    if (event.target === element) onTapBelow();
  });
  return element;
}

/** The shade's list: the overlay service's notification while the overlay shows, else "没有通知". */
export function shadeEntries(
  appLabel: string,
  notice: { values: OverlayValues; onClose: () => void } | null,
): HTMLElement {
  if (!notice) return el('p', { className: 'ruxo-sim-shade-empty', text: '没有通知' });
  const close = el('button', {
    className: 'ruxo-sim-notification-action',
    attrs: { type: 'button', 'data-autofocus': '' },
    text: '关闭悬浮窗',
  });
  close.addEventListener('click', notice.onClose);
  const { values } = notice;
  return el(
    'div',
    { className: 'ruxo-sim-notification', attrs: { role: 'group', 'aria-label': '悬浮窗通知' } },
    [
      el('div', { className: 'ruxo-sim-notification-app' }, [
        symbol(symbols.layers, 14),
        el('span', { text: `${appLabel} · 前台服务` }),
      ]),
      el('div', { className: 'ruxo-sim-notification-title', text: '悬浮窗正在显示' }),
      el('div', {
        className: 'ruxo-sim-notification-text',
        text: `${values.name} · ${values.plan} · ${values.fps} FPS`,
      }),
      close,
    ],
  );
}

/** A system page's header: the back arrow and, when given, the title. */
function pageHeader(title: string, onBack: () => void): HTMLElement {
  const back = el('button', {
    className: 'ruxo-sim-back',
    attrs: { type: 'button', 'aria-label': '返回' },
  });
  back.append(symbol(symbols.arrowBack));
  back.addEventListener('click', onBack);
  return el('header', { className: 'ruxo-sim-page-header' }, [
    back,
    title ? el('h1', { className: 'ruxo-sim-page-title', text: title }) : null,
  ]);
}
