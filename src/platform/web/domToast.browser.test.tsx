/*
 * Puts `DomToast` through the shared toast contract in a real page, then checks timing, placement,
 * language and text size. Every test draws into a phone frame of its own, attached to the document
 * because the checks measure laid-out boxes. The timing group runs on a fake clock, the layout
 * group on the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextSize } from '../../test/textSize';
import { toastContract } from '../toast.contract';
import { DomToast } from './domToast';

function phoneFrame(): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:412px;height:915px;overflow:hidden;';
  document.body.append(host);
  return host;
}

function renderedText(element: HTMLElement): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, so collapsed spaces would show.
  return element.innerText;
}

/**
 * Finds toasts by the role `show` gives them; the root can be the whole document, to catch one
 * drawn outside the frame.
 */
function toastsIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[role="status"]'));
}

toastContract('DomToast', () => {
  const host = phoneFrame();
  const toast = new DomToast(() => host);
  return {
    toast,
    onScreen: () => toastsIn(host).map(renderedText),
    dispose: () => {
      // `cancel` takes the element off before its promise settles, so this synchronous dispose
      // need not wait for it.
      void toast.cancel();
      host.remove();
    },
  };
});

describe('DomToast on the page', () => {
  let host: HTMLElement;
  let toast: DomToast;

  beforeEach(() => {
    // The fake clock must be in place before `show` sets its timer, and stay until `cancel` has
    // cleared it.
    vi.useFakeTimers();
    host = phoneFrame();
    toast = new DomToast(() => host);
  });

  afterEach(async () => {
    await toast.cancel();
    host.remove();
    vi.useRealTimers();
  });

  it('draws one status toast inside the host, centred near its bottom', async () => {
    await toast.show('方案已保存');

    expect(toastsIn(document)).toEqual(toastsIn(host));
    const [element] = toastsIn(host);
    const box = element!.getBoundingClientRect();
    const frame = host.getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(frame.bottom);
    expect(box.top).toBeGreaterThan(frame.top + frame.height * 0.75);
    expect(Math.abs(box.left + box.width / 2 - (frame.left + frame.width / 2))).toBeLessThan(1);
  });

  it('disappears by itself after about one second', async () => {
    await toast.show('已复制');
    // The toast stays 1000 ms and fades for 150, so it is still there at 900 and gone at 1300.
    vi.advanceTimersByTime(900);
    expect(toastsIn(host)).toHaveLength(1);
    vi.advanceTimersByTime(400);
    expect(toastsIn(host)).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a toast shown while the previous one fades its own full second', async () => {
    await toast.show('第一条');
    // At 1050 ms the first toast is fading, with its removal due at 1150. Were that timer left
    // running, it would take the second toast off after only 100 ms.
    vi.advanceTimersByTime(1050);
    await toast.show('第二条');
    vi.advanceTimersByTime(900);
    expect(toastsIn(host).map(renderedText)).toEqual(['第二条']);
    vi.advanceTimersByTime(400);
    expect(toastsIn(host)).toHaveLength(0);
  });

  it('leaves no timer behind when cancelled', async () => {
    await toast.show('已复制');
    await toast.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DomToast among the page', () => {
  let host: HTMLElement;
  let toast: DomToast;

  beforeEach(() => {
    host = phoneFrame();
    toast = new DomToast(() => host);
  });

  afterEach(async () => {
    await toast.cancel();
    host.remove();
  });

  function docked(height: number, attrs: Record<string, string> = {}): HTMLElement {
    const bar = document.createElement('div');
    bar.dataset.bottomDocked = '';
    bar.style.cssText = `position:absolute;left:0;right:0;bottom:0;height:${height}px;`;
    for (const [name, value] of Object.entries(attrs)) bar.setAttribute(name, value);
    host.append(bar);
    return bar;
  }

  function toastBox(): DOMRect {
    return toastsIn(host)[0]!.getBoundingClientRect();
  }

  it('is marked as Chinese wherever its host is', async () => {
    host.lang = 'en-US';
    await toast.show('方案已保存');
    expect(toastsIn(host)[0]!.closest('[lang]')?.getAttribute('lang')).toBe('zh-Hans');
  });

  it('sits above the tallest shown bottom bar or sheet', async () => {
    // Only this bar counts: 96 plus the gap of 16 puts the toast 112px up. Counting the inert one
    // would put it at 256px, past the 240px limit checked below.
    const action = docked(96);
    docked(240, { inert: '' });
    const hidden = docked(300);
    hidden.style.visibility = 'hidden';
    await toast.show('请先选择应用');
    expect(toastBox().bottom).toBeLessThanOrEqual(action.getBoundingClientRect().top);
    // Bars of a covered page or a tab out of view are not in the way.
    expect(toastBox().bottom).toBeGreaterThan(host.getBoundingClientRect().bottom - 240);
  });

  it.each([
    [1, '14px'],
    [2, '28px'],
  ])('at %f times the text size draws its text at %s', async (scale, size) => {
    // The font is `calc(14rem / 16)`, so a 16px root gives 14px and a 32px root gives 28px.
    setTextSize(scale);
    await toast.show('已复制');
    expect(getComputedStyle(toastsIn(host)[0]!).fontSize).toBe(size);
  });

  it('keeps its place near the bottom when nothing is docked there', async () => {
    await toast.show('已复制');
    // With no bar the docked part comes to 0, which leaves the plain clearance of 64px.
    expect(host.getBoundingClientRect().bottom - toastBox().bottom).toBeCloseTo(64, 0);
  });
});
