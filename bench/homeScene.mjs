// The home tab as the paint benchmark draws it, a stand-in for the real shell (see bench/README.md):
// the same painted views and kit pieces the tab is made of.
import { createElement as h, useEffect, useState } from 'react';
import { Caption, Gap, Heading, Metric, Panel, Scroll } from '../src/ui/kit/index.ts';
import { RuxoNavIcon } from '../src/ui/painting/index.ts';
import { ThemeScope } from '../src/ui/ThemeScope.tsx';
import { argb, palette, ruxoTheme } from '../src/ui/theme.ts';

/** The device panel's readings change on the store's 5-second poll; the whole tab rebuilds then, as the shell does. */
export const devicePollMs = 5000;

const row = (...children) => h('div', { style: { display: 'flex', alignItems: 'center' } }, ...children);

function hero() {
  return h(
    Panel,
    { color: palette.lavender },
    h('div', { style: { fontSize: 11, color: argb(palette.subtle) } }, 'RUXO / DAILY COMPANION'),
    h(Gap, { height: 20 }),
    h(
      'div',
      { style: { fontSize: 34, fontWeight: 700, lineHeight: 1.25, color: argb(palette.ink) } },
      '好体验，',
      h('br'),
      '一键就位。',
    ),
    h(Gap, { height: 12 }),
    h(
      'div',
      { style: { color: argb(palette.subtle), lineHeight: 1.7 } },
      '少一点繁琐，多一点随心。',
      h('br'),
      '为你的应用挑选一份合适的方案。',
    ),
    h(Gap, { height: 20 }),
    // The frosted chip blurs the mist behind it, so it changes on every mist frame.
    h(
      'div',
      {
        style: {
          borderRadius: 12,
          padding: 12,
          backdropFilter: 'blur(14px)',
          background: 'linear-gradient(135deg, rgba(255,255,255,0.38), rgba(255,255,255,0.18))',
          fontSize: 12,
          color: argb(palette.subtle),
        },
      },
      '当前方案 · 均衡',
    ),
    h(Gap, { height: 18 }),
    h('button', { type: 'button', className: 'ruxo-filled', style: { width: '100%' } }, '开始快捷流程'),
  );
}

function secondCard() {
  return h(
    Panel,
    { color: palette.lavender },
    h(Heading, { text: '每一种偏好，都值得保留' }),
    h(Gap, { height: 20 }),
    row(
      h(Metric, { value: '3', label: '我的方案' }),
      h(Metric, { value: '12', label: '操作记录' }),
      h(Metric, { value: '5', label: '训练次数' }),
    ),
  );
}

function devicePanel(reading) {
  return h(
    Panel,
    null,
    row(h(Heading, { text: '设备此刻' }), h('div', { style: { flex: 1 } }), h(Caption, { text: '实时数据' })),
    h(Gap, { height: 20 }),
    row(
      h(Metric, { value: `${reading.temperature}℃`, label: '电池温度' }),
      h(Metric, { value: `${reading.memory}%`, label: '内存占用' }),
      h(Metric, { value: 'WiFi', label: '连接状态' }),
    ),
    h(Gap, { height: 12 }),
    h(Caption, { text: '系统读数 · 每5秒更新' }),
  );
}

function bar() {
  return h(
    'nav',
    {
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 72,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: argb(palette.white),
      },
    },
    [0, 1, 2, 3].map((index) => h(RuxoNavIcon, { key: index, index, selected: index === 0 })),
  );
}

/** Two mist cards, the device panel on its poll, and the bar with the home tab's glyph breathing. */
export function HomeScene() {
  const [reading, setReading] = useState({ temperature: 36.5, memory: 61 });
  useEffect(() => {
    const poll = setInterval(
      () =>
        setReading((r) => ({
          temperature: Math.round((r.temperature + 0.3) * 10) / 10,
          memory: (r.memory % 90) + 1,
        })),
      devicePollMs,
    );
    return () => clearInterval(poll);
  }, []);
  return h(
    ThemeScope,
    { theme: ruxoTheme() },
    h(
      'div',
      { style: { position: 'absolute', inset: '0 0 72px', overflow: 'hidden', padding: '16px 20px' } },
      h(Scroll, null, hero(), secondCard(), devicePanel(reading)),
    ),
    bar(),
  );
}
