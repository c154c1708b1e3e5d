/*
 * Drives a mounted `NavigatorHost` in a real browser and checks the outcome promises, the route
 * stack, what observers hear and what is drawn. Before each test a manual frame scheduler is
 * installed, so route clocks move only when the test pumps frames. A test usually mounts a host,
 * changes the stack inside `run`, advances the clocks with `pump`, and then reads the navigator or
 * looks up a layer by its route name. Promises and the list of active routes change at once on a
 * pop, while layers stay until their exit ends, so the place of each `pump` is part of what is
 * checked. The gallery test at the end goes back to real frames.
 */
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NavigationGallery } from '../gallery/NavigationGallery';
import { ManualFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { cleanupRendered, render, renderScreen, waitFor } from '../test/render';
import { tap } from '../test/screen';
import {
  handleSystemBack,
  type Navigator,
  type NavigatorHostProps,
  PageRoute,
  type Route,
  RouteObserver,
  showDialog,
  showModalBottomSheet,
  usePopScope,
  useRoute,
} from './index';

let frames: ManualFrameScheduler;
let restoreFrames: () => void;

beforeEach(() => {
  // Installed before any host mounts, so clocks started by the test take their frames from here;
  // with real frames, checks made halfway through a transition would depend on the speed of the
  // machine.
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
});

afterEach(() => {
  restoreFrames();
});

/** Lets React apply what the navigator announced (its updates land in a microtask). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets route clocks run for `ms` of frames. */
async function pump(ms: number): Promise<void> {
  // The frames come first, because the status changes they cause make the navigator notify; the
  // wait after them lets React commit before the caller reads the DOM.
  frames.pumpFor(ms);
  await settle();
}

async function run(action: () => unknown): Promise<void> {
  // The return value is deliberately not awaited: `push` gives a promise that settles only when
  // the route leaves, so waiting for it here would stall the test before it could pop.
  action();
  await settle();
}

function page(name: string, content: ReactNode = <p>{name}</p>) {
  // The name doubles as the key for `layer` lookups. A navigator throws when a route is pushed
  // twice, so every push needs a fresh page.
  return new PageRoute<string>({ name, builder: () => content });
}

async function mountHost(props: Partial<NavigatorHostProps> = {}) {
  // `props` is spread last, so a test can replace the home page or any other default.
  const { container, navigator } = await renderScreen({
    home: () => <p>home</p>,
    handleBrowserBack: true,
    ...props,
  });
  // Queried anew on each call, so it answers null as soon as the route's layer is unmounted.
  const layer = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`);
  return { navigator, container, layer };
}

/**
 * Holds both kinds of state that an unmount would lose: a React count and a DOM scroll offset. The
 * 2000 px child in a 200 px box leaves at least 1800 px to scroll.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <div data-key="scroller" style={{ height: 200, overflow: 'auto' }}>
      <button type="button" data-key="counter" onClick={() => setCount(count + 1)}>
        {count}
      </button>
      <div style={{ height: 2000 }} />
    </div>
  );
}

function Refusing({ onPopInvoked }: { onPopInvoked: (didPop: boolean, result: unknown) => void }) {
  // The callback hears refused attempts with `didPop` false and real pops with true, so one mock
  // can tell both apart.
  usePopScope({ canPop: false, onPopInvoked });
  return <p>refusing</p>;
}

function Probe({ renders }: { renders: string[] }) {
  const { status, isCurrent, isFirst } = useRoute();
  // Adds an entry on every render, so the array shows how often the component rendered as well as
  // what it saw. Trimming removes the trailing space left when the route is not the first.
  renders.push(`${status} ${isCurrent ? 'current' : 'covered'} ${isFirst ? 'first' : ''}`.trim());
  return null;
}

describe('results', () => {
  // Each row ends route `b` on top of the home page in a different way and names the value its
  // `push` promise must settle with.
  it.each<[string, (navigator: Navigator, route: Route) => void, string | undefined]>([
    ['pop with a result', (navigator) => navigator.pop('yes'), 'yes'],
    ['pop without a result', (navigator) => navigator.pop(), undefined],
    ['removal', (navigator, route) => navigator.removeRoute(route), undefined],
    ['removal with a result', (navigator, route) => navigator.removeRoute(route, 'removed'), 'removed'],
    ['pop until first', (navigator) => navigator.popUntilFirst(), undefined],
    [
      'a second pop of a leaving route',
      (navigator, route) => {
        // The first call settles the promise and takes the route off the active stack; the second
        // is therefore turned away with false and its result is dropped.
        navigator.popRoute(route, 'first');
        expect(navigator.popRoute(route, 'second')).toBe(false);
      },
      'first',
    ],
  ])('push settles with the outcome of %s', async (_name, end, expected) => {
    const { navigator } = await mountHost();
    const route = page('b');
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await run(() => {
      result = navigator.push(route);
    });
    await pump(400);
    await run(() => end(navigator, route));
    await expect(result).resolves.toBe(expected);
    // No frames are pumped after the end: a leaving route drops out of `routes` at once, even
    // though a popped one is still drawn while its exit plays.
    expect(navigator.routes.map((candidate) => candidate.name)).toEqual(['/']);
  });

  it('settles a route popped during its entrance, and one pushed while another still animates', async () => {
    const { navigator, layer } = await mountHost();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    await run(() => {
      first = navigator.push(page('b'));
    });
    // Too short for an entrance to finish, so `c` is pushed over a page that is still moving, and
    // both are later popped mid-entrance.
    await pump(50);
    await run(() => {
      second = navigator.push(page('c'));
    });
    await pump(50);
    // `pop` takes the top route, so `c` has to go before `b`. Both promises are checked before the
    // next pump, since results must not wait for the exit animation.
    await run(() => navigator.pop('early c'));
    await run(() => navigator.pop('early b'));
    await expect(first).resolves.toBe('early b');
    await expect(second).resolves.toBe('early c');
    await pump(400);
    expect(layer('b')).toBeNull();
    expect(layer('c')).toBeNull();
  });

  it('never pops the last route', async () => {
    const { navigator, layer } = await mountHost();
    expect(navigator.canPop()).toBe(false);
    await run(() => navigator.pop('x'));
    // The predicate never holds, so only the `canPop` check in the loop of `popUntil` ends it,
    // with the home page still there.
    await run(() => navigator.popUntil(() => false));
    expect(navigator.routes).toHaveLength(1);
    expect(layer('/')).not.toBeNull();
  });

  it('settles every route with undefined when the host goes away', async () => {
    const { navigator } = await mountHost();
    // Starts with a value other than undefined, so the final check can pass only if the promise
    // from `push` itself settled.
    let result: Promise<string | undefined> = Promise.resolve('not settled');
    await run(() => {
      result = navigator.push(page('b'));
    });
    // Unmounting makes the host dispose its navigator in a microtask, and `dispose` settles every
    // mounted route with undefined.
    await cleanupRendered();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.isDisposed).toBe(true);
  });
});

describe('replacement', () => {
  it('settles the old route with the result and keeps it under the new one until that one is in', async () => {
    const didReplace = vi.fn();
    const { navigator, layer } = await mountHost({ observers: [{ didReplace }] });
    // Taken before the replacement, because the old route leaves `routes` as soon as it is
    // replaced.
    const home = navigator.routes[0] as Route;
    const next = page('b');
    await run(() => void navigator.pushReplacement(next, 'replaced'));
    // Resolves without any frame being pumped: the old route settles when it is replaced, not when
    // its layer disappears.
    await expect(home.popped).resolves.toBe('replaced');
    expect(didReplace).toHaveBeenCalledWith(next, home);
    expect(navigator.routes).toEqual([next]);
    expect(next.isFirst).toBe(true);
    expect(navigator.canPop()).toBe(false);

    await pump(150);
    // The old page is pushed back (grows) while the new one comes in over it.
    expect(layer('/')?.style.transform).toMatch(/^scale\(1\.0\d+\)$/);
    expect(layer('/')?.inert).toBe(true);
    // With 350 ms pumped in all the entrance is over. Its completed status makes the navigator
    // unmount the replaced page, and the new page no longer carries a transform.
    await pump(200);
    expect(layer('/')).toBeNull();
    expect(layer('b')?.style.transform).toBe('');
  });
});

describe('covered pages', () => {
  it('keep their state and scroll position, hidden and inert while covered', async () => {
    const { navigator, layer, container } = await mountHost({ home: () => <Counter /> });
    const counter = () =>
      container.querySelector<HTMLButtonElement>('[data-key="counter"]') as HTMLButtonElement;
    const scroller = container.querySelector<HTMLElement>('[data-key="scroller"]') as HTMLElement;
    // Each click is awaited because the handler adds one to the count of the render that created
    // it; clicks before a new render would all write the same number.
    for (let i = 0; i < 3; i++) await userEvent.click(counter());
    scroller.scrollTop = 300;

    await run(() => void navigator.push(page('b')));
    // Input is cut off at once, but the page must stay visible while the new one comes in. The
    // host hides it only below an opaque route whose entrance has completed.
    expect(layer('/')?.inert).toBe(true);
    expect(layer('/')?.style.visibility).toBe('');
    await pump(400);
    expect(layer('/')?.style.visibility).toBe('hidden');

    await run(() => navigator.pop());
    // A popped page stops being active immediately, so it no longer counts as a cover and the page
    // below is visible before the first exit frame.
    expect(layer('/')?.style.visibility).toBe('');
    await pump(400);
    expect(layer('/')?.inert).toBe(false);
    expect(counter().textContent).toBe('3');
    expect(scroller.scrollTop).toBe(300);
    await userEvent.click(counter());
    expect(counter().textContent).toBe('4');
  });
});

describe('route state and transitions', () => {
  it('reports forward then completed, reverse while leaving, re-rendering only on changes', async () => {
    const renders: string[] = [];
    const { navigator, layer } = await mountHost();
    await run(() => void navigator.push(page('b', <Probe renders={renders} />)));
    await pump(150);
    const element = layer('b') as HTMLElement;
    expect(element.style.transform).toMatch(/^scale\(0\.9\d+\)$/);
    // An unset inline opacity reads as an empty string, which would become 0 as a number; the
    // fallback makes it count as fully opaque.
    expect(Number(element.style.opacity || 1)).toBe(1);
    await pump(200);
    expect(element.style.transform).toBe('');
    await run(() => navigator.pop());
    await pump(100);
    expect(Number(element.style.opacity || 1)).toBeGreaterThan(0);
    // Three entries for some 450 ms of frames: ticks that change neither status nor position cause
    // no render. The last one says covered because a leaving route is no longer the current one.
    expect(renders).toEqual(['forward current', 'completed current', 'reverse covered']);
  });

  it('unmounts an exiting route only when its exit animation finished', async () => {
    const { navigator, layer } = await mountHost();
    await run(() => void navigator.push(page('b')));
    await pump(400);
    await run(() => navigator.pop());
    await pump(250);
    // The two pumps bracket the end of the exit: the layer is still there, without input, 250 ms
    // after the pop and gone at 350 ms.
    expect(layer('b')).not.toBeNull();
    expect(layer('b')?.inert).toBe(true);
    await pump(100);
    expect(layer('b')).toBeNull();
  });

  it.each([
    ['reduced motion', 'platform' as const, true],
    ['no transition', 'none' as const, false],
  ])('with %s, entrances and exits jump', async (_name, transition, reduce) => {
    // Set in both rows, so the second one shows that `none` jumps by itself, with reduced motion
    // off.
    reducedMotion.value = reduce;
    const { navigator, layer } = await mountHost();
    const route = new PageRoute({ name: 'b', transition, builder: () => <p>b</p> });
    await run(() => void navigator.push(route));
    // No frames have been pumped since the push, so a status of completed proves that the entrance
    // was skipped rather than played quickly.
    expect(route.status).toBe('completed');
    expect(layer('/')?.style.visibility).toBe('hidden');
    await run(() => navigator.pop());
    expect(layer('b')).toBeNull();
  });
});

describe('observers', () => {
  it('hear every change in order', async () => {
    const log: string[] = [];
    const name = (route: Route | null) => route?.name ?? '-';
    const { navigator } = await mountHost({
      observers: [
        {
          didPush: (route, previous) => log.push(`push ${name(route)} ${name(previous)}`),
          didPop: (route, previous) => log.push(`pop ${name(route)} ${name(previous)}`),
          didRemove: (route, previous) => log.push(`remove ${name(route)} ${name(previous)}`),
          didReplace: (route, old) => log.push(`replace ${name(route)} ${name(old)}`),
        },
      ],
    });
    const c = page('c');
    // All changes are made in one synchronous block, so the log depends on the navigator's own
    // order of calls and not on renders in between.
    await run(() => {
      void navigator.push(page('a'));
      void navigator.push(page('b'));
      navigator.pop();
      void navigator.pushReplacement(c);
      void navigator.push(page('d'));
      navigator.removeRoute(c);
      void navigator.push(page('e'));
      navigator.popUntilFirst();
    });
    // The first entry is the host pushing its home page. After the replacement the stack is `/`,
    // `c`, `d`; removing `c` from the middle reports `/`, the route below it, and leaves `/`, `d`.
    // The push of `e` therefore names `d`, and the final pops take `e` before `d`.
    expect(log).toEqual([
      'push / -',
      'push a /',
      'push b a',
      'pop b a',
      'replace c a',
      'push d c',
      'remove c /',
      'push e d',
      'pop e d',
      'pop d /',
    ]);
  });

  it('RouteObserver tells subscribers about pages covering and uncovering theirs, not dialogs', async () => {
    // The type guard limits the observer to page routes, which is why the dialog opened and closed
    // below adds nothing to the log.
    const observer = new RouteObserver((route): route is PageRoute => route instanceof PageRoute);
    const { navigator } = await mountHost({ observers: [observer] });
    const home = navigator.routes[0] as PageRoute;
    const log: string[] = [];
    const aware = (label: string) => ({
      didPush: () => log.push(`${label} didPush`),
      didPushNext: () => log.push(`${label} didPushNext`),
      didPopNext: () => log.push(`${label} didPopNext`),
      didPop: () => log.push(`${label} didPop`),
    });
    const homeAware = aware('home');
    // The home page was pushed long before this, yet the log starts with its `didPush`:
    // subscribing reports it straight away. The same holds for `b` further down.
    observer.subscribe(homeAware, home);
    await run(() => void showDialog(navigator, { builder: () => <p>dialog</p> }));
    await run(() => navigator.pop());
    const b = page('b');
    await run(() => void navigator.push(b));
    observer.subscribe(aware('b'), b);
    await run(() => navigator.pop());
    observer.unsubscribe(homeAware);
    await run(() => void navigator.push(page('c')));
    // On the pop of `b` the uncovered page hears first, then the popped one. The push of `c`
    // leaves no trace because the home subscriber was removed before it.
    expect(log).toEqual(['home didPush', 'home didPushNext', 'b didPush', 'home didPopNext', 'b didPop']);
  });
});

describe('system back', () => {
  it('a refusing page hears the attempt and stays; a direct pop still closes it', async () => {
    const onExit = vi.fn();
    const onPopInvoked = vi.fn();
    const { navigator, layer } = await mountHost({ onExit });
    const route = page('refusing', <Refusing onPopInvoked={onPopInvoked} />);
    await run(() => void navigator.push(route));
    await pump(400);
    // True means the back action was dealt with, not that a page closed: a refusal counts too and
    // keeps `onExit` from running.
    await expect(handleSystemBack(navigator)).resolves.toBe(true);
    await settle();
    expect(onPopInvoked).toHaveBeenCalledExactlyOnceWith(false, undefined);
    expect(navigator.current).toBe(route);
    expect(layer('refusing')?.inert).toBe(false);
    expect(onExit).not.toHaveBeenCalled();

    // `pop` does not ask the pop scopes as system back does, so the page closes in spite of its
    // refusal and is told so with `didPop` true.
    await run(() => navigator.pop('done'));
    expect(onPopInvoked).toHaveBeenLastCalledWith(true, 'done');
    await expect(route.popped).resolves.toBe('done');
  });

  it.each([
    ['nothing left to pop', false, 1, () => <p>home</p>],
    ['a root page that refuses', true, 0, () => <Refusing onPopInvoked={() => {}} />],
  ])(
    'at the root with %s, maybePop answers %s and onExit runs %i times',
    async (_name, stays, exits, home) => {
      const onExit = vi.fn();
      const { navigator } = await mountHost({ onExit, home });
      // `maybePop` only answers and does not call `onExit` itself. The call comes from
      // `handleSystemBack` on the next line, so the first row counts one exit, not two.
      await expect(navigator.maybePop()).resolves.toBe(stays);
      await handleSystemBack(navigator);
      expect(onExit).toHaveBeenCalledTimes(exits);
    },
  );

  it('Escape and the browser back button pop, then exit at the root; released on unmount', async () => {
    const onExit = vi.fn();
    const { navigator } = await mountHost({ onExit });
    await run(() => void navigator.push(page('b')));
    await pump(400);
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(onExit).not.toHaveBeenCalled();

    // The browser handles `history.back()` asynchronously, so the outcome has to be polled for.
    history.back();
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    // The guard entry is back, so the next browser back is heard too.
    history.back();
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(2));

    // The count must stay at 2 after the unmount: the host's effect clean-up ends its registration
    // for system back, so Escape no longer reaches this navigator.
    await cleanupRendered();
    await userEvent.keyboard('{Escape}');
    expect(onExit).toHaveBeenCalledTimes(2);
  });
});

describe('dialogs and sheets', () => {
  const barrierOf = (layer: HTMLElement | null) =>
    layer?.querySelector<HTMLElement>('.ruxo-barrier') as HTMLElement;
  const tapBarrier = async (layer: HTMLElement | null) => {
    // Clicks near the top left corner, because the middle of the barrier lies under a dialog's
    // card and the bottom under a sheet.
    await userEvent.click(barrierOf(layer), { position: { x: 8, y: 8 } });
    await settle();
  };

  it.each([
    ['dialog', true],
    ['dialog', false],
    ['sheet', true],
    ['sheet', false],
  ])('a %s with dismissible %s answers a barrier tap', async (kind, dismissible) => {
    const { navigator, layer } = await mountHost();
    // A dismissed popup settles with undefined, so the placeholder has to be something else for
    // the check to mean anything.
    let result: Promise<unknown> = Promise.resolve('not settled');
    await run(() => {
      result =
        kind === 'dialog'
          ? showDialog(navigator, {
              name: 'popup',
              barrierDismissible: dismissible,
              builder: () => <p>card</p>,
            })
          : showModalBottomSheet(navigator, {
              name: 'popup',
              isDismissible: dismissible,
              builder: () => <p>sheet</p>,
            });
    });
    await pump(300);
    await tapBarrier(layer('popup'));
    if (dismissible) {
      await expect(result).resolves.toBeUndefined();
      // The promise has already settled at the tap; these frames are for the exit, after which the
      // layer is removed.
      await pump(300);
      expect(layer('popup')).toBeNull();
    } else {
      expect(navigator.current?.name).toBe('popup');
      expect(layer('popup')).not.toBeNull();
    }
  });

  it('a non-dismissible dialog still yields to back unless its content refuses', async () => {
    const onPopInvoked = vi.fn();
    const { navigator } = await mountHost();
    let plain: Promise<unknown> = Promise.resolve('not settled');
    await run(() => {
      plain = showDialog(navigator, { barrierDismissible: false, builder: () => <p>plain</p> });
    });
    await pump(200);
    // `barrierDismissible` governs only taps on the barrier. Back asks the route's pop scopes, and
    // nothing in this dialog refuses.
    await run(() => handleSystemBack(navigator));
    await expect(plain).resolves.toBeUndefined();

    await run(
      () =>
        void showDialog(navigator, {
          name: 'guarded',
          barrierDismissible: true,
          builder: () => <Refusing onPopInvoked={onPopInvoked} />,
        }),
    );
    await pump(200);
    await run(() => handleSystemBack(navigator));
    await tapBarrier(document.querySelector('[data-route="guarded"]'));
    // One refusal from back and one from the barrier tap. The dialog is dismissible, so the tap
    // does become an attempt to pop, but it must ask the content just as back does.
    expect(onPopInvoked.mock.calls).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
    expect(navigator.current?.name).toBe('guarded');
  });

  it('centres a dialog above a blurred barrier and seats a sheet at the bottom', async () => {
    const { navigator, layer, container } = await mountHost();
    await run(() => {
      void showDialog(navigator, {
        name: 'dialog',
        backdropBlur: 12,
        builder: () => <div style={{ width: 200, height: 100 }}>card</div>,
      });
    });
    await pump(200);
    const box = container.getBoundingClientRect();
    const card = layer('dialog')?.querySelector('[role="dialog"] > div')?.getBoundingClientRect() as DOMRect;
    // Zero digits of precision accept a difference of less than half a pixel, which leaves room
    // for rounding in the layout.
    expect(card.left + card.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(card.top + card.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
    expect(barrierOf(layer('dialog')).style.backdropFilter).toBe('blur(12px)');

    await run(() => navigator.pop());
    await run(
      () =>
        void showModalBottomSheet(navigator, {
          name: 'sheet',
          builder: () => <div style={{ height: 300 }} />,
        }),
    );
    await pump(300);
    const sheet = layer('sheet')?.querySelector('[role="dialog"]')?.getBoundingClientRect() as DOMRect;
    expect(sheet.bottom).toBeCloseTo(box.bottom, 0);
    expect(sheet.height).toBeCloseTo(300, 0);
  });

  it('a sheet dragged back up settles; dragged past half its height it closes', async () => {
    const { navigator, layer } = await mountHost();
    let result: Promise<unknown> = Promise.resolve('not settled');
    await run(() => {
      result = showModalBottomSheet(navigator, {
        name: 'sheet',
        builder: () => <div style={{ height: 300 }} />,
      });
    });
    await pump(300);
    const sheet = layer('sheet')?.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
    const pointer = (type: string, clientY: number) =>
      sheet.dispatchEvent(
        new PointerEvent(type, { clientY, pointerType: 'mouse', button: 0, bubbles: true }),
      );
    const route = navigator.current as Route;

    // The release's speed is the last move's: events a moment apart, as a hand makes them (events
    // dispatched together can share one coarse time stamp, and then the speed is the drag down's).
    const moment = () => new Promise((done) => setTimeout(done, 20));
    // The pointer goes down at 700 and the move to 710 starts the drag; the sheet's travel is
    // counted from there. The final move back from 790 to 780 makes the release speed point
    // upwards.
    await run(() => {
      pointer('pointerdown', 700);
      pointer('pointermove', 710);
    });
    await moment();
    await run(() => pointer('pointermove', 790));
    await moment();
    await run(() => {
      pointer('pointermove', 780);
      pointer('pointerup', 780);
    });
    // Travel is 780 - 710 = 70 px of a 300 px sheet, so the clock stands at about 0.767. It can be
    // read right after the release because no frame has moved it yet.
    expect(route.animation.value).toBeCloseTo(1 - 70 / 300, 5);
    await pump(300);
    expect(route.isActive).toBe(true);
    expect(route.animation.value).toBe(1);

    // From 700 to 900 is 200 px, more than half of the 300 px height, so the release closes the
    // sheet and its promise settles with undefined.
    await run(() => {
      pointer('pointerdown', 690);
      pointer('pointermove', 700);
      pointer('pointermove', 900);
      pointer('pointerup', 900);
    });
    await expect(result).resolves.toBeUndefined();
    await pump(300);
    expect(layer('sheet')).toBeNull();
  });
});

describe('NavigationGallery', () => {
  it('runs on real frames on its own: a dialog result comes back to the page', async () => {
    // Puts the real scheduler back before the gallery mounts, so that its clocks run without
    // pumping. `afterEach` will call the same function once more.
    restoreFrames();
    const { container } = await render(<NavigationGallery />);
    await tap('Show dialog', container);
    await tap('OK', container);
    await waitFor(() => expect(container.textContent).toContain('Last result: OK'));
    // Waits for the dialog's layer to go as well: the result shows on the page at once, but the
    // layer stays until its exit has played on real frames.
    await waitFor(() => expect(container.querySelectorAll('[data-route]')).toHaveLength(1));
  });
});
