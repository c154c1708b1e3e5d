import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildSettings } from '../lib/buildSettings';
import { debugLog } from '../lib/debugLog';
import { systemUi } from '../platform/system';
import { palette } from '../ui/theme';
import { MyApp } from './MyApp';
import { SettingsService } from './settingsService';
import { ruxoSystemBarStyle } from './systemBarStyle';

/**
 * Process entry: system UI first, then the root on screen, and only then the preferences store in
 * the background, so the first page never waits for storage.
 */
export async function main(container: HTMLElement, options: { home?: () => ReactNode } = {}): Promise<Root> {
  const root = createRoot(container);
  const system = systemUi();
  await system.setEnabledSystemUIMode('edgeToEdge');
  await system.setApplicationSwitcherDescription({ label: 'Ruxo', primaryColor: palette.night });
  system.setSystemUIOverlayStyle(ruxoSystemBarStyle);
  debugLog(`sp_ad=>channel_id=${buildSettings.channelId}`);
  debugLog(`sp_ad=>channel_value=${buildSettings.channelValue}`);
  root.render(<MyApp home={options.home} />);
  // Nobody waits for this; a store that cannot be opened leaves the service unloaded and start-up goes on.
  _initializeServices().catch(() => {});
  return root;
}

export async function _initializeServices(): Promise<void> {
  await SettingsService.instance.init();
}
