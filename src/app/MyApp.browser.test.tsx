/*
 * Renders the whole app in a browser and checks what happens when a page throws while drawing or
 * its code cannot be fetched: an error page takes its place, and the person can get back or try
 * again. Tests push pages on the app's navigator, wait for the error page, leave it by a button or
 * the system back action, then check the routes and stored data. Console output is mocked, and the
 * debug calls double as the record of logged errors.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dispatchSystemBack, type Navigator, PageRoute } from '../navigation';
import { testPlatform } from '../test/platform';
import { render, waitFor } from '../test/render';
import { lazyPage } from '../ui/kit';
import { AppToast } from '../utils';
import { MyApp } from './MyApp';

/**
 * Throws on every draw, so drawing it again cannot bring it back; only leaving the page helps.
 */
function Broken(): never {
  throw new Error('坏掉的页面');
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports every caught error on the console as well; the page's own line goes to the debug log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, so each test gets fresh spies
  // and an empty call record.
  return () => vi.restoreAllMocks();
});

/**
 * Keeps only the lines with this prefix, so other debug output does not disturb the counts.
 */
const renderErrors = () =>
  debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Render error: '));

/**
 * Finds the first error page or null; where two are stacked, the test counts them with its own
 * query.
 */
const errorPage = () => document.querySelector('[data-key="ruxo-error-page"]');

/** The app over stored plans and history, with `home` as its first page. */
async function startApp(home: () => ReactNode = () => <p>首页</p>) {
  const stored = testPlatform().preferences.stored;
  stored.set('ruxo.plans', '[{"id":"plan-1","name":"方案"}]');
  stored.set('ruxo.history', '[{"app":"应用","action":"save"}]');
  // A copy, because the stored map itself can change while the app runs, and comparing it with
  // itself would prove nothing.
  const before = new Map(stored);
  await render(<MyApp home={home} />);
  // Read after rendering, since the navigator exists only once the app is mounted.
  const navigator = AppToast.navigatorKey.current as Navigator;
  return { navigator, stored, before };
}

describe('a page that fails to draw', () => {
  it('shows the error page in its place, logs the error, and leads back to the first page', async () => {
    const { navigator, stored, before } = await startApp();
    void navigator.push(new PageRoute({ name: 'broken', transition: 'none', builder: () => <Broken /> }));
    // A second broken page above the first shows that each fails on its own and that one tap
    // leaves both.
    void navigator.push(new PageRoute({ name: 'above', transition: 'none', builder: () => <Broken /> }));

    await waitFor(() => expect(document.querySelectorAll('[data-key="ruxo-error-page"]')).toHaveLength(2));
    // The last match is the page on top, the one the person sees.
    await expect.element(page.getByRole('main', { name: '页面出错了' }).last()).toBeVisible();
    expect(renderErrors()).toHaveLength(2);
    // The part after the line break must name the failing component, so the log tells where the
    // error arose.
    expect(renderErrors()[0]).toMatch(/^Render error: Error: 坏掉的页面\n[\s\S]*Broken/);

    await userEvent.click(page.getByRole('button', { name: '返回首页' }).last());
    // Both pushed routes are gone and only the first page remains.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await waitFor(() => expect(errorPage()).toBeNull());
    expect(document.body.textContent).toContain('首页');
    expect(new Map(stored)).toEqual(before);
  });

  it('is left by the system back action like any page', async () => {
    const { navigator } = await startApp();
    void navigator.push(new PageRoute({ name: 'broken', transition: 'none', builder: () => <Broken /> }));
    await waitFor(() => expect(errorPage()).not.toBeNull());
    dispatchSystemBack();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await waitFor(() => expect(errorPage()).toBeNull());
  });

  it('when it is the first page, starts the app again from its first page', async () => {
    // Broken until the person taps the way out, as a page broken by what it reads stays broken.
    let broken = true;
    // The flag is read at each draw, so changing it later decides what the restarted app shows.
    const { stored, before } = await startApp(() => (broken ? <Broken /> : <p>首页</p>));
    await waitFor(() => expect(errorPage()).not.toBeNull());
    const first = AppToast.navigatorKey.current;
    // Changed before the tap, as the restart draws the first page again at once.
    broken = false;

    await userEvent.click(page.getByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(document.body.textContent).toContain('首页'));
    expect(errorPage()).toBeNull();
    // With no page beneath to go back to, the app is mounted afresh, which gives a new navigator.
    expect(AppToast.navigatorKey.current).not.toBe(first);
    expect(new Map(stored)).toEqual(before);
    // Stricter than comparing contents: writing the same values again would pass the line above
    // but fail here.
    expect(testPlatform().preferences.writes).toEqual([]);
  });
});

