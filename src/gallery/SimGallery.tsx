/*
 * Puts the simulated phone's functions behind buttons and shows what each call answers. A button
 * goes through `call`, which sends a method over the device channel and writes the answer or the
 * error into the result box; a few buttons act on the phone object directly. The page uses the
 * phone already installed, or installs and later disposes one of its own when it is given a
 * lifecycle port. Permission settings and the overlay state are read from the device host on each
 * render, while the app's lifecycle state comes from an observer.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { errorText } from '../lib/errorText';
import { useListenable } from '../lib/useListenable';
import { channelHost, PlatformException } from '../platform/channel';
import { type DeviceArgumentList, type DeviceMethod, deviceHost } from '../platform/device';
import { type AppLifecycleState, type LifecycleStates, lifecycle } from '../platform/lifecycle';
import type { PermissionMode } from '../platform/sim/deviceSettings';
import {
  currentSimulatedPhone,
  installSimulatedPhone,
  type SimulatedPhone,
} from '../platform/sim/simulatedPhone';

const sampleOverlay = { package: 'com.example.starfall', name: '星落传说', plan: '极致帧率', fps: 120 };

/** Shows a host answer compactly: icon bytes as their size, so the app list stays readable. */
function describeAnswer(value: unknown): string {
  // The replacer sees a byte array before it is written out index by index, so 2048 bytes become
  // "PNG 2048 字节". `JSON.stringify` returns undefined for an undefined answer, which is then shown
  // as "null".
  return (
    JSON.stringify(
      value,
      (_key, item: unknown) => (item instanceof Uint8Array ? `PNG ${item.length} 字节` : item),
      2,
    ) ?? 'null'
  );
}

/**
 * Keeps the channel's error code visible, which the general error text is not relied on to
 * include.
 */
function describeError(error: unknown): string {
  if (error instanceof PlatformException) return `PlatformException(${error.code}): ${error.message}`;
  return errorText(error);
}

/**
 * The phone installed for the page, or, given the app's lifecycle to move, one of its own for as
 * long as it is shown.
 */
function useSimulatedPhone(ownLifecycle: LifecycleStates | undefined): SimulatedPhone | null {
  // The initializer picks up an installed phone on the first render, so the waiting text does not
  // flash.
  const [phone, setPhone] = useState<SimulatedPhone | null>(() => currentSimulatedPhone());
  useEffect(() => {
    // Looked up again because the phone may have changed between rendering and this effect. A
    // phone found here belongs to someone else: it is used but never disposed, as this path
    // returns no cleanup.
    const existing = currentSimulatedPhone();
    if (existing || !ownLifecycle) {
      setPhone(existing);
      return;
    }
    // Uses the element with id `phone` where the page has one, otherwise the whole body.
    const own = installSimulatedPhone({
      phone: document.getElementById('phone') ?? document.body,
      channel: channelHost(),
      lifecycle: ownLifecycle,
    });
    setPhone(own);
    // Only the phone installed by this effect is disposed. With a changed `ownLifecycle` this runs
    // before the effect does, so the old phone is gone before a new one is looked for.
    return () => {
      own.dispose();
      setPhone(null);
    };
  }, [ownLifecycle]);
  return phone;
}

