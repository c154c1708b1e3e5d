/*
 * Checks how an app icon gets its bytes and what it shows while they load, change or fail to
 * decode. scriptDevice plays the host and records each icon request, Icons draws a row of icon
 * views, and small readers take the result from the DOM. scriptDevice has to run before rendering,
 * since a view asks for its icon as soon as it is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel';
import { deviceChannelName } from '../platform/device';
import { ruxoStore } from '../store';
import { testPlatform } from '../test/platform';
import { cleanupRendered, renderThemed, waitFor } from '../test/render';
import { RuxoAppIcon } from './RuxoAppIcon';

/**
 * Encodes an 8 by 8 square of one colour as a real PNG, so the browser's own decoder runs in the
 * tests.
 */
async function pngBytes(color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

const junk = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Scripts the host: `listed` apps (with their icon bytes) in the launchable list, `icon` answering
 * `appIcon`. Gives the packages whose icon was asked of the host, in order.
 */
async function scriptDevice(options: {
  listed?: Record<string, Uint8Array | null>;
  icon?: (packageName: string) => unknown;
}): Promise<string[]> {
  const asked: string[] = [];
  testPlatform().channel.setMethodCallHandler(deviceChannelName, ({ method, arguments: args }) => {
    if (method === 'launchableApps')
      return Object.entries(options.listed ?? {}).map(([p, icon]) =>
        icon ? { package: p, icon } : { package: p },
      );
    if (method === 'appIcon') {
      const packageName = (args as { package: string }).package;
      // Recorded before the answer is made, so a request whose answer throws is counted too.
      asked.push(packageName);
      return options.icon?.(packageName) ?? null;
    }
    return null;
  });
  // Without `listed` the store's list is left as it is, and a view has to get its icon from the
  // host.
  if (options.listed) await ruxoStore.loadApps();
  return asked;
}

/**
 * Keys are positions, so a rerender with another package changes the package of an existing view,
 * while a longer list adds a new view.
 */
function Icons({ packages, size = 40 }: { packages: readonly (string | null)[]; size?: number }) {
  return packages.map((packageName, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: each position is one icon view for the whole test.
    <RuxoAppIcon key={index} package={packageName} size={size} />
  ));
}

const icons = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[data-key="ruxo-app-icon"]'),
];
const imageOf = (icon: HTMLElement | undefined) => icon?.querySelector('img') ?? null;
const markOf = (icon: HTMLElement | undefined) => icon?.querySelector<HTMLElement>('.ruxo-mark') ?? null;

/** Two painted frames: enough for an answer already given to be drawn. */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RuxoAppIcon', () => {
  it('asks the host once per view and package, and again for a new view', async () => {
    const png = await pngBytes('#806492');
    const asked = await scriptDevice({ icon: () => png });
    const { container, rerender } = await renderThemed(<Icons packages={['com.a']} />);
    await waitFor(() => expect(imageOf(icons(container)[0])).not.toBeNull());

    // Neither a new size nor a reload of the list is a reason to ask again; the frames give a
    // stray request time to show up.
    await rerender(<Icons packages={['com.a']} size={36} />);
    await ruxoStore.loadApps();
    await frames();
    expect(asked).toEqual(['com.a']);

    // The existing view moves to com.b and asks once; the next rerender adds a second view, which
    // asks for itself. That makes three requests in total.
    await rerender(<Icons packages={['com.b']} />);
    await rerender(<Icons packages={['com.b', 'com.b']} />);
    await waitFor(() => expect(icons(container).map(imageOf)).not.toContain(null));
    expect(asked).toEqual(['com.a', 'com.b', 'com.b']);
  });

  it('shows the listed icon at once, without asking the host, fitted into a rounded square', async () => {
    const asked = await scriptDevice({ listed: { 'com.a': await pngBytes('#413151') } });
    const { container } = await renderThemed(<Icons packages={['com.a']} />);
    const image = await waitFor(() => {
      const found = imageOf(icons(container)[0]);
      if (!found) throw new Error('no image yet');
      return found;
    });
    const style = getComputedStyle(image);
    expect([image.offsetWidth, image.offsetHeight, style.borderRadius, style.objectFit]).toEqual([
      40,
      40,
      '11px',
      'contain',
    ]);
    // The view still calls the store's loadAppIcon, so the empty list shows that the store answers
    // for a listed app without the host.
    expect(asked).toEqual([]);
  });

  it.each<[string, string | null, (packageName: string) => unknown]>([
    ['no package', null, () => null],
    ['the host has no icon', 'com.a', () => null],
    [
      'the host fails',
      'com.a',
      () => {
        throw new PlatformException({ code: 'error' });
      },
    ],
    ['the host gives bytes that do not decode', 'com.a', () => junk],
  ])('%s: the placeholder mark at the size', async (_case, packageName, icon) => {
    const asked = await scriptDevice({ icon });
    const { container } = await renderThemed(<Icons packages={[packageName]} size={36} />);
    if (packageName) await waitFor(() => expect(asked).toEqual([packageName]));
    // There is no event to wait for when nothing is to appear, so four frames pass to give a wrong
    // image the chance to be drawn.
    await frames();
    await frames();
    const view = icons(container)[0];
    expect(imageOf(view)).toBeNull();
    expect([markOf(view)?.offsetWidth, markOf(view)?.offsetHeight]).toEqual([36, 36]);
    if (!packageName) expect(asked).toEqual([]);
  });

  it('keeps the old image until the new one is decoded, and gives way to the mark when it cannot be', async () => {
    await scriptDevice({
      listed: { 'com.a': await pngBytes('#ff0000'), 'com.b': await pngBytes('#0000ff'), 'com.c': junk },
    });
    const created: string[] = [];
    const revoked: string[] = [];
    // The originals are bound before the spies replace them; calling URL.createObjectURL inside
    // its own mock would recurse without end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob);
      created.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
      revoke(url);
    });
    const { container, rerender } = await renderThemed(<Icons packages={['com.a']} />);
    const first = await waitFor(() => imageOf(icons(container)[0])!.src);

    let markSeen = false;
    // Watches the changes in between, as a mark shown for a moment would be gone by the final
    // check.
    const watcher = new MutationObserver(() => {
      markSeen ||= markOf(icons(container)[0]) !== null;
    });
    watcher.observe(container, { childList: true, subtree: true });
    await rerender(<Icons packages={['com.b']} />);
    const second = await waitFor(() => {
      const src = imageOf(icons(container)[0])!.src;
      expect(src).not.toBe(first);
      return src;
    });
    watcher.disconnect();
    expect(markSeen).toBe(false);

    await rerender(<Icons packages={['com.c']} />);
    await waitFor(() => expect(markOf(icons(container)[0])).not.toBeNull());
    // The first URL is released when the second image replaces it, the second when the bytes of
    // com.c fail to decode.
    await waitFor(() => expect(revoked).toEqual(expect.arrayContaining([first, second])));

    await cleanupRendered();
    // A decode still under way when the view went releases its URL as soon as it settles.
    await waitFor(() => expect(new Set(revoked)).toEqual(new Set(created)));
  });
});
