import { userEvent } from 'vitest/browser';
import type { PreferenceValue, UnreadablePreference } from '../platform/preferences';
import { testPlatform } from './platform';
import { waitFor } from './render';

// What a browser test reads of a screen, as a person meets it: the page's title, the texts it
// shows, the controls by their names, the toasts, and what reached the phone (stored values, ads).
// Everything is found by role, accessible name or the app's own `data-key`s, not by a styling
// class, so a change of look leaves the tests of behaviour alone. The kit's cards and figures have
// no role to find them by: which element draws them is known here, and nowhere else in the tests.

/** Controls a person can tap, by role or by element. */
const controls =
  'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"], [role="option"]';

/** Whether `element` is left out of what assistive technology reads (a decoration, a ghost). */
function hidden(element: Element): boolean {
  return element.closest('[aria-hidden="true"]') !== null;
}

/** Whether `element` holds a piece of text of its own, not only inside its children. */
function holdsText(element: Element): boolean {
  for (const node of element.childNodes)
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return true;
  return false;
}

/**
 * The lines of text inside `scope`, top to bottom: each element that holds text of its own gives
 * its whole text once (a line with inline parts stays one line). Decorations are left out.
 */
export function texts(scope: ParentNode | null | undefined): string[] {
  if (!scope) return [];
  const lines: string[] = [];
  const taken = new Set<Element>();
  for (const element of scope.querySelectorAll('*')) {
    if (!holdsText(element) || hidden(element)) continue;
    // An inline part of a line already taken is not a line of its own.
    let inside = false;
    for (let up = element.parentElement; up && up !== scope; up = up.parentElement)
      if (taken.has(up)) inside = true;
    if (inside) continue;
    taken.add(element);
    lines.push(element.textContent ?? '');
  }
  return lines;
}

/** The texts of the section headings inside `scope`, in order. */
export function headings(scope: ParentNode | null | undefined): string[] {
  return [...(scope?.querySelectorAll('h2, h3, [role="heading"]') ?? [])].map((h) => h.textContent ?? '');
}

/** The title blocks of the pages drawn in `scope`; the last is the page on top. */
function titleBlocks(scope: ParentNode): Element[] {
  return [...scope.querySelectorAll('[data-key="ruxo-frame-titles"]')];
}

/**
 * The title of the page on top: the last page title drawn, since pages below stay drawn under the
 * top one. While a title cross-fades, the newest one.
 */
export function title(scope: ParentNode = document): string | undefined {
  return [...scope.querySelectorAll('h1')].at(-1)?.textContent ?? undefined;
}

/** The line under the title of the page on top. */
export function subtitle(scope: ParentNode = document): string | undefined {
  const block = titleBlocks(scope).at(-1);
  const heading = [...(block?.querySelectorAll('h1') ?? [])].at(-1);
  return heading?.nextElementSibling?.textContent ?? undefined;
}

/** The page on top: the last main landmark drawn, pages below staying drawn under it. */
export function topPage(scope: ParentNode = document): HTMLElement | null {
  return [...scope.querySelectorAll<HTMLElement>('main')].at(-1) ?? null;
}

/** Waits until the page on top is titled `expected`. */
export function opened(expected: string, scope: ParentNode = document, timeoutMs?: number): Promise<void> {
  return waitFor(() => {
    const shown = title(scope);
    if (shown !== expected) throw new Error(`the page on top is "${shown}", not "${expected}"`);
  }, timeoutMs);
}

/** Whether `control` is named `name`: by its label, or by a line of its own text. */
function named(control: Element, name: string): boolean {
  const label = control.getAttribute('aria-label');
  if (label !== null) return label === name;
  const labelledBy = control.getAttribute('aria-labelledby');
  if (labelledBy) {
    const text = labelledBy
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    if (text === name) return true;
  }
  return control.textContent === name || texts(control).includes(name);
}

/** The controls named `name` shown inside `scope` now, in document order. */
export function controlsNamed(name: string, scope: ParentNode = document): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(controls)].filter(
    (element) => !hidden(element) && named(element, name),
  );
}

/**
 * The control named `name` shown inside `scope` now; throws when there is none. Several (a page
 * below still drawn under the one on top): the last, which is the one on top.
 */
