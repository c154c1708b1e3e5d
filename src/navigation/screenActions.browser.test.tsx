/*
 * Checks two hooks for code that goes on after an await: one gives a function telling whether the
 * calling screen is still there, the other keeps a second run from starting while the first waits.
 * Probe components copy what the hooks return into an `out` object, so tests can call it from
 * outside React, even after the screen has gone. Tests of a waiting run hold it open with a
 * `deferred` promise, change the navigator if needed, then settle it.
 */
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { page as screen, userEvent } from 'vitest/browser';
import { cleanupRendered, render, renderScreen, waitFor } from '../test/render';
import { type ExclusiveAction, type Navigator, PageRoute, type StillShown, showDialog } from './index';
import { useExclusiveAction } from './useExclusiveAction';
import { useStillShown } from './useStillShown';

/** A promise settled from outside, standing for the wait of an action (a host call, a dialog). */
function deferred<T = void>() {
  // The promise constructor calls its function synchronously, so both are assigned before
  // `deferred` returns; the `!` rests on that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Keeps what the probe's hook gave on its latest render. */
function StillShownProbe({ out }: { out: { stillShown?: StillShown } }) {
  out.stillShown = useStillShown();
  return <p>调用页</p>;
}

function Collecting({ seen, tick }: { seen: Set<StillShown>; tick: number }) {
  // A set tells functions apart by identity, so its size is the number of different ones the hook
  // gave.
  seen.add(useStillShown());
  return <p>{tick}</p>;
}

async function shownPage(): Promise<{ navigator: Navigator; stillShown: StillShown }> {
  const { navigator } = await renderScreen();
  const out: { stillShown?: StillShown } = {};
  void navigator.push(new PageRoute({ name: 'caller', builder: () => <StillShownProbe out={out} /> }));
  await waitFor(() => expect(out.stillShown).toBeTypeOf('function'));
  // The first wait sees the page rendered, the second sees it count as shown; a case that began
  // earlier could read false for the wrong reason.
  await waitFor(() => expect(out.stillShown?.()).toBe(true));
  // Hands out the function itself, not `out`, so tests go on calling the one an action would have
  // captured before its wait.
  return { navigator, stillShown: out.stillShown! };
}

describe('useStillShown', () => {
  // The last column is the expected answer after the change. Being covered keeps the page shown;
  // leaving the stack ends it at once, whether by pop, removal or replacement.
  it.each<[string, (navigator: Navigator) => unknown, boolean]>([
    [
      'covered by a dialog: it comes back when the dialog closes',
      (n) => showDialog(n, { builder: () => <p>对话框</p> }),
      true,
    ],
    ['covered by another page', (n) => n.push(new PageRoute({ builder: () => <p>下一页</p> })), true],
    ['popped: its exit still plays, but it is gone', (n) => n.pop(), false],
    ['taken off the stack', (n) => n.removeRoute(n.current!), false],
    [
      'replaced by another page',
      (n) => n.pushReplacement(new PageRoute({ builder: () => <p>新页</p> })),
      false,
    ],
    ['its navigator unmounted with the app', () => cleanupRendered(), false],
  ])('the calling page %s', async (_case, change, shown) => {
    const { navigator, stillShown } = await shownPage();
    // Not awaited: the promise of an opened route settles when that route closes, so the covering
    // cases would hang here.
    void change(navigator);
    // Read at once, as an action does right after its wait, and again once things have settled.
    expect(stillShown()).toBe(shown);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stillShown()).toBe(shown);
  });

  it('keeps one function across renders, so effects that name it do not run again', async () => {
    const seen = new Set<StillShown>();
    const { rerender } = await render(<Collecting seen={seen} tick={1} />);
    await rerender(<Collecting seen={seen} tick={2} />);
    await rerender(<Collecting seen={seen} tick={3} />);
    expect(seen.size).toBe(1);
  });

  it('outside any route, counts the mount alone', async () => {
    const out: { stillShown?: StillShown } = {};
    await render(<StillShownProbe out={out} />);
    expect(out.stillShown?.()).toBe(true);
    await cleanupRendered();
    expect(out.stillShown?.()).toBe(false);
  });
});

interface ActionProbeOut {
  action?: ExclusiveAction;
  renders: number;
}

