/*
 * Drives the simulated phone page in a real browser: it mounts the page with a lifecycle port,
 * presses its buttons and reads the outcome from the elements marked with `data-key`.
 */
import { expect, it } from 'vitest';
import { currentSimulatedPhone } from '../platform/sim/simulatedPhone';
import { testPlatform } from '../test/platform';
import { cleanupRendered, render, waitFor } from '../test/render';
import { tap } from '../test/screen';
import { SimGallery } from './SimGallery';

it('installs a phone of its own for as long as it is shown, and reaches it through the channel', async () => {
  const { container } = await render(<SimGallery lifecycle={testPlatform().lifecycle} />);
  // The phone is installed in an effect, after the first render, so it has to be waited for.
  await waitFor(() => expect(currentSimulatedPhone()).not.toBeNull());

  await tap('读取快照（snapshot）', container);
  // The answer arrives asynchronously and is printed as indented JSON, hence the space after the
  // colon.
  await waitFor(() =>
    expect(container.querySelector('[data-key="sim-result"]')?.textContent).toContain(
      '"overlayActive": false',
    ),
  );

  await tap('启动“星落传说”（launchApp）', container);
  await waitFor(() =>
    expect(container.querySelector('[data-key="sim-lifecycle"]')?.textContent).toContain('paused'),
  );
  currentSimulatedPhone()!.back();

  // Unmounting runs the effect's cleanup, which disposes the phone; both the current phone and its
  // elements must be gone afterwards.
  await cleanupRendered();
  expect(currentSimulatedPhone()).toBeNull();
  expect(document.querySelector('[data-sim]')).toBeNull();
});
