/*
 * Shows the app chooser and the app icon in three panels whose actions run asynchronously through
 * the navigator. Opening the chooser stores what it returned, and that value feeds the icon and
 * text beside it. The quick flow is handed over whole and leaves nothing behind in this
 * component's state. The icon samples stay behind a button until permission is given and the app
 * list has loaded, because they are meant to mount after the list is there. State is set after an
 * await only if the page is still shown.
 */
import SwapHoriz from '@material-design-icons/svg/round/swap_horiz.svg?react';
import { type ReactNode, useState } from 'react';
import { authorizeApps } from '../apps/authorizeApps';
import { appName } from '../apps/catalogue';
import { AppIconImage, RuxoAppIcon } from '../apps/RuxoAppIcon';
import { RuxoApps } from '../apps/RuxoApps';
import { useNavigator, useStillShown } from '../navigation';
import { open, openQuickFlow } from '../plan';
import { ruxoStore } from '../store';
import { Action, Caption, Gap, Heading, Panel } from '../ui/kit';

const row = { display: 'flex', alignItems: 'center', gap: 12, width: '100%' } as const;
/**
 * The fixed width keeps the icons evenly spaced however long their captions are; a longer caption
 * wraps inside its 72 px.
 */
const cell = { display: 'grid', justifyItems: 'center', gap: 6, width: 72 } as const;
/**
 * Kept at module level so that each render hands AppIconImage the same array object, not a new one
 * that would look like changed input.
 */
const undecodable = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function IconCell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={cell}>
      {children}
      <Caption text={label} textAlign="center" />
    </div>
  );
}

/**
 * The swap button changes only the `package` prop of one icon. That icon has no key, so React
 * keeps the same instance, and the sample shows how a mounted icon moves from one app to another.
 */
function IconStates() {
  const [swapped, setSwapped] = useState(false);
  return (
    <>
      <div style={row}>
        <IconCell label="列表自带">
          <RuxoAppIcon package="com.example.starfall" size={40} />
        </IconCell>
        <IconCell label="单独请求">
          <RuxoAppIcon package="com.example.skyisland" size={40} />
        </IconCell>
        <IconCell label="没有图标">
          <RuxoAppIcon package="com.example.galaxyfront" size={40} />
        </IconCell>
        <IconCell label="未选应用">
          <RuxoAppIcon package={null} size={40} />
        </IconCell>
      </div>
      <Gap height={12} />
      <div style={row}>
        <IconCell label="无法解码">
          <AppIconImage bytes={undecodable} size={36} radius={11} />
        </IconCell>
        <IconCell label={swapped ? '龙域争锋' : '星落传说'}>
          <RuxoAppIcon package={swapped ? 'com.example.dragonrealm' : 'com.example.starfall'} size={36} />
        </IconCell>
        <button
          type="button"
          className="ruxo-outlined"
          aria-label="切换图标"
          style={{ display: 'flex', alignItems: 'center', gap: 6 }}
          onClick={() => setSwapped((value) => !value)}
        >
          <SwapHoriz width={20} height={20} fill="currentColor" aria-hidden />
          切换
        </button>
      </div>
    </>
  );
}

/**
 * The chooser in pick mode and in the quick flow, both opened through `open` on the simulated phone
 * (which asks for the app-list permission as a fresh installation would), and the icon's states.
 */
export function AppsGallery({ planLibrary }: { planLibrary: () => ReactNode }) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Three states share this value: undefined until a first attempt has finished, null when it
  // ended without an app, and a package name otherwise.
  const [picked, setPicked] = useState<string | null | undefined>(undefined);
  const [listRead, setListRead] = useState(false);

  const pick = async () => {
    // The result is not typed as a package, hence the `typeof` test below: anything but a string
    // counts as no choice. A second attempt that ends that way also clears an earlier pick.
    const result = await open(navigator, <RuxoApps pickOnly />, { chooser: true, stillShown });
    if (stillShown()) setPicked(typeof result === 'string' ? result : null);
  };

  const quickFlow = () => openQuickFlow(navigator, planLibrary, stillShown);

  // Permission comes first, then the load, then the flag. Being refused or failing to load leaves
  // `listRead` false, so the button stays in place and can be pressed again.
  const readList = async () => {
    if (!(await authorizeApps(navigator, stillShown))) return;
    try {
      await ruxoStore.loadApps();
    } catch {
      return;
    }
    if (stillShown()) setListRead(true);
  };

  // Undefined must be told apart before null, and both before `appName`, which is given a string
  // here. Picking com.example.starfall yields its name, a dot and then the package itself.
  const pickedText =
    picked === undefined ? '尚未打开' : picked === null ? '未选择' : `${appName(picked)} · ${picked}`;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Panel>
        <Heading text="挑选模式" />
        <Caption text="向导选择应用时的用法：先检查读取权限，选择器关闭时带回所选应用。" />
        <Gap height={16} />
        <div style={row}>
          <RuxoAppIcon package={picked ?? null} size={40} />
          <span data-key="apps-gallery-picked">{pickedText}</span>
        </div>
        <Gap height={16} />
        <Action label="打开应用选择器" onPressed={() => void pick()} />
      </Panel>
      <Panel>
        <Heading text="快捷流程" />
        <Caption
          text={
            'open(…, { interstitial: true, chooser: true })：先 authorizeApps，再把选择器包在 RuxoInterstitialEntry 中推入。' +
            '广告服务启动后（例如打开过广告条目），该入口在页面完全进入后展示一次插屏广告。选中应用后打开准备页面，完成后进入方案就位页。'
          }
        />
        <Gap height={16} />
        <Action label="开始快捷流程" onPressed={() => void quickFlow()} />
      </Panel>
      <Panel>
        <Heading text="应用图标" />
        <Caption text="每个图标视图对每个应用最多向主机请求一次；读取应用列表后新建的视图才会拿到图标。" />
        <Gap height={16} />
        {listRead ? <IconStates /> : <Action label="授权并读取应用列表" onPressed={() => void readList()} />}
      </Panel>
    </div>
  );
}