/** A button whose tap runs `work` through the hook, showing "忙" while a drawn hook's run is under way. */
function ActionProbe({
  out,
  work,
  drawn,
}: {
  out: ActionProbeOut;
  work: () => Promise<unknown>;
  drawn: boolean;
}) {
  const action = useExclusiveAction({ drawn });
  // Counted in a ref, because counting in state would cause renders of its own.
  const renders = useRef(0);
  renders.current += 1;
  out.action = action;
  out.renders = renders.current;
  return (
    <button type="button" onClick={() => void action.run(work)}>
      {action.running ? '忙' : '开始'}
    </button>
  );
}

async function actionPage(drawn: boolean) {
  const { navigator } = await renderScreen();
  const out: ActionProbeOut = { renders: 0 };
  // One entry per run that really started: the length counts the runs, and settling entry n ends
  // run n.
  const waits: Array<ReturnType<typeof deferred<void>>> = [];
  const work = () => {
    const wait = deferred();
    waits.push(wait);
    return wait.promise;
  };
  void navigator.push(
    new PageRoute({ name: 'caller', builder: () => <ActionProbe out={out} work={work} drawn={drawn} /> }),
  );
  await waitFor(() => expect(out.action?.stillShown()).toBe(true));
  // The locator looks the button up by name at each use, and a drawn hook changes the label during
  // a run, so its pattern accepts both labels.
  return { navigator, out, waits, button: screen.getByRole('button', { name: drawn ? /开始|忙/ : '开始' }) };
}

describe('useExclusiveAction', () => {
  it.each([false, true])('starts nothing for a second tap while a run waits (drawn %s)', async (drawn) => {
    const { out, waits, button } = await actionPage(drawn);
    const element = button.element() as HTMLButtonElement;
    // Two taps within one frame: the second must see the first's flag before any render.
    element.click();
    element.click();
    await userEvent.click(button);
    expect(waits).toHaveLength(1);

    waits[0]!.resolve();
    await waitFor(() => expect(out.action?.running).toBe(false));
    // `resolve` only queues the rest of `run`. This further turn lets it free the action before
    // the next click, also for an undrawn hook, which does not render for a run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    element.click();
    expect(waits).toHaveLength(2);
  });

  it('frees the action when a run fails, and hands the failure to the caller', async () => {
    const { out } = await actionPage(false);
    const failure = new Error('host down');
    // `toBe` asks for the very same error object, so a wrapped one would fail. The run after it
    // would never start if a rejection left the action taken.
    await expect(out.action!.run(() => Promise.reject(failure))).rejects.toBe(failure);
    let ran = false;
    await out.action!.run(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it.each<[string, (navigator: Navigator) => unknown, boolean]>([
    [
      'covered by a dialog during the wait: free again afterwards',
      (n) => showDialog(n, { builder: () => <p>对话框</p> }),
      true,
    ],
    ['popped during the wait: stays taken, and nothing is set on it', (n) => n.pop(), false],
  ])('the screen %s', async (_case, change, freed) => {
    const { navigator, out, waits, button } = await actionPage(true);
    (button.element() as HTMLButtonElement).click();
    await waitFor(() => expect(out.action?.running).toBe(true));
    void change(navigator);
    // Settled only after the change, so the run ends on a screen already covered or popped.
    waits[0]!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));

    // A closing screen keeps its action taken (a dialog's button stays busy while it leaves); a
    // shown one is drawn free again.
    expect(out.action?.running).toBe(!freed);
    if (freed) await expect.element(screen.getByRole('button', { name: '开始' })).toBeInTheDocument();
    let ran = false;
    // On an action still taken, `run` resolves without calling its work, so the await ends and
    // `ran` stays false.
    await out.action!.run(async () => {
      ran = true;
    });
    expect(ran).toBe(freed);
  });

  it('redraws nothing for a run unless it is drawn', async () => {
    const { out, waits, button } = await actionPage(false);
    const before = out.renders;
    (button.element() as HTMLButtonElement).click();
    // The click calls `work` before it returns, so the first entry already exists.
    waits[0]!.resolve();
    // A fixed wait, as the test expects nothing to happen: polling would pass at once, before a
    // late render could show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(out.renders).toBe(before);
    expect(out.action?.running).toBe(false);
  });
});
