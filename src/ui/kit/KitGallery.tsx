/*
 * Lays out the view kit's pieces on one scrolling page so that their variants can be seen and
 * tried side by side. Four pieces of local state drive the interactive samples: the animated
 * card's colour, the replayed entrance, the dialog's last answer and the page title. The content
 * is built as an array on each render, so a state change reaches the cards and captions that
 * depend on it, and the frame then shows that content under the bottom fade.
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
import { useNavigator } from '../../navigation';
import { palette } from '../theme';
import { action, caption, gap, heading, heroEyebrow, mark, metric, scroll } from './blocks';
import { showConfirmDialog } from './ConfirmDialog';
import { menu } from './Menu';
import { panel } from './Panel';
import { RuxoArrival } from './RuxoArrival';
import { RuxoBottomFade } from './RuxoBottomFade';
import { RuxoFrame } from './RuxoFrame';

const row = { display: 'flex', alignItems: 'center', gap: 12, width: '100%' } as const;

/**
 * The page the menu rows below push onto the navigator. It differs only in its title, so one
 * component serves all three rows, and its back button returns to the gallery.
 */
function MenuTarget({ title }: { title: string }) {
  return (
    <RuxoFrame
      showBack
      title={title}
      subtitle="由菜单行打开的页面"
      body={scroll([panel([heading(title), caption('返回键关闭此页。')])])}
    />
  );
}

/** Every piece of the view kit on one page, as a screen would use them. */
export function KitGallery() {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(false);
  const [renamed, setRenamed] = useState(false);
  // Counts replays and is part of the `RuxoArrival` key: a new number makes React mount a fresh
  // instance, which plays the entrance again from its start.
  const [arrival, setArrival] = useState(0);
  const [answer, setAnswer] = useState('尚未回答');

  // Waits until the dialog's route has closed, then shows the answer. A tap outside or the back
  // action also arrives as false, so those read as cancelled too.
  const confirm = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空操作记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    setAnswer(confirmed ? '已确认' : '已取消');
  };

  // The coloured cards cover the panel's cases: `lavender` lays its content over mist, `tint`
  // relaxes the text without mist, and an empty option object gives plain white. The animated card
  // switches only between white and `lavender`, the two fills `animateColor` can fade between, and
  // turns mist off so that the colour change shows alone. Plain elements placed in these arrays
  // carry a key because React needs one to tell siblings in a list apart. The six filler panels at
  // the end add length for scrolling past the bottom fade.
  const body = scroll([
    panel(
      [
        heroEyebrow('RUXO / PERSONAL SPACE', AutoAwesome),
        gap(20),
        heading('每一种偏好，都值得保留'),
        caption('本机空间 · 无需登录'),
        gap(20),
        <div key="metrics" style={row}>
          {metric('3', '我的方案')}
          {metric('12', '操作记录')}
          {metric('7', '训练次数')}
        </div>,
        gap(20),
        action('开始快捷流程', () => undefined),
      ],
      { color: palette.lavender },
    ),
    panel(
      [
        heading('浅色卡片 tint'),
        gap(6),
        <div key="text">默认文字在浅色卡片内为 subtle 色。</div>,
        caption('说明文字同为 subtle，但没有雾气，按钮保持主题样式。'),
        gap(16),
        action('不可用的按钮'),
      ],
      { color: palette.tint },
    ),
    panel(
      [
        heading('普通卡片与图标块'),
        gap(16),
        <div key="marks" style={row}>
          {mark(SportsEsports)}
          {mark(TouchApp, { size: 40 })}
          {mark(Spa, { size: 38, background: false })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>王者对决 · 均衡模式</div>
            {caption('今天 14:32')}
          </div>
        </div>,
        gap(20),
        <div key="figures" style={row}>
          {metric('60', '目标帧率')}
          {metric('1234567890123', '过宽的数值')}
          {metric('—', '电池温度')}
        </div>,
      ],
      {},
    ),
    panel(
      [
        <div key="row" style={row}>
          {mark(Bookmarks, { size: 42 })}
          <div style={{ flex: 1, minWidth: 0 }}>
            {heading('颜色动画卡片')}
            {caption(selected ? '已选中 · 280 ms 渐变为 lavender' : '未选中 · 白色')}
          </div>
        </div>,
        gap(16),
        action(selected ? '取消选中' : '选中', () => setSelected((value) => !value), { icon: Refresh }),
      ],
      { color: selected ? palette.lavender : palette.white, animateColor: true, mist: false },
    ),
    panel([
      menu(navigator, '我的方案库', Bookmarks, <MenuTarget title="我的方案库" />),
      menu(navigator, '操作足迹', History, <MenuTarget title="操作足迹" />),
      menu(navigator, '反应训练', TouchApp, <MenuTarget title="反应训练" />),
    ]),
    <RuxoArrival key={`arrival-${arrival}`} delay={0.12}>
      {panel([
        heading('入场动画 RuxoArrival'),
        caption('延迟 0.12：前 132 ms 不可见，随后上升 14 px 并淡入。'),
        gap(16),
        action('重播', () => setArrival((value) => value + 1), { icon: Refresh }),
      ])}
    </RuxoArrival>,
    panel([
      heading('确认对话框'),
      caption(`回答：${answer}`),
      gap(16),
      action('清空记录', () => void confirm(), { icon: Delete }),
      gap(12),
      action(renamed ? '恢复标题' : '切换标题（淡入淡出）', () => setRenamed((value) => !value)),
    ]),
    ...Array.from({ length: 6 }, (_, index) =>
      panel([heading(`滚动内容 ${index + 1}`), caption('页面底部有 32 px 的背景色渐隐带。')], {
        key: `filler-${index}`,
      }),
    ),
  ]);

  // `renamed` swaps the title while the frame stays mounted, which is what gives `animateTitle` an
  // old and a new title to fade between. The fade wraps only the body, so the title bar stays
  // outside it.
  return (
    <RuxoFrame
      showBack
      animateTitle
      title={renamed ? '组件已切换' : '视图组件'}
      subtitle="卡片、文字、指标、菜单与动效"
      trailing={mark(Spa, { size: 38, background: false })}
      body={<RuxoBottomFade>{body}</RuxoBottomFade>}
    />
  );
}
