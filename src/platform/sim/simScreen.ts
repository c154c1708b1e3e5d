import './sim.css';
import type { OverlayValues } from '../device';
import type { AppLifecycleState } from '../lifecycle';
import type { SimApp } from './catalogue';
import type { OverlaySettingsPage, PhoneScreen } from './deviceHost';
import { el, symbol, symbols } from './dom';
import { type Box, type OverlayPlacement, OverlayWindow } from './overlayWindow';
import {
  notificationShade,
  otherAppPage,
  overlaySettingsPage,
  permissionDialog,
  shadeEntries,
} from './simSurfaces';

/** What a person can tap or focus in the app. */
const appControls =
  'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';

/** The simulator's own surfaces a test or a person may see. */
export type SurfaceName = 'permissionDialog' | 'overlaySettings' | 'otherApp' | 'notificationShade';

/** How far a surface takes the app out of the foreground: a dialog or the shade only take focus. */
type CoverLevel = 'inactive' | 'paused';

/**
 * One entry in the list of open surfaces. `close` finds it by object identity, so the object
 * `open` returned must be the one passed back.
 */
interface OpenSurface {
  readonly name: SurfaceName;
  readonly level: CoverLevel;
  readonly element: HTMLElement;
  /** What the system back does on this surface. */
  readonly back: () => void;
  /** Where the focus was before the surface took it. */
  readonly focusBefore: Element | null;
}

export interface SimScreenOptions {
  /** The phone element; the surfaces are drawn inside it, above the app. */
  readonly phone: HTMLElement;
  /** Called with the app's lifecycle state whenever the surfaces change it. */
  readonly setLifecycle: (state: AppLifecycleState) => void;
  /** The app's display name in system texts. */
  appLabel?: string;
}

/**
 * The phone's system UI drawn above the app in plain DOM: the permission dialog, the settings page
 * for drawing over other apps, another app in the foreground, the overlay window and the
 * notification shade with the overlay service's notification. Every surface it shows moves the
 * app's lifecycle as the system would, and goes back to resumed when the last one closes.
 */
export class SimScreen implements PhoneScreen {
  private readonly layer: HTMLElement;
  private readonly statusChip: HTMLButtonElement;
  private readonly surfaces: OpenSurface[] = [];
  private readonly pendingAnswers = new Set<(granted: boolean) => void>();
  private overlayWindow: OverlayWindow | null = null;
  private overlayNotice: { values: OverlayValues; onClose: () => void } | null = null;
  private coverState: AppLifecycleState = 'resumed';
  private appLabel: string;
  /** The home screen while it shows, with the surfaces that were open under it and the focus before it. */
  private home: {
    element: HTMLElement;
    under: number;
    focusBefore: Element | null;
    /** The parts of the app this screen made inert, and only those, to be given back. */
    madeInert: HTMLElement[];
  } | null = null;

  constructor(private readonly options: SimScreenOptions) {
    this.appLabel = options.appLabel ?? 'Ruxo';
    this.statusChip = el('button', {
      className: 'ruxo-sim-status-chip',
      attrs: { type: 'button', 'aria-label': '通知栏', hidden: '' },
    });
    this.statusChip.append(
      el('span', { className: 'ruxo-sim-status-chip-mark' }, [symbol(symbols.layers, 10)]),
    );
    this.statusChip.addEventListener('click', () => this.openNotificationShade());
    this.layer = el('div', { className: 'ruxo-sim', attrs: { lang: 'zh-Hans', 'data-sim': 'device' } }, [
      this.statusChip,
    ]);
    options.phone.append(this.layer);
    window.addEventListener('keydown', this.onKeyDown, true);
  }

  /**
   * Surfaces already drawn keep the old label, since it is read while they are built. The shade's
   * notification picks up the new one at its next redraw.
   */
  setAppLabel(label: string): void {
    this.appLabel = label;
  }

  /** The surfaces shown now, oldest first. */
  shown(): SurfaceName[] {
    return this.surfaces.map((surface) => surface.name);
  }

  get overlayPlacement(): OverlayPlacement | null {
    return this.overlayWindow?.placement ?? null;
  }

  /**
   * The system back: handled by the top surface; on the home screen it does nothing, as on a
   * phone, and never reaches the app. False when neither is shown.
   */
  back(): boolean {
    const shade = this.surfaces.find((surface) => surface.name === 'notificationShade');
    const above = this.surfaces.slice(this.home?.under ?? 0);
    const top = shade ?? above.at(-1);
    if (top) top.back();
    return top !== undefined || this.home !== null;
  }

  get homeShown(): boolean {
    return this.home !== null;
  }

  /**
   * Shows the home screen above the app and every surface open now; the ones opened later lie
   * above it. The app (everything in the phone but this layer) is in the background meanwhile:
   * paused, and out of reach of the keyboard.
   * Another app's page and the shade go away with the press, as on a phone.
   */
  showHome(element: HTMLElement, focus: HTMLElement | null): void {
    if (this.home) return;
    // Set first, so the app stays in the background while the other app's page goes.
    const home = { element, under: 0, focusBefore: document.activeElement, madeInert: [] as HTMLElement[] };
    this.home = home;
    for (const surface of [...this.surfaces])
      if (surface.name === 'otherApp' || surface.name === 'notificationShade') this.close(surface);
    home.under = this.surfaces.length;
    this.layer.append(element);
    for (const child of this.options.phone.children)
      if (child !== this.layer && child instanceof HTMLElement && !child.inert) {
        child.inert = true;
        home.madeInert.push(child);
      }
    this.updateCover();
    focus?.focus({ preventScroll: true });
  }

