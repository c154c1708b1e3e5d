import { Profiler, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RuxoAppIcon, RuxoApps } from '../apps';
import { useListenable } from '../lib/useListenable';
import { PageRoute } from '../navigation';
import { deviceChannelName } from '../platform/device';
import { ruxoStore } from '../store';
import { testPlatform } from '../test/platform';
import { render, renderScreen, waitFor } from '../test/render';
import { home } from './RuxoHome';

// Views that read a part of the store through `useStore` render again only when that part changes;
// a view bound to the whole store renders on every write, which is what they must not do.

/** Commits of each profiled part, counted by React's Profiler. */
const commits = new Map<string, number>();
const profiled = (id: string, node: ReactNode) => (
  <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
    {node}
  </Profiler>
);

/** Bound to every notification of the store: the control that shows each write does notify. */
function WholeStore() {
  useListenable(ruxoStore);
  return null;
}

const listed = (name: string) => [
  { package: 'com.a', name, icon: new Uint8Array([1, 2, 3]) },
  { package: 'com.b', name: '乙' },
];
let appList = listed('甲');

/** Frames enough for every update a write caused to be committed. */
const frames = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

async function showViews(): Promise<void> {
  commits.clear();
  appList = listed('甲');
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method }) =>
    method === 'launchableApps' ? appList : null,
  );
  // No readings while the app is in the background: the device card would render for them.
  testPlatform().lifecycle.set('paused');
  await ruxoStore.init();

  await render(
    <>
      {profiled('whole', <WholeStore />)}
      {profiled('icon', <RuxoAppIcon package="com.a" size={40} />)}
    </>,
  );
  await renderScreen({ home: () => profiled('home', home()) });
  const chooser = await renderScreen();
  void chooser.navigator.push(
    new PageRoute({ name: 'chooser', builder: () => profiled('chooser', <RuxoApps pickOnly />) }),
  );
  await waitFor(() =>
    expect(chooser.container.querySelector('[data-key="app-row-com.a"]')?.textContent).toContain('甲'),
  );
  await frames();
}

type Part = 'whole' | 'icon' | 'home' | 'chooser';

describe('views that select from the store', () => {
  it.each<[string, () => Promise<unknown>, readonly Part[]]>([
    [
      'a history record: the latest-operation card',
      () => ruxoStore.recordOperation({ app: '甲', name: '均衡模式' }, 'prepare'),
      ['whole', 'home'],
    ],
    ['a training result: nothing shown', () => ruxoStore.recordTraining({ mode: 'tap', best: 1 }), ['whole']],
    ['a cleared history, empty already: nothing shown', () => ruxoStore.clear('history'), ['whole']],
    ['another selection: the home tab’s chip', () => ruxoStore.select('流畅优先'), ['whole', 'home']],
    // The chooser's search matches display names, and an app listed without one goes by this.
    ['a remembered app: the chooser', () => ruxoStore.rememberApp('com.b', '乙'), ['whole', 'chooser']],
    [
      'a new list naming an app otherwise: its icon and its row',
      async () => {
        appList = listed('甲二');
        await ruxoStore.loadApps();
      },
      ['whole', 'icon', 'chooser'],
    ],
  ])('%s', async (_write, write, rendered) => {
    await showViews();
    const before = new Map(commits);

    await write();
    await frames();

    const renderedNow = [...commits].filter(([id, count]) => count > (before.get(id) ?? 0)).map(([id]) => id);
    expect(renderedNow.sort()).toEqual([...rendered].sort());
  });
});
