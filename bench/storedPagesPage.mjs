// The page of the stored-data benchmark: the real history, plan library and app chooser over a
// store holding many records, opened as the shell opens them.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { RuxoApps } from '../src/apps/index.ts';
import { createNavigatorKey, NavigatorHost, PageRoute } from '../src/navigation/index.ts';
import { deviceChannelName } from '../src/platform/device.ts';
import { installPlatform } from '../src/platform/install.ts';
import { createMemoryPlatform } from '../src/platform/memoryPlatform.ts';
import { MemoryPreferencesBackend } from '../src/platform/memoryPreferences.ts';
import { RuxoHistory } from '../src/shell/RuxoHistory.tsx';
import { RuxoPlans } from '../src/shell/RuxoPlans.tsx';
import { RuxoStore, ruxoStore } from '../src/store/index.ts';
import { ThemeScope } from '../src/ui/ThemeScope.tsx';
import { ruxoTheme } from '../src/ui/theme.ts';

const root = createRoot(document.getElementById('root'));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const until = async (check) => {
  while (!check()) await frame();
};
/** Two frames: the one that draws what is in the document, and the one after it. */
const drawn = async () => {
  await frame();
  await frame();
};
const shows = (text) => () => document.getElementById('root').textContent.includes(text);

const operation = (i) => ({
  name: `方案 ${i}`,
  fps: '60 FPS',
  resolution: '1920 × 1080',
  app: `应用 ${i}`,
  package: `com.bench.app${i}`,
  action: i % 2 === 0 ? 'prepare' : 'save',
  time: '2026-05-01T10:00:00.000',
});
const plan = (i) => ({
  ...operation(i),
  id: `plan-${i}`,
  antialias: '2x MSAA',
  tone: '标准',
  resource: '均衡',
});
const app = (i) => ({ package: `com.bench.app${i}`, name: `应用 ${i}` });

/** A fresh store over `stored`, loaded, under a navigator with a plain first page. */
async function mount(stored, apps = []) {
  root.render(null);
  const platform = createMemoryPlatform({ preferences: new MemoryPreferencesBackend(stored) });
  platform.channel.setMethodCallHandler(deviceChannelName, ({ method }) =>
    method === 'launchableApps' ? apps : method === 'appListAllowed' ? true : null,
  );
  installPlatform(platform);
  RuxoStore._resetForTest();
  const loading = performance.now();
  await ruxoStore.init();
  const load = performance.now() - loading;
  const key = createNavigatorKey();
  root.render(
    h(
      ThemeScope,
      { theme: ruxoTheme() },
      h(NavigatorHost, { navigatorKey: key, home: () => h('p', null, '首页'), handleBrowserBack: false }),
    ),
  );
  await until(() => key.current);
  return { navigator: key.current, load };
}

/** Pushes `page` and gives the time until `ready` holds and that frame is drawn. */
async function open(navigator, page, ready) {
  const started = performance.now();
  void navigator.push(new PageRoute({ name: 'bench', transition: 'none', builder: page }));
  await until(ready);
  await drawn();
  return performance.now() - started;
}

/** Scrolls the page's list to its end and gives the time until the last record is drawn. */
async function scrollToEnd(list, last) {
  const started = performance.now();
  const scroller = document.querySelector(list);
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
  // A list that draws as it scrolls may need several rounds to reach the true end.
  while (!shows(last)()) {
    await frame();
    scroller.scrollTop = scroller.scrollHeight;
  }
  await drawn();
  return performance.now() - started;
}

window.benchHistory = async (count) => {
  const history = JSON.stringify(Array.from({ length: count }, (_, i) => operation(i)));
  const { navigator, load } = await mount({ 'ruxo.history': history });
  const openMs = await open(navigator, () => h(RuxoHistory), shows('应用 0'));
  const scrollMs = await scrollToEnd('.ruxo-route:last-child .ruxo-scroll', `应用 ${count - 1}`);
  root.render(null);
  return { load, open: openMs, scroll: scrollMs };
};

window.benchPlans = async (count) => {
  const plans = JSON.stringify(Array.from({ length: count }, (_, i) => plan(i)));
  const { navigator, load } = await mount({ 'ruxo.plans': plans });
  const openMs = await open(navigator, () => h(RuxoPlans, { custom: true }), shows('方案 0'));
  const scrollMs = await scrollToEnd('[data-key="ruxo-plans-custom"] .ruxo-scroll', `方案 ${count - 1}`);
  root.render(null);
  return { load, open: openMs, scroll: scrollMs };
};

window.benchApps = async (count) => {
  const { navigator } = await mount(
    {},
    Array.from({ length: count }, (_, i) => app(i)),
  );
  const openMs = await open(
    navigator,
    () => h(RuxoApps, { pickOnly: true }),
    () => document.querySelector('[data-key="app-row-com.bench.app0"]'),
  );
  // One keystroke in the search field: the list is filtered and drawn again.
  const field = document.querySelector('.ruxo-apps-search input');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const typing = performance.now();
  setValue.call(field, '9');
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const matching = Array.from({ length: count }, (_, i) => String(i)).filter((n) => n.includes('9')).length;
  await until(shows(`可用应用 ${matching}`));
  await drawn();
  const keystroke = performance.now() - typing;
  root.render(null);
  return { open: openMs, keystroke };
};
