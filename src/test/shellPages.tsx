import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type Navigator, PageRoute } from '../navigation';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import type { PreferenceChange, PreferenceValue } from '../platform/preferences';
import { RuxoStore, ruxoStore } from '../store';
import { storedKeys } from '../utils';
import { resetPlatform } from './platform';
import { renderScreen, shownDialog, waitFor } from './render';

/** Preferences whose writes can be held until a test lets them through, as a slow disk would. */
class HeldPreferences extends MemoryPreferencesBackend {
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

  override async writeAll(changes: readonly PreferenceChange[]): Promise<boolean> {
    if (this.held) await this.held;
    return super.writeAll(changes);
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
  for (const name of ['plans', 'history', 'training'] as const) {
    const records = data[name];
    if (records) stored[storedKeys[name].key] = JSON.stringify(records);
  }
  if (data.selected !== undefined) stored[storedKeys.selected.key] = data.selected;
  if (data.selectedPlanId !== undefined) stored[storedKeys.selectedPlanId.key] = data.selectedPlanId;
  const preferences = new HeldPreferences(stored);
  const platform = resetPlatform({ preferences });
  RuxoStore._resetForTest();
  await ruxoStore.init();

  const { container, navigator } = await renderScreen();
  void navigator.push(new PageRoute({ name: 'page', transition: 'none', builder: page }));
  await waitFor(() => expect(navigator.routes).toHaveLength(2));
  return { container, navigator, platform, preferences };
}

/** Waits for the confirmation dialog to have settled in, and gives its card. */
export function confirmDialog(container: HTMLElement, navigator: Navigator) {
  return shownDialog(container, navigator, '[data-key="ruxo-confirm-dialog"]');
}
