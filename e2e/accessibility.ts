import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** A rule left out of one scan, with the reason it is out and who lifts it. */
export interface LeftOut {
  readonly rule: string;
  readonly reason: string;
}

export interface ScanOptions {
  /** Scan only inside this selector (a dialog, an ad surface) instead of the whole page. */
  readonly within?: string;
  readonly leftOut?: readonly LeftOut[];
}

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const failing: readonly Impact[] = ['serious', 'critical'];

/**
 * Scans what the page shows now with axe-core: a violation of impact serious or critical fails
 * the test; moderate ones are listed in the output and attached to the test's report. The same
 * scan checks that every Chinese text is inside a `zh-Hans` subtree and that every control takes
 * taps on 48 × 48 around its centre.
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  { within, leftOut = [] }: ScanOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  if (leftOut.length > 0) builder = builder.disableRules(leftOut.map((out) => out.rule));
  const { violations } = await builder.analyze();
  const lines = violations.map(
    (v) =>
      `${v.impact ?? 'unknown'} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  const moderate = violations.filter((v) => v.impact === 'moderate' || v.impact === 'minor');
  if (moderate.length > 0) {
    const text = moderate.map((v) => lines[violations.indexOf(v)]).join('\n');
    console.log(`[axe] ${screen}: ${moderate.length} moderate or minor\n${text}`);
    testInfo.annotations.push({ type: `axe moderate: ${screen}`, description: text });
  }
  const serious = violations.filter((v) => failing.includes(v.impact as Impact));
  expect(
    serious.map((v) => lines[violations.indexOf(v)]),
    `axe on ${screen}`,
  ).toEqual([]);
  expect(await textOutsideChinese(page, within), `language on ${screen}`).toEqual([]);
  expect(await smallHitAreas(page, within), `hit areas on ${screen}`).toEqual([]);
}

/** Texts with Han characters whose nearest `lang` is not Simplified Chinese. */
function textOutsideChinese(page: Page, within: string | undefined): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const wrong: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/\p{Script=Han}/u.test(text)) continue;
      const lang = node.parentElement?.closest('[lang]')?.getAttribute('lang');
      if (lang !== 'zh-Hans') wrong.push(`${text.slice(0, 20)} (lang ${lang ?? 'none'})`);
    }
    return wrong;
  }, within ?? null);
}

/**
 * Controls whose taps do not reach them somewhere on the 48 × 48 square around their centre (or
 * what of it lies on the screen): each is named with the point that missed and what took it.
 */
function smallHitAreas(page: Page, within: string | undefined): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.body;
    if (!root) return [];
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]';
    const misses: string[] = [];
    const reach = 23;
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      if (
        control.closest('[inert]') ||
        !control.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      if ((control as HTMLButtonElement).disabled) continue;
      // A link inside a sentence goes with the text's lines, as the target size rule allows.
      if (getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      // A control drawn at 48 × 48 or more takes taps where it is drawn; a smaller or round one is
      // what needs a hit area of its own.
      if (box.width >= 49 && box.height >= 49) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control that is not itself under its centre (covered, scrolled away) is not being looked at.
      const centre = document.elementFromPoint(x, y);
      if (!centre || !control.contains(centre)) continue;
      for (const [dx, dy] of [
        [-reach, -reach],
        [reach, -reach],
        [-reach, reach],
        [reach, reach],
      ]) {
        const px = x + dx!;
        const py = y + dy!;
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit && control.contains(hit)) continue;
        const labelledBy = control.getAttribute('aria-labelledby');
        const name =
          control.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : control.textContent)
            ?.trim()
            .slice(0, 16);
        const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
        const taker = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing';
        misses.push(`${control.tagName.toLowerCase()} "${name}" ${drawn}: (${dx}, ${dy}) went to ${taker}`);
        break;
      }
    }
    return misses;
  }, within ?? null);
}
