import { beforeEach, expect, it, vi } from 'vitest';
import { AdService } from '../ads';
import { PageRoute } from '../navigation';
import { find, renderScreen, waitFor } from '../test/render';
import { RuxoWelcome } from './RuxoWelcome';
import { showStartupUnlockDialog } from './startupSeams';

// The unlock gate is held by the tests that need to see how often it was asked, and what for.
vi.mock('./startupSeams', async (importOriginal) => {
  const seams = await importOriginal<typeof import('./startupSeams')>();
  return { ...seams, showStartupUnlockDialog: vi.fn(seams.showStartupUnlockDialog) };
});
const gate = vi.mocked(showStartupUnlockDialog);

beforeEach(() => {
  gate.mockReset();
});

/** The welcome screen as the splash page leaves it: the only route. */
async function showWelcome() {
  const adService = AdService.instance;
  const shown = await renderScreen({ home: () => <RuxoWelcome adService={adService} /> });
  return { ...shown, adService, card: await find<HTMLButtonElement>(shown.container, '.ruxo-welcome-start') };
}

/** A gate that answers only when the test says so. */
function holdGate() {
  let open: (unlocked: boolean) => void = () => {};
  gate.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        open = resolve;
      }),
  );
  return (unlocked: boolean) => open(unlocked);
}

it('shows the title, the start card and the announcement', async () => {
  const { container, card } = await showWelcome();
  const header = container.querySelector<HTMLElement>('.ruxo-welcome-header')!;
  expect(header.getBoundingClientRect().height).toBe(78);
  expect(getComputedStyle(header.querySelector('h1')!)).toMatchObject({
    fontSize: '27px',
    fontWeight: '800',
    color: 'rgb(65, 49, 81)',
  });
  expect(header.querySelector('button')?.getAttribute('aria-label')).toBe('设置');
  expect(card.textContent).toBe('已停止点此启动');
  expect(getComputedStyle(card)).toMatchObject({
    backgroundColor: 'rgb(128, 100, 146)',
    borderRadius: '22px',
  });
  expect(card.getBoundingClientRect()).toMatchObject({ left: 20, width: 372 });
  const notice = container.querySelector<HTMLElement>('[aria-label="公告"]')!;
  expect([...notice.children].map((line) => line.textContent)).toEqual([
    'Ruxo',
    '公告 必看!',
    '软件永久免费公益!\n所有模式稳定性100%',
    '使用方法：\n开启之后验证\n验证成功上游戏就行了',
    '右上角设置开启悬浮窗可以控制\n局内秒刷\n验证不上的多点几次',
  ]);
  expect(notice.closest('[data-key="ruxo-arrival"]')).not.toBeNull();
});

it('opens the gate once for a quick double tap, then puts the shell in its place', async () => {
  const { container, navigator, adService, card } = await showWelcome();
  const answer = holdGate();
  card.click();
  card.click();
  await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
  expect(gate.mock.calls[0]?.[0]).toBe(navigator);
  expect(gate.mock.calls[0]?.[1]).toBe(adService);
  card.click();
  expect(gate).toHaveBeenCalledTimes(1);

  answer(true);
  await find(container, '[aria-label="主界面"]', 4000);
  await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['shell']));
  await waitFor(() => expect(container.querySelector('.ruxo-welcome')).toBeNull());
  expect(await navigator.maybePop()).toBe(false);
});

it('stays when the gate answers false, and a later tap asks again', async () => {
  const { container, navigator, card } = await showWelcome();
  const answer = holdGate();
  card.click();
  await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
  answer(false);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(navigator.routes).toHaveLength(1);
  expect(container.querySelector('.ruxo-welcome')).not.toBeNull();

  card.click();
  await waitFor(() => expect(gate).toHaveBeenCalledTimes(2));
});

it('asks the gate whether the welcome screen is still shown, and opens nothing once it has gone', async () => {
  const { navigator, card } = await showWelcome();
  const answer = holdGate();
  card.click();
  await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
  const stillShown = gate.mock.calls[0]?.[2];
  expect(stillShown?.()).toBe(true);

  void navigator.pushReplacement(
    new PageRoute({ name: 'other', transition: 'none', builder: () => <p>别处</p> }),
  );
  await waitFor(() => expect(stillShown?.()).toBe(false));
  answer(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(navigator.routes.map((route) => route.name)).toEqual(['other']);
});

it('has a settings button that does nothing', async () => {
  const { container, navigator } = await showWelcome();
  container.querySelector<HTMLButtonElement>('[aria-label="设置"]')!.click();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(navigator.routes).toHaveLength(1);
  expect(gate).not.toHaveBeenCalled();
});
