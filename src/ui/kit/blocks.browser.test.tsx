/*
 * Renders the kit's small building blocks under the theme and compares their computed styles and
 * measured boxes with exact figures. Most tests go through renderPieces and look elements up by
 * class name, so renaming a kit class breaks them. Two kinds of size matter here:
 * getBoundingClientRect includes transforms, while offsetHeight and computed font size do not, and
 * the Metric tests rely on that difference. The refit test uses renderThemed directly, since it
 * has to rerender the same tree.
 */
import TouchApp from '@material-design-icons/svg/round/touch_app.svg?react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { rgb } from '../../test/colors';
import { renderThemed, waitFor } from '../../test/render';
import { palette } from '../theme';
import { Action, Caption, Gap, Heading, HeroEyebrow, Mark, Metric, Scroll } from './blocks';
import { RuxoBottomFade } from './RuxoBottomFade';

async function renderPieces(ui: ReactNode) {
  const { container } = await renderThemed(ui);
  return {
    container,
    // The cast hides a missing match: the result is then null, and the test fails where the
    // element is first used.
    get: <T extends Element = HTMLElement>(selector: string) => container.querySelector(selector) as T,
  };
}

describe('text pieces', () => {
  it('draws headings at 18 bold ink and captions at 12 / 1.6 in the small body colour', async () => {
    const view = await renderPieces(
      <>
        <Heading text="反应训练" />
        <Caption text="居中说明" textAlign="center" />
      </>,
    );
    const title = getComputedStyle(view.get('.ruxo-heading'));
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['18px', '700', rgb(palette.ink)]);
    const small = getComputedStyle(view.get('.ruxo-caption'));
    // 12 px × 1.6 = 19.2 px for one line.
    expect([small.fontSize, small.lineHeight, small.color, small.textAlign]).toEqual([
      '12px',
      '19.2px',
      rgb(palette.muted),
      'center',
    ]);
  });

  it('keeps a line break of the text', async () => {
    const view = await renderPieces(<Caption text={'还没有训练记录\n完成一次训练后'} />);
    // Two lines make 38.4 px; if the line break were collapsed to a space, this short text would
    // fit on one line of 19.2 px.
    expect(view.get('.ruxo-caption').getBoundingClientRect().height).toBeCloseTo(2 * 19.2, 0);
  });

  it('lets the eyebrow text take at most half the row and puts the icon at its end', async () => {
    const long = 'RUXO / DAILY COMPANION · 一段很长很长的说明文字，需要在半宽之内换行显示';
    const view = await renderPieces(
      <div style={{ width: 300 }}>
        <HeroEyebrow text={long} icon={TouchApp} />
      </div>,
    );
    const row = view.get('.ruxo-eyebrow').getBoundingClientRect();
    const text = view.get('.ruxo-eyebrow > .ruxo-caption').getBoundingClientRect();
    const icon = view.get('.ruxo-eyebrow > svg').getBoundingClientRect();
    // The 20 px icon is taken off first, then text and spacer share the rest: (300 − 20) / 2 = 140
    // px.
    expect(text.width).toBeCloseTo((300 - 20) / 2, 0);
    // More than 38.4 px, so the text wraps to at least three lines instead of being cut off or
    // widening its half.
    expect(text.height).toBeGreaterThan(19.2 * 2);
    expect([icon.width, icon.right]).toEqual([20, row.right]);
    expect(getComputedStyle(view.get('.ruxo-eyebrow > svg')).color).toBe(rgb(palette.ink));
  });
});

