import { withBenchPage } from './benchPage.mjs';

const throttling = 4;
const ms = (value) => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`);
const conditions = `CPU ×${throttling}, 412×915 @2.625, production build`;

/**
 * How long the pages that list stored data take to open, and to reach their last row, with a store
 * far larger than a person fills: the history and the saved plans with 100 000 records each (the
 * store caps the history at 100 only when it writes), and the app chooser with 20 000 apps.
 */
export async function storedPages({ smoke = false } = {}) {
  // The smoke pass opens the same pages with lists a person could fill.
  const records = smoke ? 1_000 : 100_000;
  const apps = smoke ? 200 : 20_000;
  const count = (n) => n.toLocaleString('en-US').replaceAll(',', ' ');
  return withBenchPage('storedPagesPage.mjs', { deviceScaleFactor: 2.625 }, async ({ tab, cdp }) => {
    await tab.waitForFunction(() => typeof window.benchApps === 'function');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const history = await tab.evaluate((n) => window.benchHistory(n), records);
    const plans = await tab.evaluate((n) => window.benchPlans(n), records);
    const chooser = await tab.evaluate((n) => window.benchApps(n), apps);
    const note = (load) => `store load ${ms(load)}; ${conditions}`;
    return [
      {
        name: `pages: history, ${count(records)} records, open`,
        value: ms(history.open),
        note: note(history.load),
      },
      { name: 'pages: history, scroll to the last record', value: ms(history.scroll), note: conditions },
      {
        name: `pages: saved plans, ${count(records)} plans, open`,
        value: ms(plans.open),
        note: note(plans.load),
      },
      { name: 'pages: saved plans, scroll to the last plan', value: ms(plans.scroll), note: conditions },
      { name: `pages: app chooser, ${count(apps)} apps, open`, value: ms(chooser.open), note: conditions },
      { name: 'pages: app chooser, one keystroke', value: ms(chooser.keystroke), note: conditions },
    ];
  });
}