function useLifecycleState(): AppLifecycleState {
  const [state, setState] = useState(() => lifecycle().state);
  useEffect(() => {
    // The same object has to be given to both calls, since removal needs the observer that was
    // added. The state setter serves directly as the callback.
    const observer = { didChangeAppLifecycleState: setState };
    lifecycle().addObserver(observer);
    return () => lifecycle().removeObserver(observer);
  }, []);
  return state;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'grid', gap: 8 }}>
      <h2 className="text-body-small" style={{ margin: '8px 0 0' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A controlled select: it shows `value` and reports a choice without keeping it. The cast on the
 * chosen text is unchecked, so the option values must remain members of `PermissionMode`.
 */
function ModePicker(props: {
  label: string;
  value: PermissionMode;
  onChange: (mode: PermissionMode) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span>{props.label}</span>
      <select value={props.value} onChange={(event) => props.onChange(event.target.value as PermissionMode)}>
        <option value="granted">已允许 granted</option>
        <option value="asks">询问 asks</option>
        <option value="refuses">拒绝 refuses</option>
      </select>
    </label>
  );
}

/**
 * The simulated phone's own pages, each reached through the device channel as the app reaches them.
 * Where no phone is installed, `lifecycle` (the installed lifecycle port) lets it put up its own.
 */
export function SimGallery({ lifecycle: ownLifecycle }: { lifecycle?: LifecycleStates } = {}) {
  // Without a lifecycle port and without an installed phone this stays null, and the page stays at
  // its waiting text.
  const phone = useSimulatedPhone(ownLifecycle);
  // Hooks must run in the same order on every render, so this one is called with null while there
  // is no phone; the early return comes after all hooks.
  const host = useListenable(phone?.device ?? null);
  const lifecycleState = useLifecycleState();
  const [result, setResult] = useState('—');
  const [apps, setApps] = useState<Array<{ package: string; name: string; url: string | null }>>([]);

  // The effect only returns a cleanup. It frees the icon URLs of the previous list when a new one
  // replaces it, and those of the last list when the page goes; otherwise the browser would hold
  // the image data until the document is unloaded.
  useEffect(
    () => () => {
      for (const app of apps) if (app.url) URL.revokeObjectURL(app.url);
    },
    [apps],
  );

  // One function for the component's whole life; it can have no dependencies because it touches
  // only a state setter and imported values. The type parameter ties the arguments to the chosen
  // method.
  const call = useMemo(
    () =>
      async <M extends DeviceMethod>(method: M, ...args: DeviceArgumentList<M>) => {
        // Shows the method as pending, so an earlier answer is not mistaken for this one.
        setResult(`${method} …`);
        try {
          const answer = await deviceHost.invoke(method, ...args);
          setResult(`${method} → ${describeAnswer(answer)}`);
          return answer;
        } catch (error) {
          // The error ends here as text and the caller gets undefined, so buttons can drop the
          // promise without an unhandled rejection.
          setResult(`${method} ✕ ${describeError(error)}`);
          return undefined;
        }
      },
    [],
  );

  const loadApps = async () => {
    const answer = await call('launchableApps');
    // A failed call gives undefined, and the list already on screen then stays. An empty array
    // passes and clears the grid.
    if (!Array.isArray(answer)) return;
    // Each icon gets an object URL that the effect above revokes. An app without an icon gets null
    // and is drawn as a plain grey block.
    setApps(
      answer.map((app: { package: string; name: string; icon?: Uint8Array }) => ({
        package: app.package,
        name: app.name,
        url: app.icon ? URL.createObjectURL(new Blob([app.icon as BlobPart], { type: 'image/png' })) : null,
      })),
    );
  };

  if (!phone || !host) return <p>正在安装模拟手机…</p>;
  const settings = host.settings;
  // Takes plain and async functions alike; the returned value or promise is dropped.
  const action = (label: string, run: () => unknown) => (
    <button type="button" className="ruxo-outlined" onClick={() => void run()}>
      {label}
    </button>
  );

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div className="text-body-small" data-key="sim-lifecycle">
        生命周期：{lifecycleState} · 悬浮窗：{host.overlay ? '运行中' : '未运行'}
      </div>
      <Section title="权限">
        <ModePicker
          label="读取应用列表"
          value={settings.appList}
          onChange={(appList) => host.configure({ appList })}
        />
        <ModePicker
          label="显示在其他应用上层"
          value={settings.overlay}
          onChange={(overlay) => host.configure({ overlay })}
        />
        {action('系统授权对话框（requestAppList）', () => call('requestAppList'))}
        {action('悬浮窗权限设置页（overlaySettings）', () => call('overlaySettings'))}
      </Section>
      <Section title="悬浮窗与通知">
        {action('开启悬浮窗（overlayStart）', () => call('overlayStart', sampleOverlay))}
        {action('关闭悬浮窗（overlayStop）', () => call('overlayStop'))}
        {action('下拉通知栏', () => phone.screen.openNotificationShade())}
      </Section>
      <Section title="其他应用">
        {action('启动“星落传说”（launchApp）', () => call('launchApp', { package: 'com.example.starfall' }))}
        {action('启动“银河战线”（无图标）', () => call('launchApp', { package: 'com.example.galaxyfront' }))}
        {action('启动未安装的应用', () => call('launchApp', { package: 'com.example.gone' }))}
        {action('系统返回', () => phone.back())}
      </Section>
      <Section title="读数与应用列表">
        {action('读取快照（snapshot）', () => call('snapshot'))}
        {action('读取应用列表（launchableApps）', loadApps)}
        {apps.length > 0 && (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
            {apps.map((app) => (
              <div
                key={app.package}
                data-key={`sim-app-${app.package}`}
                style={{ textAlign: 'center', fontSize: 11 }}
              >
                {app.url ? (
                  <img src={app.url} alt="" width={44} height={44} style={{ borderRadius: 11 }} />
                ) : (
                  <div
                    style={{ width: 44, height: 44, margin: '0 auto', borderRadius: 11, background: '#0001' }}
                  />
                )}
                <div>{app.name}</div>
              </div>
            ))}
          </div>
        )}
      </Section>
      <pre
        data-key="sim-result"
        style={{
          margin: 0,
          padding: 12,
          borderRadius: 12,
          background: '#fff',
          fontSize: 12,
          whiteSpace: 'pre-wrap',
        }}
      >
        {result}
      </pre>
    </div>
  );
}
