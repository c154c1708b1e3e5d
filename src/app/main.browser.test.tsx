/*
 * Runs the real `main` against the test platform and checks the start order, the bar style and a
 * start without storage. `start` mounts the app in a phone-sized container and returns once the
 * splash page is there; afterEach unmounts that root, which it reaches through module variables.
 */
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { showDialog } from '../navigation';
import { testPlatform } from '../test/platform';
import { waitFor } from '../test/render';
import { AppToast } from '../utils';
import { main } from './main';
import { SettingsService } from './settingsService';
import { ruxoSystemBarStyle } from './systemBarStyle';

let root: Root | null = null;
let container: HTMLElement | null = null;

afterEach(async () => {
  // flushSync finishes the unmount before the container is taken out of the document.
  if (root) flushSync(() => root?.unmount());
  container?.remove();
  root = null;
});

async function start(): Promise<HTMLElement> {
  container = document.createElement('div');
  container.style.cssText = 'position:relative;width:412px;height:915px';
  document.body.append(container);
  root = await main(container);
  await waitFor(() => expect(container?.querySelector('[aria-label="启动页"]')).not.toBeNull());
  return container;
}

it('sets up the system UI, logs the channel, then shows the first page before the store is open', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const view = await start();
  const system = testPlatform().system.state;
  // main awaits the first two calls, so this order is fixed. The slice leaves out calls that the
  // mounted app may add later.
  expect(system.calls.slice(0, 3)).toEqual(['mode:edgeToEdge', 'description', 'overlayStyle']);
  expect(system.description).toEqual({ label: 'Ruxo', primaryColor: 0xff10101b });
  expect(debug.mock.calls.map(([line]) => line)).toEqual([
    'sp_ad=>channel_id=channel/rx10001',
    'sp_ad=>channel_value=channel10001',
  ]);
  expect(view.querySelector('[aria-label="启动页"]')).not.toBeNull();
  // main does not wait for the store, so it may still be opening here; waiting lets it finish
  // inside this test.
  await waitFor(() => expect(SettingsService.instance.loaded).toBe(true));
  debug.mockRestore();
});

it('keeps transparent bars with dark icons for a dialog opened later', async () => {
  await start();
  const system = testPlatform().system.state;
  const navigator = AppToast.navigatorKey.current!;
  void showDialog(navigator, { builder: () => <p>对话框</p> });
  await waitFor(() => expect(document.body.textContent).toContain('对话框'));
  expect(system.overlayStyle).toEqual(ruxoSystemBarStyle);
  expect(ruxoSystemBarStyle).toMatchObject({
    statusBarColor: 0,
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: 0,
    systemNavigationBarDividerColor: 0,
    systemNavigationBarIconBrightness: 'dark',
    systemStatusBarContrastEnforced: false,
    systemNavigationBarContrastEnforced: false,
  });
});

it('goes on starting when the preferences store cannot be opened', async () => {
  testPlatform().preferences.loadError = new Error('storage blocked');
  const view = await start();
  expect(view.querySelector('[aria-label="启动页"]')).not.toBeNull();
  // `loaded` is false before the attempt ends as well, so the pause gives the background open time
  // to fail before the check.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(SettingsService.instance.loaded).toBe(false);
});