describe('metric', () => {
  it.each([
    ['a short value keeps 21 px', '12', false],
    ['a value wider than its cell shrinks as a whole', '1234567890123456', true],
  ])('%s', async (_name, value, shrunk) => {
    // Three equal cells share 240 px, which leaves 80 px for each.
    const view = await renderPieces(
      <div style={{ display: 'flex', width: 240 }}>
        <Metric value={value} label="我的方案" />
        <Metric value="3" label="操作记录" />
        <Metric value="0" label="训练次数" />
      </div>,
    );
    const cell = view.get('.ruxo-metric');
    const figure = cell.querySelector('.ruxo-metric-value > span') as HTMLElement;
    expect(cell.getBoundingClientRect().width).toBeCloseTo(80, 0);
    // Holds in both cases, because a value too wide is shrunk by a scale transform and its font
    // size is never touched.
    expect(getComputedStyle(figure).fontSize).toBe('21px');
    const drawn = figure.getBoundingClientRect();
    if (shrunk) {
      // The scale is cell width over natural width, so the drawn width comes out as the cell's 80
      // px.
      expect(drawn.width).toBeCloseTo(80, 0);
      // Height shrinks with it, so the label moves up under the smaller figure.
      expect(drawn.height).toBeLessThan(figure.offsetHeight);
      const label = cell.querySelector('.ruxo-caption') as HTMLElement;
      // The 6 px are the Gap between figure and label. They are kept only because Metric also sets
      // the box height to the scaled height; a transform alone would leave the label at its old
      // place.
      expect(label.getBoundingClientRect().top).toBeCloseTo(drawn.bottom + 6, 0);
    } else {
      // 21 px on the default line height of 1.6, unscaled.
      expect(drawn.height).toBeCloseTo(33.6, 1);
    }
  });

  // Each row is a name, the value before and after, and the final cell width. The first changes
  // the value, which runs Metric's layout effect again. The second changes only the cell, from 80
  // to 40 px, so the effect does not rerun and the ResizeObserver has to trigger the fit.
  it.each([
    ['a value that grows past its cell', '12', '1000000000.0°C', 80],
    ['a cell that narrows under a wide value', '1234567890', '1234567890', 40],
  ])('refits %s in a later frame, with no resize loop', async (_name, before, after, width) => {
    // Browsers report a ResizeObserver loop as an error event on window, not as an exception, so
    // it must be collected by a listener to be seen at all.
    const loops: string[] = [];
    const onError = (event: ErrorEvent) => {
      if (event.message.includes('ResizeObserver')) loops.push(event.message);
    };
    // Added before the first render, so that a loop during mounting is caught too.
    window.addEventListener('error', onError);
    try {
      const metric = (value: string, cell: number) => (
        <div style={{ display: 'flex', width: cell }}>
          <Metric value={value} label="温度" />
        </div>
      );
      const { container, rerender } = await renderThemed(metric(before, 80));
      await rerender(metric(after, width));
      const figure = container.querySelector('.ruxo-metric-value > span') as HTMLElement;
      // Polled, because a fit triggered by the observer is put off to the next animation frame.
      await waitFor(() => expect(figure.getBoundingClientRect().width).toBeCloseTo(width, 0));
      const label = container.querySelector('.ruxo-metric .ruxo-caption') as HTMLElement;
      expect(label.getBoundingClientRect().top).toBeCloseTo(figure.getBoundingClientRect().bottom + 6, 0);
      // Leaves time for further frames, in which a late loop error could still arrive, before the
      // list is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(loops).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the window for later
      // tests.
      window.removeEventListener('error', onError);
    }
  });
});

describe('mark', () => {
  // Columns are side, background, corner radius, fill and icon side. The radius is 0.32 and the
  // icon 0.48 of the side: for 48 that gives 15.36 and 23.04 px. Without a background the tile is
  // transparent, which computes to rgba(0, 0, 0, 0).
  it.each([
    [48, true, '15.36px', rgb(palette.tint), 23.04],
    [40, true, '12.8px', rgb(palette.tint), 19.2],
    [38, false, '12.16px', 'rgba(0, 0, 0, 0)', 18.24],
  ])('side %d, background %s', async (size, background, radius, fill, icon) => {
    // At 48 the size is left out, so that row also checks the default.
    const view = await renderPieces(
      size === 48 ? (
        <Mark icon={TouchApp} background={background} />
      ) : (
        <Mark icon={TouchApp} size={size} background={background} />
      ),
    );
    const tile = view.get('.ruxo-mark');
    const style = getComputedStyle(tile);
    expect(tile.getBoundingClientRect().width).toBe(size);
    expect(tile.getBoundingClientRect().height).toBe(size);
    expect([style.borderRadius, style.backgroundColor]).toEqual([radius, fill]);
    const glyph = view.get('.ruxo-mark > svg').getBoundingClientRect();
    expect(glyph.width).toBeCloseTo(icon, 1);
    // The icon is centred: for side 48 its left edge lies (48 − 23.04) / 2 = 12.48 px inside the
    // tile.
    expect(glyph.left - tile.getBoundingClientRect().left).toBeCloseTo((size - icon) / 2, 1);
    expect(getComputedStyle(view.get('.ruxo-mark > svg')).color).toBe(rgb(palette.ink));
  });
});

