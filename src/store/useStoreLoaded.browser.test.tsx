/*
 * Draws a bare component that calls the hook and checks that its text is there whether the load
 * succeeds or fails. The failure is planted in the test platform's preferences before drawing,
 * because the hook starts the load from an effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../test/platform';
import { render, waitFor } from '../test/render';
import { ruxoStore } from './ruxoStore';
import { useStoreLoaded } from './useStoreLoaded';

function Loading({ logAs }: { logAs?: string }) {
  useStoreLoaded(logAs);
  return <p>页面</p>;
}

describe('useStoreLoaded', () => {
  it.each<[string, Error | null, string | undefined, string[]]>([
    ['a load that succeeds logs nothing', null, 'Shell', []],
    [
      'a failed load is logged under the screen’s name',
      new Error('disk gone'),
      'Shell',
      ['Shell: Error: disk gone'],
    ],
    ['a failed load without a name is dropped', new Error('disk gone'), undefined, []],
  ])('%s, and the screen is drawn without waiting', async (_case, loadError, logAs, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Spying again on a method already spied on gives back the same spy, so calls from an earlier
    // case could be counted here.
    debug.mockClear();
    testPlatform().preferences.loadError = loadError;
    const { container } = await render(<Loading logAs={logAs} />);
    expect(container.textContent).toBe('页面');
    await waitFor(() => expect(testPlatform().preferences.loads).toBe(1));
    // A rejection nobody caught would fail the run; the load's end is awaited here to see its log.
    await ruxoStore.init().catch(() => {});
    // A timer fires after pending promise callbacks, so the hook's own catch has run before the
    // log is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual(logged);
  });

  it('leaves the failure to the operation that needs the data', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    testPlatform().preferences.loadError = new Error('disk gone');
    await render(<Loading logAs="Plan library" />);
    // The hook's catch handles only its own call's promise; this caller still gets the rejection.
    await expect(ruxoStore.init()).rejects.toThrow('disk gone');
  });
});
