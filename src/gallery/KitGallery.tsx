/*
 * Lays out the view kit's pieces in one scrolling page inside a frame, with a few of them made
 * interactive. Four pieces of local state drive the live samples: the selected card, the frame's
 * title, the replayed entrance and the last dialog answer. Buttons inside the body change that
 * state, and the whole page renders again from it, including the title in the frame outside the
 * body. The dialog and the menu pages go through the navigator, so the page needs one above it.
 */
import History from '@material-design-icons/svg/filled/history.svg?react';
import AutoAwesome from '@material-design-icons/svg/round/auto_awesome.svg?react';
import Bookmarks from '@material-design-icons/svg/round/bookmarks.svg?react';
import Delete from '@material-design-icons/svg/round/delete.svg?react';
import Refresh from '@material-design-icons/svg/round/refresh.svg?react';
import Spa from '@material-design-icons/svg/round/spa.svg?react';
import SportsEsports from '@material-design-icons/svg/round/sports_esports.svg?react';
import TouchApp from '@material-design-icons/svg/round/touch_app.svg?react';
import { useState } from 'react';
import { useNavigator } from '../navigation';
import { Action, Caption, Gap, Heading, HeroEyebrow, Mark, Metric, Scroll } from '../ui/kit/blocks';
import { showConfirmDialog } from '../ui/kit/ConfirmDialog';
import { Menu } from '../ui/kit/Menu';
import { Panel } from '../ui/kit/Panel';
import { RuxoArrival } from '../ui/kit/RuxoArrival';
import { RuxoBottomFade } from '../ui/kit/RuxoBottomFade';
import { RuxoFrame } from '../ui/kit/RuxoFrame';
import { palette } from '../ui/theme';

/**
 * Six extra cards lengthen the page so that content scrolls under the fade at the bottom edge.
 * Each string is numbered, 1 to 6, and doubles as the React key, so the strings must stay
 * distinct.
 */
const fillers = Array.from({ length: 6 }, (_, index) => `滚动内容 ${index + 1}`);

const row = { display: 'flex', alignItems: 'center', gap: 12, width: '100%' } as const;

/**
 * A minimal destination for the menu rows. The caller passes the row's own title, which appears in
 * both the frame and the card, so it is plain which row opened the page.
 */
function MenuTarget({ title }: { title: string }) {
  return (
    <RuxoFrame
      showBack
      title={title}
      subtitle="由菜单行打开的页面"
      body={
        <Scroll>
          <Panel>
            <Heading text={title} />
            <Caption text="返回键关闭此页。" />
          </Panel>
        </Scroll>
      }
    />
  );
}

