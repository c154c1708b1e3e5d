/*
 * Checks how the browser shows an app-switcher description: as the document title and as the
 * content of a theme-colour meta tag. The shared contract and the page tests both run against a
 * head stripped of such tags, which beforeEach removes and afterEach restores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemUiContract } from '../system.contract';
import { WebSystemUi } from './webSystemUi';

function themeColors(): HTMLMetaElement[] {
  return Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
}

// The page's own title and theme colour are put back so later files start from the page as served.
let saved: { title: string; metas: HTMLMetaElement[] };

beforeEach(() => {
  saved = { title: document.title, metas: themeColors() };
  // With no tag left in the head, the first call has to create one, so the colour list in a test
  // holds what that test caused.
  for (const meta of saved.metas) meta.remove();
});

afterEach(() => {
  for (const meta of themeColors()) meta.remove();
  document.head.append(...saved.metas);
  document.title = saved.title;
});

systemUiContract('WebSystemUi', () => new WebSystemUi());

describe('WebSystemUi in the page', () => {
  // Alpha is masked off: 0x80ffffff & 0xffffff gives ffffff. Blue 0xff0000ff leaves just "ff",
  // which must be padded to 0000ff to be a valid colour.
  it.each([
    [0xff413151, '#413151'],
    [0xff0000ff, '#0000ff'],
    [0x80ffffff, '#ffffff'],
    [0x00000000, '#000000'],
  ])('shows the app-switcher entry as title and theme colour %s', async (primaryColor, css) => {
    await new WebSystemUi().setApplicationSwitcherDescription({ label: '如数 Ruxo', primaryColor });
    expect(document.title).toBe('如数 Ruxo');
    expect(themeColors().map((meta) => meta.content)).toEqual([css]);
  });

  it('reuses the theme-colour meta the page already has', async () => {
    const pageMeta = Object.assign(document.createElement('meta'), {
      name: 'theme-color',
      content: '#ffffff',
    });
    document.head.append(pageMeta);
    const system = new WebSystemUi();
    await system.setApplicationSwitcherDescription({ label: 'A', primaryColor: 0xff111111 });
    await system.setApplicationSwitcherDescription({ label: 'B', primaryColor: 0xff222222 });
    // A list of one shows that neither call appended a second tag.
    expect(themeColors()).toEqual([pageMeta]);
    expect(pageMeta.content).toBe('#222222');
  });
});
