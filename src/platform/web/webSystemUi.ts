import { type AppSwitcherDescription, MemorySystemUi } from '../system';

function cssColor(argb: number): string {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${hex}`;
}

/**
 * In a browser the app-switcher entry is the document title and the theme colour; closing the app
 * is recorded in `state.closed`, which the entry reacts to, since a page cannot close its own tab.
 */
export class WebSystemUi extends MemorySystemUi {
  override async setApplicationSwitcherDescription(description: AppSwitcherDescription): Promise<void> {
    document.title = description.label;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = cssColor(description.primaryColor);
    await super.setApplicationSwitcherDescription(description);
  }
}