/** Every piece of the view kit on one page, as a screen would use them. */
export function KitGallery() {
  const navigator = useNavigator();
  // One flag sets the card's colour, its caption and the button's label together, so they cannot
  // disagree. With `animateColor` the card is given a new target colour at each press instead of
  // being replaced.
  const [selected, setSelected] = useState(false);
  // Toggled from a card at the end of the body but read by the frame, whose `animateTitle` makes
  // the change of title visible.
  const [renamed, setRenamed] = useState(false);
  // Counts replays and goes into the key of RuxoArrival. Pressing the button turns `arrival-0`
  // into `arrival-1`, so React discards the old instance and mounts a fresh one. The count only
  // grows, which means a press can't produce the key already in use.
  const [arrival, setArrival] = useState(0);
  const [answer, setAnswer] = useState('尚未回答');

  // Waits for the dialog to close and records the answer as text. Nothing is deleted despite the
  // wording of the sample: the question is there to show the dialog.
  const confirm = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空操作记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    // Any falsy result reads as cancelled, so a dialog that closes without giving a value is
    // treated like a refusal.
    setAnswer(confirmed ? '已确认' : '已取消');
  };

  // Several samples are deliberate edge cases. The first Action has a handler that does nothing,
  // which keeps it enabled, while the one in the tinted card has no `onPressed` and so shows the
  // disabled look. The 13-digit Metric shares a row with two short ones to show how an overlong
  // value is fitted. `minWidth: 0` on the flexible text columns lets them shrink below their
  // content's width; without it long text could push the row wider than the card.
  const body = (
    <Scroll>
      <Panel color={palette.lavender}>
        <HeroEyebrow text="RUXO / PERSONAL SPACE" icon={AutoAwesome} />
        <Gap height={20} />
        <Heading text="每一种偏好，都值得保留" />
        <Caption text="本机空间 · 无需登录" />
        <Gap height={20} />
        <div style={row}>
          <Metric value="3" label="我的方案" />
          <Metric value="12" label="操作记录" />
          <Metric value="7" label="训练次数" />
        </div>
        <Gap height={20} />
        <Action label="开始快捷流程" onPressed={() => undefined} />
      </Panel>
      <Panel color={palette.tint}>
        <Heading text="浅色卡片 tint" />
        <Gap height={6} />
        <div>默认文字在浅色卡片内为 subtle 色。</div>
        <Caption text="说明文字同为 subtle，但没有雾气，按钮保持主题样式。" />
        <Gap height={16} />
        <Action label="不可用的按钮" />
      </Panel>
      <Panel>
        <Heading text="普通卡片与图标块" />
        <Gap height={16} />
        <div style={row}>
          <Mark icon={SportsEsports} />
          <Mark icon={TouchApp} size={40} />
          <Mark icon={Spa} size={38} background={false} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>王者对决 · 均衡模式</div>
            <Caption text="今天 14:32" />
          </div>
        </div>
        <Gap height={20} />
        <div style={row}>
          <Metric value="60" label="目标帧率" />
          <Metric value="1234567890123" label="过宽的数值" />
          <Metric value="—" label="电池温度" />
        </div>
      </Panel>
      <Panel color={selected ? palette.lavender : palette.white} animateColor mist={false}>
        <div style={row}>
          <Mark icon={Bookmarks} size={42} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <Heading text="颜色动画卡片" />
            <Caption text={selected ? '已选中 · 280 ms 渐变为 lavender' : '未选中 · 白色'} />
          </div>
        </div>
        <Gap height={16} />
        <Action
          label={selected ? '取消选中' : '选中'}
          onPressed={() => setSelected((value) => !value)}
          icon={Refresh}
        />
      </Panel>
      <Panel>
        <Menu title="我的方案库" icon={Bookmarks} page={<MenuTarget title="我的方案库" />} />
        <Menu title="操作足迹" icon={History} page={<MenuTarget title="操作足迹" />} />
        <Menu title="反应训练" icon={TouchApp} page={<MenuTarget title="反应训练" />} />
      </Panel>
      {/* A new key replays the entrance. */}
      <RuxoArrival key={`arrival-${arrival}`} delay={0.12}>
        <Panel>
          <Heading text="入场动画 RuxoArrival" />
          <Caption text="延迟 0.12：前 132 ms 不可见，随后上升 14 px 并淡入。" />
          <Gap height={16} />
          <Action label="重播" onPressed={() => setArrival((value) => value + 1)} icon={Refresh} />
        </Panel>
      </RuxoArrival>
      <Panel>
        <Heading text="确认对话框" />
        <Caption text={`回答：${answer}`} />
        <Gap height={16} />
        <Action label="清空记录" onPressed={() => void confirm()} icon={Delete} />
        <Gap height={12} />
        <Action
          label={renamed ? '恢复标题' : '切换标题（淡入淡出）'}
          onPressed={() => setRenamed((value) => !value)}
        />
      </Panel>
      {fillers.map((filler) => (
        <Panel key={filler}>
          <Heading text={filler} />
          <Caption text="页面底部有 32 px 的背景色渐隐带。" />
        </Panel>
      ))}
    </Scroll>
  );

  // The fade wraps the scrolling body from outside, so it stays at the bottom of the frame while
  // the cards move beneath it.
  return (
    <RuxoFrame
      showBack
      animateTitle
      title={renamed ? '组件已切换' : '视图组件'}
      subtitle="卡片、文字、指标、菜单与动效"
      trailing={<Mark icon={Spa} size={38} background={false} />}
      body={<RuxoBottomFade>{body}</RuxoBottomFade>}
    />
  );
}