  /** Takes the home screen off: the app is in the foreground again, unless a surface still covers it. */
  hideHome(): void {
    const home = this.home;
    if (!home) return;
    this.home = null;
    home.element.remove();
    for (const part of home.madeInert) part.inert = false;
    if (home.focusBefore instanceof HTMLElement && home.focusBefore.isConnected)
      home.focusBefore.focus({ preventScroll: true });
    this.updateCover();
  }

  dispose(): void {
    window.removeEventListener('keydown', this.onKeyDown, true);
    for (const answer of [...this.pendingAnswers]) answer(false);
    this.overlayWindow?.dispose();
    this.overlayWindow = null;
    this.surfaces.length = 0;
    this.hideHome();
    this.layer.remove();
    this.updateCover();
  }

  askAppListPermission(): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (granted: boolean) => {
        if (!this.pendingAnswers.delete(answer)) return;
        this.close(surface);
        resolve(granted);
      };
      this.pendingAnswers.add(answer);
      // Back on a permission dialog counts as a refusal, as it does on a phone.
      const surface = this.open('permissionDialog', 'inactive', permissionDialog(this.appLabel, answer), () =>
        answer(false),
      );
    });
  }

  openOverlaySettings(page: OverlaySettingsPage): void {
    if (this.surfaces.some((surface) => surface.name === 'overlaySettings')) return;
    const back = () => this.close(surface);
    const surface = this.open(
      'overlaySettings',
      'paused',
      overlaySettingsPage(this.appLabel, page, back),
      back,
    );
  }

  showOtherApp(app: SimApp, icon: Promise<Uint8Array | null>): void {
    const previous = this.surfaces.find((surface) => surface.name === 'otherApp');
    const back = () => this.close(surface);
    const surface = this.open('otherApp', 'paused', otherAppPage(app, icon, back), back);
    if (previous) this.close(previous);
  }

  showOverlay(values: OverlayValues, onClosedFromNotification: () => void): void {
    if (this.overlayWindow) this.overlayWindow.update(values);
    else this.overlayWindow = new OverlayWindow(this.layer, values, () => this.appControlBoxes());
    this.overlayNotice = { values, onClose: onClosedFromNotification };
    this.statusChip.hidden = false;
    this.renderShade();
  }

  /**
   * Doesn't call `onClose`; that is left to the notification's button, so a caller hiding the
   * overlay itself gets no callback. It also works when no overlay is up.
   */
  hideOverlay(): void {
    this.overlayWindow?.dispose();
    this.overlayWindow = null;
    this.overlayNotice = null;
    this.statusChip.hidden = true;
    this.renderShade();
  }

  /** Pulls the notification shade down. */
  openNotificationShade(): void {
    if (this.surfaces.some((surface) => surface.name === 'notificationShade')) return;
    const back = () => this.close(surface);
    const surface = this.open('notificationShade', 'inactive', notificationShade(back), back);
    this.renderShade();
  }

  private renderShade(): void {
    const list = this.layer.querySelector('.ruxo-sim-shade-list');
    if (!list) return;
    const notice = this.overlayNotice;
    list.replaceChildren(
      shadeEntries(
        this.appLabel,
        notice && {
          values: notice.values,
          onClose: () => {
            this.hideOverlay();
            notice.onClose();
            const shade = this.surfaces.find((surface) => surface.name === 'notificationShade');
            if (shade) this.close(shade);
          },
        },
      ),
    );
  }

  private open(name: SurfaceName, level: CoverLevel, element: HTMLElement, back: () => void): OpenSurface {
    // The focused element is recorded here, before the autofocus below moves the focus into the
    // new surface.
    const surface: OpenSurface = { name, level, element, back, focusBefore: document.activeElement };
    element.dataset.surface = name;
    this.layer.append(element);
    this.surfaces.push(surface);
    this.updateCover();
    // Runs after the element is attached, since a detached one can't take focus. A surface without
    // a `data-autofocus` element leaves the focus where it was.
    element.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
    return surface;
  }

  private close(surface: OpenSurface): void {
    const index = this.surfaces.indexOf(surface);
    if (index < 0) return;
    this.surfaces.splice(index, 1);
    if (this.home && index < this.home.under) this.home.under--;
    const hadFocus = surface.element.contains(document.activeElement);
    surface.element.remove();
    // Hand the focus back to where it was, so a keyboard user is not left on the page's body.
    if (hadFocus && surface.focusBefore instanceof HTMLElement && surface.focusBefore.isConnected)
      surface.focusBefore.focus({ preventScroll: true });
    this.updateCover();
  }

  /**
   * The boxes of the app's controls on screen now, in the layer's coordinates; none while another
   * app, a settings page or the home screen covers the app.
   */
  private appControlBoxes(): Box[] {
    if (this.home || this.surfaces.some((surface) => surface.level === 'paused')) return [];
    const origin = this.layer.getBoundingClientRect();
    const boxes: Box[] = [];
    for (const child of this.options.phone.children) {
      if (child === this.layer) continue;
      for (const control of child.querySelectorAll(appControls)) {
        // Pages and tabs out of view are inert; their controls cannot be tapped.
        if (control.closest('[inert]')) continue;
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        boxes.push({
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          width: rect.width,
          height: rect.height,
        });
      }
    }
    return boxes;
  }

  private updateCover(): void {
    const levels = this.surfaces.map((surface) => surface.level);
    const next: AppLifecycleState =
      levels.includes('paused') || this.home
        ? 'paused'
        : levels.includes('inactive')
          ? 'inactive'
          : 'resumed';
    if (next === this.coverState) return;
    this.coverState = next;
    this.options.setLifecycle(next);
  }

  /** Escape is the desktop's back key; while a system surface is up it must not reach the app below. */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || (this.surfaces.length === 0 && !this.home)) return;
    event.preventDefault();
    event.stopPropagation();
    this.back();
  };
}
