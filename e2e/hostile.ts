import { expect, type Page } from '@playwright/test';

/** Set by any of the texts below that manages to run; nothing ever should. */
export const ranFlag = '__ruxoRan';

/** A release note as an attacker would write one: markup, an event handler and a script. */
export const markupNote = `<img src=x onerror="window.${ranFlag}='note'"><script>window.${ranFlag}='note script'</script><b>加粗</b> &amp; 完`;

/** A version text that is markup too. */
export const markupVersion = '<i>9</i>.0';

/** A download link that would run code if it were ever opened. */
export const scriptLink = `javascript:window.${ranFlag}='link'`;

/** App names a host could report. */
export const hostileApps = [
  { package: 'com.example.hostile.img', name: `<img src=x onerror="window.${ranFlag}='name'">` },
  { package: 'com.example.hostile.script', name: `<script>window.${ranFlag}='name script'</script>游戏` },
  { package: 'com.example.hostile.entity', name: '&lt;b&gt;实体&lt;/b&gt;' },
] as const;

/** A plan name as a person could type it. */
export const markupPlanName = `<img src=x onerror="window.${ranFlag}='plan'">方案`;

/**
 * Watches a page for any sign that outside text ran or opened something: alerts and other dialogs,
 * pop-ups, page errors. `check` then also looks for the flag and for elements the texts describe.
 */
export function watchForHostileEffects(page: Page): { check(): Promise<void> } {
  const effects: string[] = [];
  page.on('dialog', (dialog) => {
    effects.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => effects.push(`popup: ${popup.url()}`));
  page.on('pageerror', (error) => effects.push(`pageerror: ${error.message}`));
  return {
    async check() {
      expect(
        await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], ranFlag),
      ).toBe(undefined);
      await expect(page.locator('img[src="x"], b, i')).toHaveCount(0);
      expect(effects).toEqual([]);
    },
  };
}
