/*
 * Checks the simulated start-up overlay by calling its channel as the app does, then reading the
 * page's splash element, the test system's state and the overlay's own call record. Each test gets
 * a fresh splash and a fresh overlay registered on the test's channel host.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { MethodChannel, MissingPluginException } from '../channel';
import { startupOverlayChannelName, startupSplashElementId } from '../startupOverlay';
import { SimulatedStartupOverlay } from './startupOverlay';

let overlay: SimulatedStartupOverlay;
const channel = new MethodChannel(startupOverlayChannelName);
const splash = () => document.getElementById(startupSplashElementId);

beforeEach(() => {
  const element = document.createElement('div');
  element.id = startupSplashElementId;
  document.body.append(element);
  // No system is passed, so the overlay looks up the installed one at each call, the same one the
  // test reads.
  overlay = new SimulatedStartupOverlay({ channel: testPlatform().channel });
});

afterEach(() => {
  overlay.dispose();
  splash()?.remove();
});

it('takes the page’s splash off on "hide", and a repeat is harmless', async () => {
  expect(overlay.state()).toEqual({ splashShown: true, calls: [] });
  await channel.invokeMethod('hide');
  // The second call finds no element and removes nothing, yet it is still recorded.
  await channel.invokeMethod('hide');
  expect(splash()).toBeNull();
  expect(overlay.state()).toEqual({ splashShown: false, calls: ['hide', 'hide'] });
});

it('gives the app its edge-to-edge screen back on "complete" and closes it on "exit"', async () => {
  const system = testPlatform().system.state;
  await channel.invokeMethod('complete');
  expect([system.mode, system.closed]).toEqual(['edgeToEdge', false]);
  await channel.invokeMethod('exit');
  expect(system.closed).toBe(true);
  expect(overlay.state().calls).toEqual(['complete', 'exit']);
});

it('knows no other method, and answers nothing once removed', async () => {
  await expect(channel.invokeMethod('show')).rejects.toBeInstanceOf(MissingPluginException);
  overlay.dispose();
  await expect(channel.invokeMethod('hide')).rejects.toBeInstanceOf(MissingPluginException);
  expect(splash()).not.toBeNull();
  // The unknown `show` is rejected before it is recorded, and `hide` came after the handler was
  // removed, so neither is listed.
  expect(overlay.state().calls).toEqual([]);
});
