import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { JsonMap } from '../lib/json';
import { createNavigatorKey, type Navigator, NavigatorHost, PageRoute } from '../navigation';
import { MemoryPreferencesBackend, type PreferenceValue } from '../platform/preferences';
import { RuxoStore, ruxoStore } from '../store';
import { ThemeScope } from '../ui/ThemeScope';
import { ruxoTheme } from '../ui/theme';
import { resetPlatform } from './platform';
import { render, waitFor } from './render';

/** Preferences whose writes can be held until a test lets them through, as a slow disk would. */
export class HeldPreferences extends MemoryPreferencesBackend {
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  hold(): void {
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  letThrough(): void {
    this.release?.();
    this.held = null;
  }

  override async write(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.held) await this.held;
    return super.write(key, value);
  }

  override async remove(key: string): Promise<boolean> {
    if (this.held) await this.held;
    return super.remove(key);
  }
}

export interface StoredData {
  plans?: readonly JsonMap[];
  history?: readonly JsonMap[];
  training?: readonly JsonMap[];
  selected?: string;
  selectedPlanId?: string;
}

/**
 * Starts a fresh store over preferences holding `data`, loads it, and shows `page` as a page pushed
 * above a plain first page, as the shell opens it.
 */
export async function showPage(page: () => ReactNode, data: StoredData = {}) {
  const stored: Record<string, PreferenceValue> = {};
  if (data.plans) stored['ruxo.plans'] = JSON.stringify(data.plans);
  if (data.history) stored['ruxo.history'] = JSON.stringify(data.history);
  if (data.training) stored['ruxo.training'] = JSON.stringify(data.training);
  if (data.selected !== undefined) stored['ruxo.selected'] = data.selected;
  if (data.selectedPlanId !== undefined) stored['ruxo.selectedPlanId'] = data.selectedPlanId;
  const preferences = new HeldPreferences(stored);
  const platform = resetPlatform({ preferences });
  RuxoStore._resetForTest();
  await ruxoStore.init();

  const key = createNavigatorKey();
  const { container } = await render(
    <ThemeScope theme={ruxoTheme()}>
      <NavigatorHost navigatorKey={key} home={() => <p>首页</p>} handleBrowserBack={false} />
    </ThemeScope>,
  );
  const navigator = key.current as Navigator;
  void navigator.push(new PageRoute({ name: 'page', transition: 'none', builder: page }));
  await waitFor(() => expect(navigator.routes).toHaveLength(2));
  return { container, navigator, platform, preferences };
}

/** The one element matching `selector`, waiting until it is there. */
export function find<T extends HTMLElement = HTMLElement>(container: HTMLElement, selector: string) {
  return waitFor(() => {
    const found = container.querySelector<T>(selector);
    if (!found) throw new Error(`${selector} is not shown`);
    return found;
  });
}

/** Waits for the confirmation dialog to have settled in, and gives its card. */
export async function confirmDialog(container: HTMLElement, navigator: Navigator) {
  const card = await find(container, '[data-key="ruxo-confirm-dialog"]');
  await waitFor(() => expect(navigator.current?.status).toBe('completed'));
  return card;
}

export function rgb(color: number): string {
  return `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
}
