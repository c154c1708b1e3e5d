// The floor of the interaction benchmark: a bare React 19 page of the app's size, written here and
// built by the same Vite in every run. A shell of four tabs, each a header and 30 cards, built on
// its first visit and then hidden as the app hides a tab it left (visibility hidden, inert), a
// chip pair, a page pushed over the shell (a header and 30 rows, one of which pushes the next page),
// a bottom sheet, a dialog and a 3 × 3 grid whose cell a tap takes: the same kinds of change the
// app's interactions make, with nothing else around them.

export const floorHtml = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruxo</title><style>
body { margin: 0; font: 16px sans-serif; background: #f8f7f9; color: #1d1b20; }
#root { position: relative; width: 100vw; height: 100dvh; overflow: hidden; }
.page { position: absolute; inset: 0 0 72px; overflow-y: auto; background: #f8f7f9; }
.pushed { inset: 0; z-index: 2; }
header { height: 96px; padding: 24px 20px 0; box-sizing: border-box; font-size: 22px; font-weight: 700; }
.card { margin: 0 16px 12px; padding: 16px; border-radius: 20px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
.card small { display: block; color: #6b6675; margin-top: 4px; }
button { font: inherit; min-height: 48px; min-width: 48px; border: 0; border-radius: 16px; background: #e8def8; margin: 0 16px 12px; padding: 0 16px; }
button[aria-pressed="true"] { background: #6750a4; color: #fff; }
nav { position: absolute; left: 0; right: 0; bottom: 0; height: 72px; display: flex; background: #fff; z-index: 1; }
nav button { flex: 1; margin: 0; border-radius: 0; background: #fff; }
nav button[aria-selected="true"] { color: #6750a4; font-weight: 700; }
.barrier { position: absolute; inset: 0; z-index: 3; background: rgba(0,0,0,.4); }
.sheet { position: absolute; left: 0; right: 0; bottom: 0; z-index: 4; padding: 16px 0; border-radius: 28px 28px 0 0; background: #fff; }
.dialog { position: absolute; left: 24px; right: 24px; top: 35%; z-index: 4; padding: 24px 0 12px; border-radius: 28px; background: #fff; }
.grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 12px; margin: 16px; }
.grid button { margin: 0; height: 100px; }
</style></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`;

/**
 * Source text of the module that floorHtml loads as ./main.js. It sits inside a template literal,
 * so it joins strings with + because a backtick or a dollar-brace here would end or interpolate
 * the outer string. App holds all the shared state. select appends an index to visited only once,
 * so after tapping the third tab it is [0, 2] and both pages stay mounted. layer is a stack: a row
 * tapped on a pushed page turns ['page'] into ['page', 'page'], labelled depths 1 and 2, and close
 * drops the last entry, or does nothing when empty. window.floor.reset empties the stack but keeps
 * tab and chip.
 */
export const floorMain = `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

const tabs = ['首页', '配置', '训练', '我的'];
const cards = (prefix) =>
  Array.from({ length: 30 }, (_, i) =>
    h('div', { className: 'card', key: i }, prefix + ' ' + (i + 1), h('small', null, '一行说明文字，和卡片的副标题一样长')),
  );

function Tab({ name, open, chip, setChip }) {
  return h(
    'div',
    null,
    h('header', null, name),
    h('button', { type: 'button', onClick: () => open('page') }, '打开页面'),
    h('button', { type: 'button', onClick: () => open('sheet') }, '打开选项'),
    h('button', { type: 'button', onClick: () => open('dialog') }, '打开对话框'),
    h('button', { type: 'button', onClick: () => open('grid') }, '打开方格'),
    ['甲', '乙'].map((label) =>
      h('button', { type: 'button', key: label, 'aria-pressed': chip === label, onClick: () => setChip(label) }, label),
    ),
    cards(name),
  );
}

function Pushed({ depth, push }) {
  return h(
    'div',
    { className: 'page pushed', role: 'region', 'aria-label': '页面 ' + depth },
    h('header', null, '页面 ' + depth),
    Array.from({ length: 30 }, (_, i) =>
      h('button', { type: 'button', key: i, style: { display: 'block', width: 'calc(100% - 32px)' }, onClick: push }, '条目 ' + (i + 1)),
    ),
  );
}

function Grid() {
  const [taken, setTaken] = useState(-1);
  return h(
    'div',
    { className: 'page pushed', role: 'region', 'aria-label': '方格' },
    h('header', null, taken < 0 ? '0 / 5' : '1 / 5'),
    h(
      'div',
      { className: 'grid' },
      Array.from({ length: 9 }, (_, i) =>
        h('button', { type: 'button', key: i, 'aria-label': '格 ' + i, 'aria-pressed': taken === i, onClick: () => setTaken(i) }, String(i + 1)),
      ),
    ),
  );
}

function App() {
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState([0]);
  const [chip, setChip] = useState('甲');
  const [layer, setLayer] = useState([]);
  const open = (kind) => setLayer((list) => [...list, kind]);
  const close = () => setLayer((list) => list.slice(0, -1));
  window.floor = { close, reset: () => setLayer([]) };
  const select = (index) => {
    setCurrent(index);
    setVisited((list) => (list.includes(index) ? list : [...list, index]));
  };
  return h(
    'div',
    null,
    visited.map((index) =>
      h(
        'div',
        {
          key: index,
          className: 'page',
          inert: index !== current,
          style: index === current ? undefined : { visibility: 'hidden' },
        },
        h(Tab, { name: tabs[index], open, chip, setChip }),
      ),
    ),
    h(
      'nav',
      { role: 'tablist' },
      tabs.map((name, index) =>
        h('button', { type: 'button', role: 'tab', key: name, 'aria-selected': index === current, onClick: () => select(index) }, name),
      ),
    ),
    layer.map((kind, depth) => {
      if (kind === 'page') return h(Pushed, { key: depth, depth: depth + 1, push: () => open('page') });
      if (kind === 'grid') return h(Grid, { key: depth });
      const body =
        kind === 'sheet'
          ? h('div', { className: 'sheet', role: 'dialog', 'aria-label': '选项' }, ['30 FPS', '60 FPS', '90 FPS', '120 FPS'].map((label) => h('button', { type: 'button', key: label, style: { display: 'block', width: 'calc(100% - 32px)' }, onClick: close }, label)))
          : h('div', { className: 'dialog', role: 'dialog', 'aria-label': '提醒' }, h('p', { style: { margin: '0 24px 16px' } }, '观看广告后开始训练'), h('button', { type: 'button', onClick: close }, '取消'), h('button', { type: 'button', onClick: close }, '观看广告'));
      return h('div', { key: depth }, h('div', { className: 'barrier', onClick: close }), body);
    }),
  );
}

createRoot(document.getElementById('root')).render(h(App));`;
