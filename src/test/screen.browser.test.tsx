/*
 * Renders small fragments with `render` and checks what the screen helpers report for them: lines
 * of text, page titles, controls by name, and where a tap lands. The tables pair a fragment with
 * its expected result, while the tap cases also record clicks in a local array to show which
 * element received them. Each case passes its own container as the scope, so nothing else in the
 * document can match. Hit-testing and clicks depend on real layout, so these cases need a browser.
 */
import type { CSSProperties, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from './render';
import { controlsNamed, headings, subtitle, tap, tapOutside, texts, title } from './screen';

// The driver is what every screen test reads through: a line merged or dropped here, or a control
// found by the wrong name, would make those tests pass or fail for the wrong reason.

describe('texts', () => {
  // In the inline case both `<p>` and `<b>` hold text, but `<b>` is skipped because its ancestor
  // was already taken. A wrapper holding only elements gives no line itself, so its children each
  // give one.
  it.each<[string, ReactNode, string[]]>([
    ['one line per element holding text', [<h2 key="h">标题</h2>, <div key="c">说明</div>], ['标题', '说明']],
    [
      'a line with inline parts stays one line',
      <p key="p">
        平均 <b>245</b> ms
      </p>,
      ['平均 245 ms'],
    ],
    [
      'decorations are left out',
      [
        <span key="s" aria-hidden="true">
          ★
        </span>,
        <span key="t">可见</span>,
      ],
      ['可见'],
    ],
    [
      'parts without text of their own give their children',
      <div key="d">
        <span>甲</span>
        <span>乙</span>
      </div>,
      ['甲', '乙'],
    ],
    ['blank elements give no line', [<div key="e"> </div>, <span key="f">有</span>], ['有']],
  ])('%s', async (_name, content, lines) => {
    const { container } = await render(<section>{content}</section>);
    expect(texts(container)).toEqual(lines);
  });
});

describe('titles', () => {
  it('reads the page on top: the last title drawn and the line under it', async () => {
    const block = (heading: string, line: string) => (
      <div data-key="ruxo-frame-titles">
        <h1>{heading}</h1>
        <div>{line}</div>
      </div>
    );
    // The `<h2>` sits between the blocks to show that `headings` ignores every `<h1>`, while
    // `title` and `subtitle` take the last block in document order.
    const { container } = await render(
      <>
        {block('下面的页', '旧副标题')}
        <h2>小节</h2>
        {block('上面的页', '新副标题')}
      </>,
    );
    expect([title(container), subtitle(container), headings(container)]).toEqual([
      '上面的页',
      '新副标题',
      ['小节'],
    ]);
  });
});

describe('controls by name', () => {
  // Names match exactly, so "开始" does not find "开始训练". The two-span button matches through
  // `texts`, since its whole text is both lines joined.
  it.each<[string, () => ReactNode, string, number]>([
    [
      'by its label, over its text',
      () => (
        <button type="button" aria-label="返回">
          ←
        </button>
      ),
      '返回',
      1,
    ],
    [
      'a label hides the text',
      () => (
        <button type="button" aria-label="返回">
          ←
        </button>
      ),
      '←',
      0,
    ],
    [
      'by a line of its own text',
      () => (
        <button type="button">
          <span>操作足迹</span>
          <span>查看记录</span>
        </button>
      ),
      '操作足迹',
      1,
    ],
    ['by its whole text', () => <button type="button">开始训练</button>, '开始训练', 1],
    ['not by a part of a line', () => <button type="button">开始训练</button>, '开始', 0],
    [
      'tabs and switches too',
      () => (
        <div role="tablist">
          <div role="tab" tabIndex={0} aria-selected>
            配置
          </div>
        </div>
      ),
      '配置',
      1,
    ],
    [
      'not when hidden from assistive technology',
      () => (
        <div aria-hidden="true">
          <button type="button">取消</button>
        </div>
      ),
      '取消',
      0,
    ],
  ])('%s', async (_name, content, name, count) => {
    const { container } = await render(content());
    expect(controlsNamed(name, container)).toHaveLength(count);
  });

  it('taps the one on top, once it takes taps', async () => {
    const taps: string[] = [];
    const { container } = await render(
      <>
        <button type="button" onClick={() => taps.push('below')}>
          确定
        </button>
        <div data-key="top" inert>
          <button type="button" onClick={() => taps.push('top')}>
            确定
          </button>
        </div>
      </>,
    );
    // Not awaited yet: `tap` picks the last match, then polls each frame until no ancestor is
    // inert, so awaiting here would time out.
    const tapped = tap('确定', container);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Empty also means the tap did not fall through to the button below while the top one was
    // inert.
    expect(taps).toEqual([]);
    container.querySelector('[data-key="top"]')?.removeAttribute('inert');
    await tapped;
    expect(taps).toEqual(['top']);
  });

  // The default inset puts the tap at (12, 12) in the container: outside a card spanning 100 to
  // 300, inside one spanning 0 to 200.
  it.each<[string, CSSProperties, string | null]>([
    ['a tap outside lands beside the dialog', { left: 100, top: 100, width: 200, height: 200 }, 'barrier'],
    ['a dialog over the point is refused', { left: 0, top: 0, width: 200, height: 200 }, null],
  ])('%s', async (_name, card, tapped) => {
    const taps: string[] = [];
    const { container } = await render(
      <>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => taps.push('barrier')}
        />
        <div role="dialog" aria-label="对话框" style={{ position: 'absolute', ...card }} />
      </>,
    );
    const tap = tapOutside(container);
    // The refusal comes before any click is sent, so it shows up as a rejected promise.
    if (tapped === null) await expect(tap).rejects.toThrow('the dialog covers');
    else {
      await tap;
      expect(taps).toEqual([tapped]);
    }
  });
});
