/*
 * Checks in a browser which clicks a newly opened route acts on, and where the keyboard focus goes
 * as routes open, wrap Tab and close. A test mounts a home screen with `mount`, opens a route over
 * it, runs its entrance with `pump`, then sends touches, clicks or keys. The outcome is read from
 * a `taps` array that `Target` fills, or from `document.activeElement`. Two clocks are in play:
 * `pump` drives the route animations, while the double-tap rule compares the timestamps of real
 * pointer events.
 */
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { manualFrames } from '../test/manualFrames';
import { renderScreen } from '../test/render';
import { touchDown, touchTap, touchUp } from '../test/touch';
import {
  handleSystemBack,
  type Navigator,
  PageRoute,
  showDialog,
  showModalBottomSheet,
  useRoute,
} from './index';

const frames = manualFrames();

/**
 * A timer turn rather than a microtask, so promise callbacks already queued have run before the
 * test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets route clocks run for `ms` of frames, and React apply what the navigator announced. */
async function pump(ms: number): Promise<void> {
  frames().pumpFor(ms);
  await settle();
}

/**
 * An empty div has no height of its own; stretched over the screen it gives `touchDown` a spot at
 * 0.9 of its height.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/** A button as large as the screen counting its clicks, so a tap anywhere lands on it. */
function Target({ taps }: { taps: string[] }) {
  return (
    <button
      type="button"
      data-key="target"
      style={{ display: 'block', width: '100%', height: 915 }}
      onClick={() => taps.push('target')}
    >
      target
    </button>
  );
}

/**
 * `get` queries at the time of the call, so it also finds elements of routes opened later. The
 * cast hides a miss: an unknown key gives null despite the type.
 */
async function mount(home: () => ReactNode) {
  const { container, navigator } = await renderScreen({ home, handleBrowserBack: true });
  const get = (key: string) => container.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;
  return { container, navigator, get };
}

describe('a route coming in', () => {
  it('takes no taps until its entrance has finished', async () => {
    const taps: string[] = [];
    const { navigator, get } = await mount(() => <div style={fill} data-key="home" />);
    void navigator.push(new PageRoute({ name: 'b', builder: () => <Target taps={taps} /> }));
    // 100 ms falls inside the entrance; the later 300 brings the total to 400 ms, past its end.
    await pump(100);
    await touchTap(get('target'));
    await settle();
    expect(taps).toEqual([]);

    await pump(300);
    // The same spot again, yet no double tap: the dropped touch came after the page appeared, so
    // it is not the one recorded as having opened it.
    await touchTap(get('target'));
    await settle();
    expect(taps).toEqual(['target']);
  });

  it.each<[string, (navigator: Navigator, taps: string[]) => void]>([
    [
      'page',
      (navigator, taps) => void navigator.push(new PageRoute({ builder: () => <Target taps={taps} /> })),
    ],
    ['dialog', (navigator, taps) => void showDialog(navigator, { builder: () => <Target taps={taps} /> })],
    [
      'sheet',
      (navigator, taps) => void showModalBottomSheet(navigator, { builder: () => <Target taps={taps} /> }),
    ],
  ])('never acts on a touch that began before the %s appeared', async (_kind, open) => {
    const taps: string[] = [];
    const { navigator, get } = await mount(() => <div style={fill} data-key="home" />);
    // The finger is down (the second tap of a double tap) when the first tap's route arrives.
    await touchDown(get('home'), 0.5, 0.9);
    // The route comes in while the finger is still down, so by `touchUp` it already takes input.
    // What rules the click out is the time its touch went down, which is earlier than the moment
    // the route began to take input.
    open(navigator, taps);
    await pump(400);
    await touchUp();
    await settle();
    expect(taps).toEqual([]);

    // A new touch away from the first one acts.
    await touchTap(get('target'), 0.5, 0.3);
    await settle();
    expect(taps).toEqual(['target']);
  });

  // Columns: what the touch is, milliseconds waited, pixels below the first touch, expected taps.
  // A touch is dropped only when it is both under 600 ms and under 100 px from the opening one:
  // row one is, row two fails on distance (400), row three on time (1000).
  it.each<[string, number, number, string[]]>([
    ['at once at the same spot: the second touch of a double tap', 0, 0, []],
    ['at once, 400 px away from the first touch', 0, 400, ['target']],
    ['at the same spot once the double-tap time has passed', 1000, 0, ['target']],
  ])('after the tap that opened it, once in, takes a touch %s', async (_when, wait, below, expected) => {
    const taps: string[] = [];
    const { get } = await mount(() => (
      <Opener
        open={(navigator) => navigator.push(new PageRoute({ builder: () => <Target taps={taps} /> }))}
      />
    ));
    const opener = get('opener');
    // Has to be a touch: the double-tap rule leaves mouse clicks alone.
    await touchTap(opener);
    await pump(400);
    // A real timer, since `pump` moves only the route clocks and the rule reads event timestamps.
    await new Promise((resolve) => setTimeout(resolve, wait));
    // Measured on the opener, which stays laid out under the page now drawn over it.
    await touchTap(opener, 0.5, 0.5 + below / opener.getBoundingClientRect().height);
    await settle();
    expect(taps).toEqual(expected);
  });

  it('takes keyboard and script clicks once in', async () => {
    const taps: string[] = [];
    const { navigator, get } = await mount(() => <p>home</p>);
    void navigator.push(new PageRoute({ builder: () => <Target taps={taps} /> }));
    await pump(400);
    // Script and keyboard clicks carry a `detail` of 0, so they are tied to no pointer and never
    // compared with an earlier touch. Enter reaches the button because the page focused its first
    // control on coming in.
    get('target').click();
    await userEvent.keyboard('{Enter}');
    expect(taps).toEqual(['target', 'target']);
  });
});

