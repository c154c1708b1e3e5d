/*
 * Runs WebBackupFiles in a browser and checks both ways a save can go, the share sheet and the
 * download link, and both ways a pick can end. Share support is replaced on `navigator` and the
 * link's click is caught, so no system dialog opens and no file reaches the disk. Each save test
 * sets the share support it needs first; the hook after each test uncovers the browser's own
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebBackupFiles } from './webBackupFiles';

const host = () => document.body;
const files = () => new WebBackupFiles(host);

/** Plays a browser's share support with own properties over the real ones, removed after each test. */
function setShare(
  canShare: ((data: ShareData) => boolean) | undefined,
  share?: (data: ShareData) => Promise<void>,
) {
  // Configurable, because the hook below could not delete the property otherwise.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: canShare });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share && vi.fn(share) });
}

afterEach(() => {
  vi.restoreAllMocks();
  // An own property set with `defineProperty` is no mock, so `restoreAllMocks` leaves it in place.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

/** Catches the download link's click: the file's name and content as the browser would save them. */
function catchDownload() {
  const downloads: Array<Promise<{ name: string; text: string }>> = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const { download, href } = this;
    // The fetch must start inside the click: `save` revokes the object URL in a zero-delay timer
    // right afterwards.
    downloads.push(fetch(href).then(async (answer) => ({ name: download, text: await answer.text() })));
  });
  return downloads;
}

describe('backup files in a browser', () => {
  it('downloads the file where the browser cannot share files', async () => {
    setShare(undefined);
    const downloads = catchDownload();
    expect(await files().save('ruxo-backup-20270102-1630.json', '{"训练":[1]}')).toBe('saved');
    expect(await Promise.all(downloads)).toEqual([
      { name: 'ruxo-backup-20270102-1630.json', text: '{"训练":[1]}' },
    ]);
    expect(host().querySelector('a[download]')).toBeNull();
  });

  // The columns are the case, the share call, the answer of `save` and the downloads: an
  // AbortError gives null and 0, another error falls through to the link and gives 'saved' and 1.
  it.each([
    ['shared', async () => {}, 'shared', 0],
    [
      'closed without a choice',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      null,
      0,
    ],
    [
      'refused by the share page',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'saved',
      1,
    ],
  ] as const)('offers the share sheet where it takes files: %s', async (_, share, answer, downloaded) => {
    setShare(() => true, share);
    const downloads = catchDownload();
    expect(await files().save('b.json', '{}')).toBe(answer);
    const shared = (navigator.share as unknown as ReturnType<typeof vi.fn>).mock.calls[0]?.[0] as ShareData;
    expect(shared.files?.[0]?.name).toBe('b.json');
    expect(shared.files?.[0]?.type).toBe('application/json');
    expect(downloads).toHaveLength(downloaded);
  });

  it('picks a file from the browser’s own file input, or none when the picker is closed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = files().pick();
    // `pick` appends its input before it returns, so the input is already there while the promise
    // is open.
    const input = host().querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe('application/json,.json');
    await userEvent.upload(
      input,
      new File(['{"format":"ruxo-backup"}'], 'ruxo-backup.json', { type: 'application/json' }),
    );
    const picked = await picking;
    expect(await picked?.text()).toBe('{"format":"ruxo-backup"}');
    expect(host().querySelector('input[type="file"]')).toBeNull();

    const closing = files().pick();
    host().querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    expect(await closing).toBeNull();
  });
});