describe('a page whose code cannot be fetched', () => {
  /** A lazily loaded page whose fetch fails while `offline` says so. */
  function flakyPage() {
    // Tests flip offline to bring the network back and read fetches to tell a new fetch from a
    // remembered result.
    const state = { offline: true, fetches: 0 };
    const Page = lazyPage('FlakyPage', async () => {
      state.fetches++;
      if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>加载好的页面</p>;
    });
    return { state, Page };
  }

  const open = (navigator: Navigator, Page: (props: object) => ReactNode) =>
    void navigator.push(new PageRoute({ name: 'flaky', transition: 'none', builder: () => <Page /> }));

  it('offers 重试, which fetches it again in place once the network is back', async () => {
    const { navigator } = await startApp();
    const { state, Page } = flakyPage();
    open(navigator, Page);
    await waitFor(() => expect(errorPage()).not.toBeNull());
    expect(renderErrors()[0]).toMatch(/^Render error: PageLoadError: FlakyPage: .*Failed to fetch/);

    // Still offline: the page fails again and stays on the error page.
    await userEvent.click(page.getByRole('button', { name: '重试' }));
    // Waiting for the second fetch first matters: the error page of the first failure could
    // otherwise satisfy the next check.
    await waitFor(() => expect(state.fetches).toBe(2));
    await waitFor(() => expect(errorPage()).not.toBeNull());

    state.offline = false;
    await userEvent.click(page.getByRole('button', { name: '重试' }));
    await expect.element(page.getByText('加载好的页面')).toBeVisible();
    expect(errorPage()).toBeNull();
    // The route list is unchanged, so the retry redrew the page in place rather than opening it
    // again.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'flaky']);
  });

  it('is fetched anew the next time it opens, and the error page still leads home', async () => {
    const { navigator } = await startApp();
    const { state, Page } = flakyPage();
    open(navigator, Page);
    await waitFor(() => expect(errorPage()).not.toBeNull());
    await userEvent.click(page.getByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));

    state.offline = false;
    open(navigator, Page);
    await expect.element(page.getByText('加载好的页面')).toBeVisible();
    // One failed fetch and one on reopening: the failure was not remembered for the page's next
    // opening.
    expect(state.fetches).toBe(2);
  });

  it('fails in its own place inside a page, and 重试 leaves the page around it as it was', async () => {
    const { navigator } = await startApp();
    const { state, Page } = flakyPage();
    void navigator.push(
      new PageRoute({
        name: 'around',
        transition: 'none',
        // The paragraph outside the box is the witness: it must survive both the failure and the
        // retry within.
        builder: () => (
          <div>
            <p>外面的内容</p>
            <div style={{ position: 'relative', height: 600 }}>
              <Page />
            </div>
          </div>
        ),
      }),
    );
    await waitFor(() => expect(errorPage()).not.toBeNull());
    expect(document.body.textContent).toContain('外面的内容');
    state.offline = false;
    await userEvent.click(page.getByRole('button', { name: '重试' }));
    await expect.element(page.getByText('加载好的页面')).toBeVisible();
    expect(document.body.textContent).toContain('外面的内容');
  });

  it('is the only failure that offers 重试', async () => {
    const { navigator } = await startApp();
    void navigator.push(new PageRoute({ name: 'broken', transition: 'none', builder: () => <Broken /> }));
    await waitFor(() => expect(errorPage()).not.toBeNull());
    // The query gives null when nothing matches, so absence can be checked directly. Fetching
    // again would not help a page that throws while drawing.
    expect(page.getByRole('button', { name: '重试' }).query()).toBeNull();
  });
});
