/*
 * Puts the hand-painted pieces on one page with controls for the inputs that change their look.
 * Tapping a tab selects one icon, a slider sets the ring's progress, and a checkbox switches
 * reduced motion. A repeating clock is passed to the ring as its phase, apart from its progress,
 * so the ring can animate while the percentage stands still. The reduced motion setting is shared
 * with the motion module: the checkbox writes it there, the page reads it back through a hook, and
 * the clock stops or restarts accordingly.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { reducedMotion, useAnimationController, useReducedMotion } from '../ui/motion';
import { PlanProgressRing } from '../ui/painting/PlanProgressRing';
import { RuxoMistSurface } from '../ui/painting/RuxoMistSurface';
import { RuxoNavIcon } from '../ui/painting/RuxoNavIcon';
import { argb, palette } from '../ui/theme';

/**
 * A name's position is the `index` given to RuxoNavIcon, so reordering this list would pair names
 * with different icons. The names also serve as keys and as the accessible labels of the buttons,
 * which hold no text.
 */
const tabNames = ['首页', '配置', '训练', '我的'];
/**
 * Used both as the clock's duration and as its repeat period, so that one cycle takes 6.5 seconds;
 * changing only one of the two would let them drift apart.
 */
const pacingMs = 6500;

const label: CSSProperties = { margin: '0 0 8px' };
const row: CSSProperties = { display: 'flex', justifyContent: 'space-around', alignItems: 'center' };
/**
 * Spreads `row` first and then adds the card look, so the live tab bar and the two static rows
 * below it space their icons alike.
 */
const bar: CSSProperties = { ...row, background: argb(palette.white), borderRadius: 16, padding: '8px 0' };

/** The painted pieces side by side: tab icons, a tinted card's mist, the preparation ring. */
export function PaintingGallery() {
  // Exactly one tab is selected at a time, because each button compares its own index with this
  // number. The rows of all selected and all unselected icons ignore it and stay fixed for
  // comparison.
  const [tab, setTab] = useState(0);
  // Whole percent from 0 to 100, as the slider gives it. The ring takes a fraction, so 62 is
  // passed on as 0.62 while the label in its middle prints 62%. The slider's value arrives as a
  // string and is converted before it is stored.
  const [percent, setPercent] = useState(62);
  // The checkbox is controlled by this value rather than by state of its own, so its tick follows
  // the shared setting.
  const reduced = useReducedMotion();
  // Stands in for the preparation's pacing (the same kind of clock), run over and over so the
  // head's glow keeps pulsing as it does there. A clock does not repeat under reduced motion, so it
  // starts again once that is switched off.
  const pacing = useAnimationController({ duration: pacingMs });
  // Ties the clock to the setting and to the page's life. Turning reduced motion on first runs the
  // cleanup of the previous pass, which stops the clock, and then returns early. Turning it off
  // runs the effect again and starts a new repeat.
  useEffect(() => {
    if (reduced) return;
    void pacing.repeat({ period: pacingMs });
    // Without this the clock would go on repeating after the page closes or reduced motion is
    // switched on.
    return () => pacing.stop();
  }, [pacing, reduced]);

  return (
    <div style={{ display: 'grid', gap: 24 }}>
      <label className="text-body-small" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <input
          type="checkbox"
          checked={reduced}
          style={{ accentColor: argb(palette.plum) }}
          onChange={(event) => {
            // Writes the module's shared value instead of local state, so other readers of the
            // setting are affected too, not just the ring's clock on this page.
            reducedMotion.value = event.target.checked;
          }}
        />
        减少动态效果（模拟系统设置）
      </label>

      <section>
        <h2 className="text-body-small" style={label}>
          底部导航图标：点按切换，只有选中的一项在呼吸
        </h2>
        <div style={bar} role="tablist">
          {tabNames.map((name, index) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === index}
              aria-label={name}
              onClick={() => setTab(index)}
              style={{ background: 'none', border: 0, padding: 4, cursor: 'pointer' }}
            >
              <RuxoNavIcon index={index} selected={tab === index} />
            </button>
          ))}
        </div>
        <p className="text-body-small" style={{ margin: '12px 0 6px' }}>
          全部选中 / 全部未选中
        </p>
        <div style={{ display: 'grid', gap: 8 }}>
          {[true, false].map((selected) => (
            <div key={String(selected)} style={bar}>
              {tabNames.map((name, index) => (
                <RuxoNavIcon key={name} index={index} selected={selected} />
              ))}
            </div>
          ))}
        </div>
      </section>

      <section>
        <h2 className="text-body-small" style={label}>
          雾面卡片（手机宽度）
        </h2>
        <RuxoMistSurface style={{ background: argb(palette.lavender) }}>
          <div style={{ padding: 22, color: argb(palette.subtle), lineHeight: 1.7 }}>
            <div className="text-body-small">RUXO / DAILY COMPANION</div>
            <div style={{ height: 20 }} />
            <div style={{ fontSize: 34, fontWeight: 700, lineHeight: 1.25, color: argb(palette.ink) }}>
              好体验，
              <br />
              一键就位。
            </div>
            <div style={{ height: 12 }} />
            少一点繁琐，多一点随心。
            <br />
            为你的应用挑选一份合适的方案。
            <div style={{ height: 20 }} />
            <button type="button" className="ruxo-filled" style={{ width: '100%' }}>
              开始快捷流程
            </button>
          </div>
        </RuxoMistSurface>
      </section>

      <section>
        <h2 className="text-body-small" style={label}>
          方案进度环
        </h2>
        <div style={{ position: 'relative', width: 200, height: 200, margin: '0 auto' }}>
          <PlanProgressRing progress={percent / 100} phase={pacing} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 38,
              fontWeight: 600,
              color: argb(palette.ink),
            }}
          >
            {percent}%
          </div>
        </div>
        <label
          className="text-body-small"
          style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 12 }}
        >
          进度
          <input
            type="range"
            min={0}
            max={100}
            value={percent}
            onChange={(event) => setPercent(Number(event.target.value))}
            style={{ flex: 1, accentColor: argb(palette.plum) }}
          />
        </label>
      </section>
    </div>
  );
}
