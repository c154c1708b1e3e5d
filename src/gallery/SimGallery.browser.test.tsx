import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { currentSimulatedPhone } from '../platform/sim/simulatedPhone';
import { cleanupRendered, render, waitFor } from '../test/render';
import { SimGallery } from './SimGallery';

/** The button whose text starts with `text`, once the gallery has drawn it. */
const buttonNamed = (container: HTMLElement, text: string) =>
  waitFor(() => {
    const button = [...container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(text));
    if (!button) throw new Error(`no button "${text}" yet`);
    return button;
  });

it('installs a phone of its own for as long as it is shown, and reaches it through the channel', async () => {
  const { container } = await render(<SimGallery />);
  await waitFor(() => expect(currentSimulatedPhone()).not.toBeNull());

  await userEvent.click(await buttonNamed(container, '读取快照'));
  await waitFor(() =>
    expect(container.querySelector('[data-key="sim-result"]')?.textContent).toContain(
      '"overlayActive": false',
    ),
  );

  await userEvent.click(await buttonNamed(container, '启动“星落传说”'));
  await waitFor(() =>
    expect(container.querySelector('[data-key="sim-lifecycle"]')?.textContent).toContain('paused'),
  );
  currentSimulatedPhone()!.back();

  await cleanupRendered();
  expect(currentSimulatedPhone()).toBeNull();
  expect(document.querySelector('.ruxo-sim')).toBeNull();
});