export function shownControl(name: string, scope: ParentNode = document): HTMLElement {
  const last = controlsNamed(name, scope).at(-1);
  if (!last) throw new Error(`no control named "${name}" is shown`);
  return last;
}

/** The control named `name` inside `scope`, waiting until there is one. */
export function control(
  name: string,
  scope: ParentNode = document,
  timeoutMs?: number,
): Promise<HTMLElement> {
  return waitFor(() => shownControl(name, scope), timeoutMs);
}

export interface TapOptions {
  /**
   * Taps a control that only looks disabled (`aria-disabled`) all the same, as a finger does;
   * by default the tap waits, as for a truly disabled one.
   */
  force?: boolean;
}

/**
 * Taps the control named `name` inside `scope`, as a person does, once it takes taps: a page or
 * dialog still coming in is inert until its entrance ends.
 */
export async function tap(
  name: string,
  scope: ParentNode = document,
  options: TapOptions = {},
): Promise<void> {
  const target = await control(name, scope);
  await waitFor(() => {
    if (target.closest('[inert]')) throw new Error(`"${name}" takes no taps yet`);
  });
  await userEvent.click(target, { force: options.force });
}

/**
 * Taps the phone area `inset` px in from its top-left corner, as a finger beside a dialog or sheet
 * does: whatever is drawn there takes the tap (a modal's barrier, or the page when none covers it).
 */
export async function tapOutside(
  area: HTMLElement,
  options: TapOptions & { inset?: number } = {},
): Promise<void> {
  const inset = options.inset ?? 12;
  const box = area.getBoundingClientRect();
  const x = box.left + inset;
  const y = box.top + inset;
  const target = document.elementFromPoint(x, y);
  if (!(target instanceof HTMLElement)) throw new Error('nothing is drawn beside the dialog');
  // A tap meant for beside the dialog that lands on it would prove nothing about tapping outside.
  if (target.closest('[role="dialog"], [role="alertdialog"]'))
    throw new Error('the dialog covers the point meant to lie outside it');
  const at = target.getBoundingClientRect();
  await userEvent.click(target, { position: { x: x - at.left, y: y - at.top }, force: options.force });
}

/** Taps the page's own back arrow, on the page on top. */
export function back(scope: ParentNode = document): Promise<void> {
  return tap('返回', scope);
}

/** The toasts shown so far, oldest first. */
export function toasts(): readonly string[] {
  return testPlatform().toast.shown;
}

/** What the phone's preferences hold under `key` now. */
export function stored(key: string): PreferenceValue | UnreadablePreference | undefined {
  return testPlatform().preferences.stored.get(key);
}

/** How many ads of each format the app asked the ad network for. */
export function adsRequested(): { interstitial: number; reward: number; splash: number; native: number } {
  const bridge = testPlatform().adBridge;
  return {
    interstitial: bridge.interstitialRequests.length,
    reward: bridge.rewardRequests.length,
    splash: bridge.splashViews.length,
    native: bridge.nativeViews.length,
  };
}

/** The card (panel) that holds `inside`. */
export function cardOf(inside: Element | null | undefined): HTMLElement | null {
  return inside?.closest<HTMLElement>('.ruxo-panel') ?? null;
}

/** The outermost cards inside `scope`, in order. */
export function cards(scope: ParentNode | null | undefined): HTMLElement[] {
  return [...(scope?.querySelectorAll<HTMLElement>('.ruxo-panel') ?? [])].filter(
    (card) => cardOf(card.parentElement) === null,
  );
}

/** The figures inside `scope`, each its value followed by its label ("245 ms平均"), in order. */
export function figures(scope: ParentNode | null | undefined): string[] {
  return [...(scope?.querySelectorAll('.ruxo-metric') ?? [])].map((figure) => texts(figure).join(''));
}

/** The elements inside `scope` that scroll their content, hidden ones too (a list sliding out). */
export function scrollers(scope: ParentNode | null | undefined): HTMLElement[] {
  return [...(scope?.querySelectorAll<HTMLElement>('*') ?? [])].filter((element) => {
    const { overflowY } = getComputedStyle(element);
    return overflowY === 'auto' || overflowY === 'scroll';
  });
}

/** The first list inside `scope` a person can drag: one that scrolls and is not hidden. */
export function scroller(scope: ParentNode | null | undefined): HTMLElement | null {
  return scrollers(scope).find((element) => !hidden(element)) ?? null;
}
