/*
 * Mounts the field through renderScreen, drives it with clicks in a browser, and checks computed
 * styles, box sizes, accessible names and the navigator's routes. Each mount has its own changes
 * array, which records what onChanged received. Tests that need the sheet call mount and then
 * openSheet, which returns the sheet element once its route has settled. The closing tests wait
 * for the route count to fall back to one before they compare the recorded changes.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Navigator } from '../navigation';
import { rgb } from '../test/colors';
import { renderScreen, waitFor } from '../test/render';
import { headings, tapOutside } from '../test/screen';
import { palette } from '../ui/theme';
import { RuxoPreferenceField } from './RuxoPreferenceField';

/**
 * The order matters: '60 FPS', the value mounted by default, sits at index 1, and the row checks
 * rely on that.
 */
const options = ['30 FPS', '60 FPS', '90 FPS', '120 FPS'];

/**
 * The value prop stays as mounted because onChanged only records, so the field keeps showing the
 * old value after a choice.
 */
async function mount(value = '60 FPS', choices: readonly string[] = options) {
  const changes: string[] = [];
  const { container, navigator } = await renderScreen({
    home: () => (
      <RuxoPreferenceField
        label="帧数目标"
        value={value}
        options={choices}
        onChanged={(chosen) => changes.push(chosen)}
      />
    ),
  });
  return { container, changes, navigator };
}

/**
 * Finds the field by its accessible name, label plus value, so it works only while the field shows
 * '60 FPS'.
 */
async function openSheet(container: HTMLElement, navigator: Navigator) {
  await userEvent.click(page.getByRole('button', { name: '帧数目标：60 FPS' }));
  // Sizes and further clicks wait for the route to report completed; a box read earlier could
  // belong to a sheet still in transition.
  await waitFor(() => expect(navigator.current?.status).toBe('completed'));
  return container.querySelector('[data-key="ruxo-option-sheet"]') as HTMLElement;
}

describe('RuxoPreferenceField', () => {
  it('is a row of label, value and chevron in a rounded canvas box', async () => {
    const { container } = await mount();
    const field = container.querySelector('.ruxo-preference-field') as HTMLElement;
    const style = getComputedStyle(field);
    expect([style.backgroundColor, style.borderRadius, style.padding]).toEqual([
      rgb(palette.canvas),
      '14px',
      '14px',
    ]);
    const value = getComputedStyle(field.querySelector('.ruxo-preference-value') as HTMLElement);
    expect([value.fontSize, value.fontWeight, value.color, value.textOverflow]).toEqual([
      '14px',
      '600',
      rgb(palette.ink),
      'ellipsis',
    ]);
  });

  it('lists the options with the current one marked', async () => {
    const { container, navigator } = await mount();
    const sheet = await openSheet(container, navigator);
    expect(headings(sheet)[0]).toBe('帧数目标');
    // The sheet is a dialog named by its title.
    await expect.element(page.getByRole('dialog', { name: '帧数目标' })).toBeInTheDocument();
    // Only option rows carry aria-pressed, so this selector leaves out the header's close button.
    const rows = Array.from(sheet.querySelectorAll<HTMLElement>('button[aria-pressed]'));
    expect(rows.map((row) => row.textContent)).toEqual(options);
    const looks = rows.map((row) => {
      const style = getComputedStyle(row);
      return [row.getAttribute('aria-pressed'), style.backgroundColor, style.fontWeight, style.borderRadius];
    });
    expect(looks[1]).toEqual(['true', rgb(palette.lavender), '600', '16px']);
    expect(looks[0]).toEqual(['false', rgb(palette.white), '400', '16px']);
    // The check icon is drawn for the current row alone, so the mark doesn't depend on colour.
    expect(rows[1]?.querySelector('svg')).not.toBeNull();
    expect(rows[0]?.querySelector('svg')).toBeNull();

    const screen = container.querySelector('.ruxo-navigator') as HTMLElement;
    expect(sheet.getBoundingClientRect().height).toBeLessThanOrEqual(screen.clientHeight * 0.65);
    const padding = getComputedStyle(sheet);
    expect([padding.paddingLeft, padding.paddingRight, padding.paddingBottom]).toEqual([
      '20px',
      '20px',
      '20px',
    ]);
  });

  it('stops at 65 % of the screen, down to a pixel, and scrolls its rows beyond that', async () => {
    // Gives '30 FPS' to '59 FPS'. The mounted '60 FPS' is not among them, so no row is marked
    // here.
    const many = Array.from({ length: 30 }, (_, i) => `${30 + i} FPS`);
    const { container, navigator } = await mount('60 FPS', many);
    const sheet = await openSheet(container, navigator);
    const screen = container.querySelector('.ruxo-navigator') as HTMLElement;
    // The cap is rounded down to whole pixels: a screen 801 high gives 520.65, so the sheet must
    // measure 520.
    expect(sheet.getBoundingClientRect().height).toBe(Math.floor(screen.clientHeight * 0.65));
    const list = sheet.querySelector('.ruxo-option-list') as HTMLElement;
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    // The header stays whole above the scrolling rows.
    const header = sheet.querySelector('.ruxo-option-sheet-header') as HTMLElement;
    expect(header.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  // Choosing the current option still reports it, so the second case expects one entry, not an
  // empty list.
  it.each([
    ['another option', '120 FPS', ['120 FPS']],
    ['the current option again', '60 FPS', ['60 FPS']],
  ])('choosing %s closes the sheet with it', async (_name, option, expected) => {
    const { container, changes, navigator } = await mount();
    await openSheet(container, navigator);
    // The field's own name contains '60 FPS' as well, so without the exact match the option row
    // would not be the only hit.
    await userEvent.click(page.getByRole('button', { name: option, exact: true }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(changes).toEqual(expected);
  });

  it.each<[string, (navigator: Navigator, container: HTMLElement) => Promise<unknown>]>([
    ['the close button', () => userEvent.click(page.getByRole('button', { name: '关闭' }))],
    ['a tap outside', (_navigator, container) => tapOutside(container, { inset: 20 })],
  ])('%s closes without a choice', async (_name, close) => {
    const { container, changes, navigator } = await mount();
    await openSheet(container, navigator);
    await close(navigator, container);
    // One remaining route means the sheet is gone and only the home screen is left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(changes).toEqual([]);
  });
});
