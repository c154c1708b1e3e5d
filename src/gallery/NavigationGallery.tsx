/*
 * Exercises the navigator with pages that can open further copies of themselves, along with
 * dialogs, a sheet and a page that refuses back. Each button starts a navigation, and the value
 * the opened route closes with travels back through a promise to be printed on the page that
 * opened it. The navigator is read from context once and then passed down as a prop, including
 * into the route builders. A counter and a status line on each demo page reveal what happens to it
 * while something else is on top.
 */
import { type CSSProperties, type ReactNode, useContext, useState } from 'react';
import { NavigatorContext } from '../navigation/context';
import { NavigatorHost } from '../navigation/NavigatorHost';
import type { Navigator } from '../navigation/navigator';
import { PageRoute } from '../navigation/pageRoute';
import { showDialog, showModalBottomSheet } from '../navigation/popupRoutes';
import { usePopScope } from '../navigation/usePopScope';
import { useRoute } from '../navigation/useRoute';

const column: CSSProperties = { display: 'grid', gap: 8 };
/**
 * Pushed pages fill their container and paint an opaque background, so the page below does not
 * show through once they cover it.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  background: '#fff',
  padding: '48px 20px',
};
const card: CSSProperties = {
  width: '80%',
  background: '#fff',
  borderRadius: 16,
  padding: 20,
  display: 'grid',
  gap: 12,
};
const sheet: CSSProperties = {
  background: '#fff',
  borderRadius: '16px 16px 0 0',
  padding: 20,
  display: 'grid',
  gap: 8,
};

function Button({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} style={{ padding: '10px 14px', textAlign: 'left' }}>
      {children}
    </button>
  );
}

/**
 * The count lives only in this component's state. If it still stands after a covering page is
 * popped, the covered page was never unmounted; a page that replaces another starts from 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <Button onClick={() => setCount(count + 1)}>Counter (kept while covered): {count}</Button>;
}

function RouteStatusLine() {
  const { status, isCurrent, isFirst } = useRoute();
  return (
    <div style={{ fontSize: 12, color: '#666' }}>
      status {status} · {isCurrent ? 'current' : 'covered'} · {isFirst ? 'first' : 'not first'}
    </div>
  );
}

/**
 * Each action string is the key, the label and the value passed to `pop`, so the strings must be
 * distinct. Pressing "OK" closes the dialog, and "OK" becomes the opener's last result.
 */
function Dialog({ navigator, title, actions }: { navigator: Navigator; title: string; actions: string[] }) {
  return (
    <div style={card}>
      <strong>{title}</strong>
      {actions.map((action) => (
        <Button key={action} onClick={() => navigator.pop(action)}>
          {action}
        </Button>
      ))}
    </div>
  );
}

function Sheet({ navigator }: { navigator: Navigator }) {
  return (
    <div style={sheet}>
      <strong>Pick one (drag down to close)</strong>
      {['Small', 'Medium', 'Large'].map((option) => (
        <Button key={option} onClick={() => navigator.pop(option)}>
          {option}
        </Button>
      ))}
    </div>
  );
}

/**
 * Back is blocked through the pop scope, while the button calls `navigator.pop()` directly and
 * leaves. That call carries no value, so the opener then prints "undefined".
 */
function RefusingPage({ navigator }: { navigator: Navigator }) {
  const [refused, setRefused] = useState(0);
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      // Only refused attempts count. A pop that does go through reports true and must leave the
      // number alone.
      if (!didPop) setRefused((count) => count + 1);
    },
  });
  return (
    <div style={page}>
      <div style={column}>
        <strong>This page refuses back</strong>
        <div>Back refused {refused} times</div>
        <Button onClick={() => navigator.pop()}>Leave anyway</Button>
      </div>
    </div>
  );
}

/**
 * `depth` numbers the steps taken, not the position in the stack: replacing page 1 shows page 2 at
 * the same height. It also decides which buttons appear, with a plain pop from depth 1 and popping
 * to the first page from depth 2.
 */
function DemoPage({ navigator, depth }: { navigator: Navigator; depth: number }) {
  const [result, setResult] = useState('none yet');
  // Takes the promise of any route and prints its result when that route closes. Page 1 popped by
  // its button leaves "from page 1" on page 0.
  const show = (promise: Promise<unknown>) => {
    void promise.then((value) => setResult(value === undefined ? 'undefined' : String(value)));
  };
  // Builds a new route at each call, and is called inside the click handlers, so each press pushes
  // a route of its own rather than reusing one.
  const demoPage = (transition: 'platform' | 'none') =>
    new PageRoute<string>({
      name: `demo-${depth + 1}`,
      transition,
      builder: () => <DemoPage navigator={navigator} depth={depth + 1} />,
    });
  const body = (
    <div style={column}>
      <strong>Demo page {depth}</strong>
      <RouteStatusLine />
      <div>Last result: {result}</div>
      <Counter />
      <Button onClick={() => show(navigator.push(demoPage('platform')))}>Push page</Button>
      <Button onClick={() => show(navigator.push(demoPage('none')))}>Push page without transition</Button>
      <Button onClick={() => void navigator.pushReplacement(demoPage('platform'), `replaced ${depth}`)}>
        Replace this page
      </Button>
      <Button
        onClick={() =>
          show(
            showDialog(navigator, {
              builder: () => <Dialog navigator={navigator} title="A dialog" actions={['OK', 'Cancel']} />,
            }),
          )
        }
      >
        Show dialog
      </Button>
      <Button
        onClick={() =>
          show(
            showDialog(navigator, {
              barrierDismissible: false,
              backdropBlur: 12,
              // With the barrier not dismissible, "Done" is the one action offered inside the
              // dialog, and its label is the result.
              builder: () => (
                <Dialog navigator={navigator} title="Only the button closes me" actions={['Done']} />
              ),
            }),
          )
        }
      >
        Show non-dismissible blurred dialog
      </Button>
      <Button
        onClick={() =>
          show(showModalBottomSheet(navigator, { builder: () => <Sheet navigator={navigator} /> }))
        }
      >
        Show bottom sheet
      </Button>
      <Button
        onClick={() =>
          show(navigator.push(new PageRoute({ builder: () => <RefusingPage navigator={navigator} /> })))
        }
      >
        Push page that refuses back
      </Button>
      {depth > 0 && <Button onClick={() => navigator.pop(`from page ${depth}`)}>Pop with a result</Button>}
      {depth > 1 && <Button onClick={() => navigator.popUntilFirst()}>Pop until first</Button>}
    </div>
  );
  // Depth 0 is the home content and takes the layout of whatever surrounds it; deeper pages are
  // routes of their own and need the full-size opaque surface.
  return depth === 0 ? body : <div style={page}>{body}</div>;
}

/**
 * Reads the context in a separate component because it must sit below NavigatorHost. A component
 * that renders the host can't see the navigator that the host provides to its children.
 */
function DemoHome() {
  const navigator = useContext(NavigatorContext);
  return navigator ? <DemoPage navigator={navigator} depth={0} /> : null;
}

/**
 * A development sampler of the navigator: pages with push, replace and pop, dialogs, a sheet and a
 * page that refuses back. Inside a navigator it uses that one; alone it brings its own.
 */
export function NavigationGallery() {
  const navigator = useContext(NavigatorContext);
  if (navigator) return <DemoHome />;
  // The positioned box gives the absolutely placed pages something to fill, and the minimum height
  // keeps it from collapsing when the parent has no height.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: 600 }}>
      <NavigatorHost home={() => <DemoHome />} />
    </div>
  );
}
