/*
 * Checks WebInstaller together with InstallPermissionPage in a browser, first through the shared
 * installer contract, then in tests of the page itself. A request opens the page inside a
 * phone-sized host; the test finds it there, works the switch and leaves, and only then does the
 * request answer with the switch's position. Packages lie in MemoryFiles, and the download link's
 * click is caught so that name, bytes and type can be read back. Host, page and click spy touch
 * the one document the tests share, so they are put away after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { waitFor } from '../../test/render';
import { installerContract } from '../installer.contract';
import { MemoryFiles } from '../memoryFiles';
import { InstallPermissionPage } from '../sim/installPermissionPage';
import { WebInstaller } from './webInstaller';

function phoneFrame(): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:412px;height:915px;overflow:hidden;';
  document.body.append(host);
  return host;
}

function shownPage(host: HTMLElement): HTMLElement {
  const page = host.querySelector<HTMLElement>('[data-surface="installPermission"]');
  // Throwing makes `waitFor` try again until the page is up, and spares the callers a null check.
  if (!page) throw new Error('the permission page is not shown');
  return page;
}

function switchOn(page: HTMLElement): HTMLButtonElement {
  return page.querySelector<HTMLButtonElement>('[role="switch"]')!;
}

function backOn(page: HTMLElement): HTMLButtonElement {
  // Found by its spoken label, so a changed label breaks each test that leaves through this
  // button.
  return page.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
}

/** Catches the browser downloads the installer starts, instead of letting them reach the disk. */
function catchDownloads() {
  const caught: Array<Promise<{ name: string; bytes: Uint8Array; type: string }>> = [];
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const { download, href } = this;
    // The fetch starts during the click, well within the ten seconds after which the installer
    // revokes the object URL.
    caught.push(
      fetch(href)
        .then((response) => response.blob())
        .then(async (blob) => ({
          name: download,
          bytes: new Uint8Array(await blob.arrayBuffer()),
          type: blob.type,
        })),
    );
  });
  return { all: () => Promise.all(caught), restore: () => spy.mockRestore() };
}

installerContract('WebInstaller', () => {
  const host = phoneFrame();
  const files = new MemoryFiles();
  const page = new InstallPermissionPage({ phone: () => host });
  const downloads = catchDownloads();
  // Turned off on disposal, so an answer still waiting for the page does not click in a host that
  // is gone.
  let answering = true;
  return {
    installer: new WebInstaller(files, page),
    placePackage: async (name, bytes) => {
      const path = `${files.temporaryPath}/${name}`;
      files.files.set(path, bytes);
      return path;
    },
    missingPath: async () => `${files.temporaryPath}/missing.apk`,
    answerNextRequest: (allow) => {
      // Not awaited, so the request that brings the page up can follow this call. With the switch
      // already on, a request opens no page; the wait then fails and is dropped.
      void waitFor(() => shownPage(host))
        .then(async (shown) => {
          if (!answering) return;
          // Clicks only when the position differs: off with `allow` true takes one click, off with
          // `allow` false takes none.
          if ((switchOn(shown).getAttribute('aria-checked') === 'true') !== allow)
            await userEvent.click(switchOn(shown));
          // Leaving is what settles the request; the switch alone does not.
          await userEvent.click(backOn(shown));
        })
        .catch(() => {});
    },
    handedOver: async () => (await downloads.all()).map(({ name, bytes }) => ({ name, bytes })),
    dispose: () => {
      answering = false;
      page.dispose();
      downloads.restore();
      host.remove();
    },
  };
});

describe('the install permission page', () => {
  let host: HTMLElement;
  let page: InstallPermissionPage;
  let installer: WebInstaller;

  beforeEach(() => {
    host = phoneFrame();
    page = new InstallPermissionPage({ phone: () => host });
    installer = new WebInstaller(new MemoryFiles(), page);
  });

  afterEach(() => {
    page.dispose();
    host.remove();
  });

  it('covers the phone with a system page holding the switch, off, and a back control', async () => {
    // Not awaited: nobody leaves the page here, so the request stays open until the test ends.
    void installer.requestInstallPermission();
    const shown = await waitFor(() => shownPage(host));

    expect(shown.getAttribute('aria-label')).toBe('安装未知应用');
    expect(switchOn(shown).getAttribute('aria-label')).toBe('允许来自此来源的应用');
    expect(switchOn(shown).getAttribute('aria-checked')).toBe('false');
    expect(document.activeElement).toBe(switchOn(shown));
    const box = shown.getBoundingClientRect();
    const frame = host.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([
      frame.left,
      frame.top,
      frame.width,
      frame.height,
    ]);
    await waitFor(() => expect(shown.textContent).toContain('Ruxo'));
  });

  it.each<[string, (shown: HTMLElement) => Promise<void>]>([
    ['the back control', (shown) => userEvent.click(backOn(shown))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('leaves with %s, answering as the switch stands', async (_name, leave) => {
    // Listens on the window, where an Escape would arrive if the page let it through to the app
    // behind it.
    const escapes = vi.fn();
    window.addEventListener('keydown', escapes);
    try {
      const request = installer.requestInstallPermission();
      const shown = await waitFor(() => shownPage(host));
      await userEvent.click(switchOn(shown));
      await leave(shown);

      await expect(request).resolves.toBe('granted');
      expect(host.querySelector('[data-surface]')).toBeNull();
      expect(escapes).not.toHaveBeenCalled();
      // The position outlasts the page, so a further request would answer 'granted' without
      // showing it.
      expect(page.allowed).toBe(true);
    } finally {
      window.removeEventListener('keydown', escapes);
    }
  });

  it('answers two requests made while it is up from the one page', async () => {
    const first = installer.requestInstallPermission();
    // The switch is still off, so this call reaches `open` a second time and has to join the page
    // already shown.
    const second = installer.requestInstallPermission();
    const shown = await waitFor(() => shownPage(host));
    expect(host.querySelectorAll('[data-surface="installPermission"]')).toHaveLength(1);
    await userEvent.click(backOn(shown));
    expect(await Promise.all([first, second])).toEqual(['denied', 'denied']);
  });

  it('hands the package over as an Android package named after its file', async () => {
    const downloads = catchDownloads();
    try {
      const files = new MemoryFiles();
      files.files.set('/tmp/app_update_3.1.apk', new Uint8Array([1, 2, 3]));
      // The download's name is what follows the last slash, so "/tmp/app_update_3.1.apk" is saved
      // as "app_update_3.1.apk".
      await new WebInstaller(files, page).openPackage('/tmp/app_update_3.1.apk');
      expect(await downloads.all()).toEqual([
        {
          name: 'app_update_3.1.apk',
          bytes: new Uint8Array([1, 2, 3]),
          type: 'application/vnd.android.package-archive',
        },
      ]);
    } finally {
      downloads.restore();
    }
  });
});
