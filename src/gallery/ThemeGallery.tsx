/*
 * Shows the theme's colours, text styles and component classes with sample content. Two pieces of
 * local state let the chips and the segments be pressed, so their selected looks can be seen;
 * nothing leaves the component.
 */
import { useState } from 'react';
import { argb, palette } from '../ui/theme';

/** The palette, the three text styles and the component styles side by side. */
export function ThemeGallery() {
  // Holds the label itself, and a chip counts as pressed when its label equals this text. The
  // initial value must therefore match a label in the list below, or no chip starts pressed.
  // Pressing the selected chip again keeps it selected.
  const [chip, setChip] = useState('60 FPS');
  // Works by label like `chip`, but reports the choice through `aria-selected`, as tabs do.
  const [segment, setSegment] = useState('推荐');
  // The swatches come from the palette's own entries, so a new token appears here without an edit.
  // The disabled chip stands outside the mapped list and has no handler, so it can never become
  // the selected one.
  return (
    <div style={{ display: 'grid', gap: 20 }}>
      <section style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
        {Object.entries(palette).map(([token, value]) => (
          <div key={token} style={{ textAlign: 'center', fontSize: 11 }}>
            <div
              data-token={token}
              style={{ height: 44, borderRadius: 10, background: argb(value), border: '1px solid #0001' }}
            />
            {token}
          </div>
        ))}
      </section>
      <section>
        <div className="text-title-large">大标题 Large title 23</div>
        <div className="text-body-medium">中号正文：帧率、分辨率与抗锯齿。</div>
        <div className="text-body-small">小号正文：说明与提示文字。</div>
      </section>
      <hr className="ruxo-divider" />
      <section style={{ display: 'grid', gap: 12 }}>
        <button type="button" className="ruxo-filled">
          主要操作
        </button>
        <button type="button" className="ruxo-outlined">
          次要操作
        </button>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {['30 FPS', '60 FPS', '90 FPS', '120 FPS'].map((label) => (
            <button
              key={label}
              type="button"
              className="ruxo-chip"
              aria-pressed={chip === label}
              onClick={() => setChip(label)}
            >
              {label}
            </button>
          ))}
          <button type="button" className="ruxo-chip" disabled>
            不可用
          </button>
        </div>
        <div className="ruxo-segmented" role="tablist">
          {['推荐', '我的方案'].map((label) => (
            <button
              key={label}
              type="button"
              role="tab"
              className="ruxo-segment"
              aria-selected={segment === label}
              onClick={() => setSegment(label)}
            >
              {label}
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