describe('action', () => {
  it('is the full-width filled button: 54 tall, radius 18, label, 12 space, 18 icon', async () => {
    const onPressed = vi.fn();
    const view = await renderPieces(
      <div style={{ width: 300 }}>
        <Action label="开始快捷流程" onPressed={onPressed} />
      </div>,
    );
    const button = view.get<HTMLButtonElement>('button');
    const style = getComputedStyle(button);
    expect([button.getBoundingClientRect().width, button.getBoundingClientRect().height]).toEqual([300, 54]);
    expect([style.borderRadius, style.backgroundColor, style.color, style.boxShadow]).toEqual([
      '18px',
      rgb(palette.plum),
      rgb(palette.white),
      'none',
    ]);
    // The outer label span wraps both text and icon; the inner one is the text alone, so the space
    // between the two can be measured.
    const label = (button.querySelector('.ruxo-action-label > span') as HTMLElement).getBoundingClientRect();
    const icon = (button.querySelector('svg') as SVGElement).getBoundingClientRect();
    expect([icon.width, icon.height]).toEqual([18, 18]);
    expect(icon.left - label.right).toBeCloseTo(12, 1);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a press handler', async () => {
    // The button derives `disabled` from the missing handler; there is no separate prop for it.
    const view = await renderPieces(<Action label="保存" />);
    expect(view.get<HTMLButtonElement>('button').disabled).toBe(true);
  });
});

describe('scroll and gap', () => {
  it('insets its list 20 left, 16 top, 20 right, 28 bottom and scrolls vertically', async () => {
    const view = await renderPieces(
      <div style={{ height: 300 }}>
        <Scroll>
          <Gap />
          <div style={{ height: 1000 }} />
          <Gap height={8} />
        </Scroll>
      </div>,
    );
    const list = view.get('.ruxo-scroll');
    const style = getComputedStyle(list);
    expect([style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual([
      '20px',
      '16px',
      '20px',
      '28px',
    ]);
    expect(style.overflowY).toBe('auto');
    // The middle child is the 1000 px block, skipped here; the outer two are the gaps, one with
    // the default height of 16 and one with 8.
    const [first, , last] = Array.from(list.children) as HTMLElement[];
    expect(first?.getBoundingClientRect().height).toBe(16);
    expect(last?.getBoundingClientRect().height).toBe(8);
    // Top inset, default gap, block, small gap and bottom inset: 1068 px in all. The bottom inset
    // therefore counts as scrollable, and the gaps keep their full height although the view is
    // only 300 px tall.
    expect(list.scrollHeight).toBe(16 + 16 + 1000 + 8 + 28);
  });
});

describe('RuxoBottomFade', () => {
  it('lays a 32 px canvas gradient over the bottom edge that lets taps through', async () => {
    const onTap = vi.fn();
    const view = await renderPieces(
      <div style={{ position: 'relative', height: 400 }}>
        <RuxoBottomFade>
          <button type="button" data-key="under" style={{ height: 400, width: '100%' }} onClick={onTap}>
            内容
          </button>
        </RuxoBottomFade>
      </div>,
    );
    const band = view.get('[data-key="ruxo-bottom-fade-band"]');
    const box = band.getBoundingClientRect();
    expect([box.height, box.width, box.bottom]).toEqual([
      32,
      412,
      view.get('.ruxo-bottom-fade').getBoundingClientRect().bottom,
    ]);
    expect(getComputedStyle(band).backgroundImage).toBe(
      'linear-gradient(rgba(248, 247, 249, 0) 0%, rgba(248, 247, 249, 0.6) 55%, rgb(248, 247, 249) 100%)',
    );
    // Half-way down the band. elementFromPoint skips elements that take no pointer events, so
    // getting the button back shows that the band above it does not catch the tap.
    const under = document.elementFromPoint(100, box.top + 16);
    expect(under).toBe(view.get('[data-key="under"]'));
    // y = 390 of 400 lies within the band, which covers 368 to 400, so this click has to pass
    // through it.
    await userEvent.click(view.get('[data-key="under"]'), { position: { x: 100, y: 390 } });
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
  });
});
