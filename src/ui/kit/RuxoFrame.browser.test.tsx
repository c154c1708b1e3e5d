/*
 * Mounts the page frame and the menu row in a real browser and reads back their boxes, computed
 * styles and text, so the stylesheet is tested along with the components. The frame tests build
 * their page through `frame`, whose defaults a test overrides, and hand it to `mount`, which also
 * yields the navigator for the tests that push or pop. The pixel figures rest on a view 412 px
 * wide and 915 px high, which the render helper has to provide. Changes that arrive after a tap or
 * a new title are awaited with `waitFor`, while plain layout is measured straight after mounting.
 */
import Bookmarks from '@material-design-icons/svg/round/bookmarks.svg?react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ValueNotifier } from '../../lib/changeNotifier';
import { useListenable } from '../../lib/useListenable';
import { PageRoute } from '../../navigation';
import { rgb } from '../../test/colors';
import { renderScreen, waitFor } from '../../test/render';
import { back, control, controlsNamed } from '../../test/screen';
import { setTextSize } from '../../test/textSize';
import { palette } from '../theme';
import { Menu, type PageOpener } from './Menu';
import { RuxoFrame, type RuxoFrameProps } from './RuxoFrame';

const mount = (home: () => ReactNode) => renderScreen({ home });

/**
 * `props` is spread last, so a test's own values win over these defaults, `body` included.
 */
const frame = (props: Partial<RuxoFrameProps> = {}) => (
  <RuxoFrame
    title="方案灵感库"
    subtitle="适合自己的，就是好方案"
    body={<p data-key="body">正文</p>}
    {...props}
  />
);

/**
 * Reads the title from a notifier, so a test can change it on a mounted frame. Mounting again
 * instead would leave no old block to fade out.
 */
function Titled({ title, animateTitle }: { title: ValueNotifier<string>; animateTitle: boolean }) {
  useListenable(title);
  return frame({ title: title.value, animateTitle });
}

/**
 * Two rows that differ in how they open: the first has no opener and goes to the navigator, the
 * second must hand its page to `opener`.
 */
function Rows({ opener, target, other }: { opener: PageOpener; target: ReactNode; other: ReactNode }) {
  return (
    <>
      <Menu title="我的方案库" icon={Bookmarks} page={target} />
      <Menu title="操作足迹" icon={Bookmarks} page={other} open={opener} />
    </>
  );
}