/** Opens its route with a button, so the opener is a control that had the focus. */
function Opener({ open }: { open: (navigator: Navigator) => Promise<unknown> }) {
  const { route } = useRoute();
  const [result, setResult] = useState('');
  return (
    <div>
      <button type="button" data-key="before">
        before
      </button>
      <button
        type="button"
        data-key="opener"
        onClick={() => {
          const navigator = route.navigator;
          // The promise settles when the opened route closes; its value is written out as text so
          // that a test can read it from the `result` element.
          if (navigator) void open(navigator).then((value) => setResult(String(value)));
        }}
      >
        open
      </button>
      <output data-key="result">{result}</output>
    </div>
  );
}

/** A card with a title, a first and a last control; "close" pops its route with "closed". */
function Card() {
  // The card is drawn inside the popup's own route context, so this is the popup's route and not
  // the page of the opener.
  const { route } = useRoute();
  return (
    <div>
      <p>title</p>
      <button type="button" data-key="first">
        first
      </button>
      <button type="button" data-key="close" onClick={() => route.navigator?.popRoute(route, 'closed')}>
        close
      </button>
    </div>
  );
}

const popups: Array<[string, (navigator: Navigator, builder: () => ReactNode) => Promise<unknown>]> = [
  ['dialog', (navigator, builder) => showDialog(navigator, { builder })],
  ['sheet', (navigator, builder) => showModalBottomSheet(navigator, { builder })],
];

/** Mounts an opener and opens a dialog of `content` with it, by a click, until it is in. */
async function openDialogOf(content: ReactNode) {
  const mounted = await mount(() => (
    <Opener open={(navigator) => showDialog(navigator, { builder: () => content })} />
  ));
  await userEvent.click(mounted.get('opener'));
  await pump(400);
  return mounted;
}

