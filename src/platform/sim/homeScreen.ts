import launcherArtwork from '../../../assets/images/ic_launcher.png';
import type { IconSource } from './appIcons';
import type { SimApp } from './catalogue';
import { el, iconImage } from './dom';

/** One icon of the home screen's grid. */
interface HomeScreenApp {
  readonly package: string;
  readonly name: string;
}

export interface HomeScreenOptions {
  /** The app's own entry, first in the grid, drawn with its launcher artwork. */
  readonly app: () => HomeScreenApp;
  /** The phone's other apps, in the launcher's order, asked for each time the screen is drawn. */
  readonly otherApps: () => readonly SimApp[];
  readonly icons: IconSource;
  /** A tap on the app's own icon. */
  readonly onOpenApp: () => void;
  /** A tap on another app's icon. */
  readonly onOpenOther: (app: SimApp) => void;
  /** The time the clock shows; the wall clock unless given. */
  readonly now?: () => Date;
}

const weekdays = ['日', '一', '二', '三', '四', '五', '六'] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The clock's two lines, as a phone's home screen writes them. */
export function clockTexts(date: Date): { time: string; date: string } {
  return {
    time: `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
    date: `${date.getMonth() + 1}月${date.getDate()}日 星期${weekdays[date.getDay()]}`,
  };
}

/**
 * The phone's home screen: a wallpaper, the time and a grid of app icons with their names, the app
 * itself first. It is drawn afresh each time it shows, so apps installed by a setting since then
 * are there; while shown, its clock turns with the minute.
 */
export class HomeScreen {
  readonly element: HTMLElement;
  private readonly timeText: HTMLElement;
  private readonly dateText: HTMLElement;
  private readonly grid: HTMLElement;
  private tick: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: HomeScreenOptions) {
    this.timeText = el('div', { className: 'ruxo-sim-home-time' });
    this.dateText = el('div', { className: 'ruxo-sim-home-date' });
    this.grid = el('ul', { className: 'ruxo-sim-home-grid', attrs: { 'aria-label': '应用' } });
    this.element = el(
      'div',
      {
        className: 'ruxo-sim-home',
        attrs: { role: 'region', 'aria-label': '主屏幕', 'data-surface': 'homeScreen' },
      },
      [
        el('div', { className: 'ruxo-sim-home-clock', attrs: { role: 'timer', 'aria-live': 'off' } }, [
          this.timeText,
          this.dateText,
        ]),
        this.grid,
      ],
    );
  }

  /** Draws the screen for showing it now; the first icon (the app's) is given back for the focus. */
  render(): HTMLButtonElement {
    const { icons } = this.options;
    const app = this.options.app();
    const own = this.appButton(app.name, app.package, () => this.options.onOpenApp());
    const ownIcon = own.querySelector('.ruxo-sim-home-icon');
    ownIcon?.append(
      el('img', {
        className: 'ruxo-sim-home-image',
        attrs: { src: launcherArtwork, alt: '', width: '56', height: '56' },
      }),
    );
    const others = this.options.otherApps().map((other) => {
      const button = this.appButton(other.name, other.package, () => this.options.onOpenOther(other));
      const slot = button.querySelector<HTMLElement>('.ruxo-sim-home-icon');
      if (slot) {
        slot.style.background = `linear-gradient(135deg, ${other.colors[0]}, ${other.colors[1]})`;
        slot.textContent = other.glyph;
        // The painted icon replaces the glyph once it is there; one that cannot be painted keeps it.
        void icons(other)
          .then((bytes) => {
            if (slot.isConnected) slot.replaceChildren(iconImage(bytes, 56, 'ruxo-sim-home-image'));
          })
          .catch(() => {});
      }
      return button;
    });
    this.grid.replaceChildren(
      ...[own, ...others].map((button) => el('li', { className: 'ruxo-sim-home-cell' }, [button])),
    );
    this.startClock();
    return own;
  }

  /** Stops the clock; the element is left for the caller to take off. */
  stop(): void {
    if (this.tick !== null) clearTimeout(this.tick);
    this.tick = null;
  }

  private appButton(name: string, packageName: string, onTap: () => void): HTMLButtonElement {
    const button = el('button', {
      className: 'ruxo-sim-home-app',
      attrs: { type: 'button', 'data-package': packageName },
    });
    button.append(
      el('span', { className: 'ruxo-sim-home-icon', attrs: { 'aria-hidden': 'true' } }),
      el('span', { className: 'ruxo-sim-home-name', text: name }),
    );
    button.addEventListener('click', onTap);
    return button;
  }

  private startClock(): void {
    this.stop();
    const now = (this.options.now ?? (() => new Date()))();
    const texts = clockTexts(now);
    this.timeText.textContent = texts.time;
    this.dateText.textContent = texts.date;
    // The next turn of the minute, and a little after it, so the clock never shows the old one.
    const untilNextMinute = 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 50;
    this.tick = setTimeout(() => this.startClock(), untilNextMinute);
  }
}
