import { type ReactNode, useEffect, useState } from 'react';
import { appName } from '../apps';
import { useListenable } from '../lib/useListenable';
import { _PreparedAppIcon, _PreparedOverlaySwitch, RuxoComplete, RuxoProgress } from '../plan';
import { currentSimulatedPhone, type PermissionMode } from '../platform/sim';
import { RuxoPlans } from '../shell';
import { ruxoStore } from '../store';
import { Caption, Gap, Panel } from '../ui/kit';
import { palette } from '../ui/theme';
import { storedKeys } from '../utils';
import { galleryPreferences } from './galleryPorts';

const sample = { package: 'com.example.starfall', name: '星落传说' } as const;

export const planLibrary = () => <RuxoPlans custom={false} />;

/**
 * Runs `prepare` once before showing `children`, so a sample opens on the state it shows. What
 * `prepare` gives back is undone when the sample closes.
 */
function After({
  prepare,
  children,
}: {
  prepare: () => Promise<(() => void) | undefined>;
  children: ReactNode;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    let undo: (() => void) | undefined;
    void prepare()
      .then((cleanup) => {
        undo = cleanup;
        if (!shown) undo?.();
      })
      .catch(() => {})
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
      undo?.();
    };
  }, [prepare]);
  return ready ? children : null;
}

const rememberSample = async () => {
  await ruxoStore.rememberApp(sample.package, sample.name);
  return undefined;
};

/**
 * Storage refuses the next history write, once: the preparation fails, and "重试" then succeeds. A
 * sample closed before that write no longer refuses anything.
 */
async function refuseNextHistoryWrite(): Promise<() => void> {
  await rememberSample();
  const preferences = galleryPreferences();
  if (!preferences) return () => {};
  const refuse = (change: { key: string }) => {
    if (change.key !== storedKeys.history.key) return false;
    preferences.refuse = null;
    return true;
  };
  preferences.refuse = refuse;
  return () => {
    if (preferences.refuse === refuse) preferences.refuse = null;
  };
}

/** The preparation for the sample app; with `failing`, its first save is refused. */
export function PreparationGallery({ failing = false }: { failing?: boolean }) {
  return (
    <After prepare={failing ? refuseNextHistoryWrite : rememberSample}>
      <RuxoProgress package={sample.package} planLibrary={planLibrary} />
    </After>
  );
}

export function CompletionGallery() {
  return (
    <After prepare={rememberSample}>
      <RuxoComplete package={sample.package} planLibrary={planLibrary} />
    </After>
  );
}

/**
 * The home card's row of the prepared app and its overlay switch, on a phone whose overlay
 * permission is `permission` when the sample opens. Without a preparation yet, the sample app is
 * prepared first; after the quick flow it shows the app prepared there.
 */
export function OverlaySwitchGallery({ permission }: { permission: PermissionMode }) {
  const [prepare] = useState(() => async () => {
    currentSimulatedPhone()?.device.configure({ overlay: permission });
    if (ruxoStore.preparedPackage === null) await ruxoStore.prepare(sample.package, sample.name);
    return undefined;
  });
  return (
    <After prepare={prepare}>
      <PreparedRow
        note={
          permission === 'granted'
            ? '已允许显示在其他应用上层：打开开关即显示悬浮窗，不再说明。'
            : '没有权限时，开关先说明用途，再打开系统设置页；在那里允许后按返回，悬浮窗随即开启。'
        }
      />
    </After>
  );
}

function PreparedRow({ note }: { note: string }) {
  const store = useListenable(ruxoStore);
  const readings = useListenable(ruxoStore.device);
  const packageName = store.preparedPackage;
  if (packageName === null) return null;
  return (
    <>
      <Panel color={palette.lavender}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <_PreparedAppIcon package={packageName} />
          <div style={{ width: 10 }} />
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0 }}>
            <span style={{ fontSize: 11, color: 'var(--subtle)' }}>当前关联应用</span>
            <span
              style={{
                overflow: 'hidden',
                color: 'var(--ink)',
                fontSize: 14,
                fontWeight: 600,
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {store.preparedApp ?? appName(packageName)}
            </span>
          </div>
          <div style={{ width: 8 }} />
          <_PreparedOverlaySwitch />
        </div>
      </Panel>
      <Caption
        text={`方案：${store.preparedPlan ?? store.selected} · 目标帧率 ${store.preparedFps} FPS · 悬浮窗${readings.overlayActive ? '已开启' : '未开启'}`}
      />
      <Gap height={8} />
      <Caption text={note} />
    </>
  );
}