describe('RuxoFrame', () => {
  it.each([
    ['keeps 78 at the default text size', 1, false],
    ['keeps 78 while its text still fits, at 120 %', 1.2, false],
    ['grows to hold its text at 200 %, clipping and covering nothing', 2, true],
  ])('the header %s', async (_name, scale, grows) => {
    // Set before mounting, so the header's first layout already has the tested text size.
    setTextSize(scale);
    const { container } = await mount(() => frame({ trailing: <span data-key="trailing">T</span> }));
    const box = (selector: string) =>
      (container.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const header = box('.ruxo-frame-header');
    // The two lines are 27.3 and 17.6 px high at the default size, 44.9 together. Scaled by 1.2
    // that is about 54 and still fits in 78; scaled by 2 it is about 90, so the header has to
    // grow.
    if (grows) expect(header.height).toBeGreaterThan(78);
    else expect(header.height).toBe(78);
    // A line reaching past either edge of the header would be clipped or drawn over its
    // neighbours.
    for (const line of ['.ruxo-frame-title', '.ruxo-frame-subtitle']) {
      expect(box(line).top).toBeGreaterThanOrEqual(header.top);
      expect(box(line).bottom).toBeLessThanOrEqual(header.bottom);
    }
    // The body starts exactly where the header ends, grown or not: no overlap and no gap.
    expect(box('.ruxo-frame-body').top).toBe(header.bottom);
  });

  it('draws a 78 px header of title over subtitle with the trailing view at its end', async () => {
    const { container } = await mount(() =>
      frame({ showBack: true, trailing: <span data-key="trailing">T</span> }),
    );
    // The first page of the stack cannot be popped, so no back button.
    expect(controlsNamed('返回', container)).toHaveLength(0);
    const header = container.querySelector('.ruxo-frame-header') as HTMLElement;
    expect(header.getBoundingClientRect().height).toBe(78);
    const title = getComputedStyle(container.querySelector('.ruxo-frame-title') as HTMLElement);
    // Computed styles come back resolved to px: 27.3 is 21 × 1.3, and the subtitle's 17.6 below is
    // 11 × 1.6. Colours come back in rgb form, hence the `rgb` helper around the palette entries.
    expect([title.fontSize, title.fontWeight, title.color, title.lineHeight]).toEqual([
      '21px',
      '700',
      rgb(palette.ink),
      '27.3px',
    ]);
    const subtitle = getComputedStyle(container.querySelector('.ruxo-frame-subtitle') as HTMLElement);
    expect([subtitle.fontSize, subtitle.color, subtitle.lineHeight]).toEqual([
      '11px',
      rgb(palette.muted),
      '17.6px',
    ]);
    const titleBox = (container.querySelector('.ruxo-frame-title') as HTMLElement).getBoundingClientRect();
    // With no back button drawn, the title itself starts at the 20 px side inset; the trailing
    // view mirrors it, ending at 392.
    expect(titleBox.left).toBe(20);
    const trailing = (
      container.querySelector('[data-key="trailing"]') as HTMLElement
    ).getBoundingClientRect();
    expect(trailing.right).toBe(412 - 20);
    const body = (container.querySelector('.ruxo-frame-body') as HTMLElement).getBoundingClientRect();
    // Without a bottom bar the body takes all the height the header leaves, 915 − 78 = 837 px.
    expect([body.top, body.bottom]).toEqual([78, 915]);
    expect(getComputedStyle(container.querySelector('.ruxo-frame') as HTMLElement).backgroundColor).toBe(
      rgb(palette.canvas),
    );
  });

  it('offers back on a page that can be popped, and a tap closes it', async () => {
    const { container, navigator } = await mount(() => <p>首页</p>);
    // The frame goes on top of a home page, so its route is not the first and `showBack` takes
    // effect. The promise is kept because it settles once the page is closed.
    const closed = navigator.push(new PageRoute({ name: 'plans', builder: () => frame({ showBack: true }) }));
    const arrow = await control('返回', container);
    // Layout sizes: the page may still be zooming in.
    expect(arrow.offsetWidth).toBe(32);
    expect(arrow.querySelector('svg')?.getAttribute('width')).toBe('24');
    await back(container);
    // The route's result and its element are checked apart, as the element may stay in the
    // document a little longer than the route.
    await closed;
    await waitFor(() => expect(container.querySelector('[data-route="plans"]')).toBeNull());
  });

  it('shows only the body when embedded', async () => {
    const { container } = await mount(() =>
      frame({ embedded: true, showBack: true, trailing: <span>T</span>, bottomBar: <nav>bar</nav> }),
    );
    // The props for back button, trailing view and bottom bar are passed on purpose: embedded, the
    // frame must drop them all and return the bare body without its own wrapper.
    expect(container.querySelector('[data-key="body"]')).not.toBeNull();
    expect(container.textContent).not.toContain('方案灵感库');
    expect(container.textContent).not.toContain('bar');
    expect(container.querySelector('.ruxo-frame')).toBeNull();
  });

  it('docks the bottom bar under header and body', async () => {
    const { container } = await mount(() => frame({ bottomBar: <nav style={{ height: 72 }}>bar</nav> }));
    const bar = (container.querySelector('nav') as HTMLElement).getBoundingClientRect();
    const body = (container.querySelector('.ruxo-frame-body') as HTMLElement).getBoundingClientRect();
    // The 72 px bar occupies 843 to 915, and the body gives up just that height, ending at 843
    // instead of running beneath the bar.
    expect([bar.top, bar.bottom]).toEqual([915 - 72, 915]);
    expect([body.top, body.bottom]).toEqual([78, 915 - 72]);
  });

  // A title change gives the block a new key. With animation the old block stays mounted while it
  // fades for 200 ms, so two headings exist; without it the old one is replaced at once.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'with animateTitle %s a new title shows %d block(s) right after the change',
    async (animateTitle, blocks) => {
      const title = new ValueNotifier('首页');
      const { container } = await mount(() => <Titled title={title} animateTitle={animateTitle} />);
      const shown = () => Array.from(container.querySelectorAll('h1')).map((node) => node.textContent);
      title.value = '我的';
      await waitFor(() => expect(shown()).toContain('我的'));
      // Counted directly after the new title appears, while the fade still runs. A pause between
      // the two steps would let the old block leave and turn 2 into 1.
      expect(shown()).toHaveLength(blocks);
      if (animateTitle) {
        // Both blocks share one cell, aligned centre-left.
        const [old, next] = Array.from(
          container.querySelectorAll('[data-key="ruxo-frame-titles"] > *'),
        ) as HTMLElement[];
        expect(old?.getBoundingClientRect().left).toBe(next?.getBoundingClientRect().left);
        expect(old?.getBoundingClientRect().top).toBe(next?.getBoundingClientRect().top);
        // Once the fade is over the old heading must be gone, or the page would keep two.
        await waitFor(() => expect(shown()).toEqual(['我的']), 1000);
      }
    },
  );
});