describe('focus', () => {
  it.each(popups)(
    'a %s takes it on its first control, keeps Tab inside and gives it back when closed by its own result',
    async (_kind, show) => {
      const { get } = await mount(() => <Opener open={(navigator) => show(navigator, () => <Card />)} />);
      await userEvent.click(get('opener'));
      await pump(400);
      expect(document.activeElement).toBe(get('first'));

      // From `first` to `close` is the browser's own Tab move. The next two are wraps made by the
      // route: Tab on the last control goes to the first, Shift+Tab on the first goes to the last.
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(get('close'));
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(get('first'));
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
      expect(document.activeElement).toBe(get('close'));

      // Shift+Tab left the focus on `close`, so Enter pops the popup with "closed".
      await userEvent.keyboard('{Enter}');
      await pump(400);
      expect(get('result').textContent).toBe('closed');
      expect(document.activeElement).toBe(get('opener'));
    },
  );

  it('a dialog with no control takes it itself and keeps it on Tab', async () => {
    const { container } = await openDialogOf(<p>nothing to press</p>);
    const dialog = container.querySelector('[role="dialog"]');
    // With nothing to focus inside, the dialog element gets a tabindex of -1, which lets script
    // focus it without making it a Tab stop. Tab is then cancelled, or the focus would leave the
    // dialog.
    expect(document.activeElement).toBe(dialog);
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(dialog);
  });

  it('a dialog passes over the controls that are not drawn, not enabled or out of the order', async () => {
    const { get } = await openDialogOf(
      <div>
        <button type="button" style={{ visibility: 'hidden' }}>
          hidden
        </button>
        <button type="button" style={{ display: 'none' }}>
          none
        </button>
        <div style={{ display: 'none' }}>
          <button type="button">inside none</button>
        </div>
        <div style={{ contentVisibility: 'hidden' }}>
          <button type="button">skipped</button>
        </div>
        <button type="button" disabled>
          disabled
        </button>
        <button type="button" tabIndex={-1}>
          out of order
        </button>
        <div style={{ height: 0, overflow: 'hidden' }}>
          <button type="button" data-key="clipped">
            clipped, yet drawn
          </button>
        </div>
        <button type="button" data-key="last">
          last
        </button>
      </div>,
    );
    // The clipped button counts because the check asks about style, not size: its parent has no
    // height, but nothing hides it. Were a skipped button taken for the first or last control,
    // this focus or the wrap below would go wrong.
    expect(document.activeElement).toBe(get('clipped'));
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(get('last'));
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(get('clipped'));
  });

  it('a field of a dialog is its first control and has it', async () => {
    const { get } = await openDialogOf(
      <div>
        <p>name</p>
        <input aria-label="name" data-key="field" />
        <button type="button">save</button>
      </div>,
    );
    expect(document.activeElement).toBe(get('field'));
  });

  it('a pushed page takes it on its first control and gives it back when the back action pops it', async () => {
    const { get, navigator } = await mount(() => (
      <Opener
        open={(navigator) =>
          navigator.push(
            new PageRoute({
              builder: () => (
                <div>
                  <button type="button" data-key="page-back">
                    back
                  </button>
                  <button type="button">other</button>
                </div>
              ),
            }),
          )
        }
      />
    ));
    // The click leaves the opener focused, which makes it the control to give the focus back to.
    await userEvent.click(get('opener'));
    await pump(400);
    expect(document.activeElement).toBe(get('page-back'));
    // A page is no modal: Tab goes on past its last control.
    await handleSystemBack(navigator);
    await pump(400);
    expect(document.activeElement).toBe(get('opener'));
  });

  it('a route that replaced another gives it back to what opened the first one', async () => {
    const { get, navigator } = await mount(() => (
      <Opener open={(navigator) => navigator.push(new PageRoute({ builder: () => <p>progress</p> }))} />
    ));
    await userEvent.click(get('opener'));
    await pump(400);
    // The progress page and whatever had the focus in it go away here, so the way back to the
    // opener must pass on to the replacement.
    void navigator.pushReplacement(new PageRoute({ builder: () => <button type="button">done</button> }));
    await pump(400);
    expect(document.activeElement?.textContent).toBe('done');
    navigator.pop();
    await pump(400);
    expect(document.activeElement).toBe(get('opener'));
  });
});