describe('menu', () => {
  it('draws the row: ink icon, 14 semibold title, 20 px muted chevron, no insets', async () => {
    const { container } = await mount(() => <Menu title="我的方案库" icon={Bookmarks} page={<p>库</p>} />);
    const row = container.querySelector('.ruxo-menu') as HTMLElement;
    expect(row.getBoundingClientRect().left).toBe(0);
    expect(row.getBoundingClientRect().width).toBe(412);
    // Document order tells the two icons apart: the row's own icon comes first, the chevron last.
    const [leading, trailing] = Array.from(row.querySelectorAll('svg'));
    expect(leading?.getBoundingClientRect().left).toBe(0);
    expect(getComputedStyle(leading as SVGElement).color).toBe(rgb(palette.ink));
    expect(trailing?.getBoundingClientRect().width).toBe(20);
    expect(trailing?.getBoundingClientRect().right).toBe(412);
    expect(getComputedStyle(trailing as SVGElement).color).toBe(rgb(palette.muted));
    const title = getComputedStyle(row.querySelector('.ruxo-menu-title') as HTMLElement);
    expect([title.fontSize, title.fontWeight]).toEqual(['14px', '600']);
  });

  it('opens its page on a tap, on the navigator or through the given opener', async () => {
    const opener = vi.fn(async () => undefined);
    // Both pages are created once, outside the render function, so the identity check on the
    // opener's argument compares the very same element.
    const target = <p data-key="target">方案库页面</p>;
    const other = <p>足迹</p>;
    const { container, navigator } = await mount(() => (
      <Rows opener={opener} target={target} other={other} />
    ));
    const [pushing, opening] = Array.from(container.querySelectorAll('.ruxo-menu')) as HTMLElement[];

    await userEvent.click(pushing as HTMLElement);
    await waitFor(() => expect(container.querySelector('[data-key="target"]')).not.toBeNull());
    // Home plus the pushed page.
    expect(navigator.routes).toHaveLength(2);

    navigator.pop();
    // The second row is tapped only after the first page has left, since that page could otherwise
    // still lie over it.
    await waitFor(() => expect(container.querySelector('[data-key="target"]')).toBeNull());
    await userEvent.click(opening as HTMLElement);
    expect(opener).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // makes the first argument readable.
    expect((opener.mock.calls[0] as unknown[])[0]).toBe(other);
    // Still just the home page: a row with an opener must not push on the navigator as well.
    expect(navigator.routes).toHaveLength(1);
  });
});
