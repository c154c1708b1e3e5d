/*
 * Checks what a tap on the contact address does to the clipboard and the toast when the copy
 * succeeds, is refused, or finishes after the page has closed, then measures the app bar that the
 * about and feedback pages share. The copy tests steer the fake clipboard of the test platform and
 * read the toasts back as the page's only report of the result.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildSettings } from '../lib/buildSettings';
import { testPlatform } from '../test/platform';
import { find, waitFor } from '../test/render';
import { toasts } from '../test/screen';
import { showPage } from '../test/shellPages';
import { AboutUsPage } from './AboutUsPage';
import { FeedbackPage } from './FeedbackPage';

const address = () => page.getByRole('button', { name: `联系邮箱: ${buildSettings.contactEmail}` });

describe('FeedbackPage', () => {
  it('puts the address alone on the clipboard, without its label, and says so', async () => {
    const { container } = await showPage(() => <FeedbackPage />);
    expect(container.querySelector('h1')?.textContent).toBe('意见反馈/举报');
    await userEvent.click(address());

    const { clipboard } = testPlatform();
    // The toast appears only once the clipboard has answered, so after this wait the recorded
    // write can be read directly.
    await waitFor(() => expect(toasts()).toEqual(['邮箱已复制到剪贴板']));
    expect(clipboard.writes).toEqual([buildSettings.contactEmail]);
    expect(clipboard.text).not.toContain('联系邮箱');
  });

  it('does not claim a copy the system refused', async () => {
    await showPage(() => <FeedbackPage />);
    const { clipboard } = testPlatform();
    // Set after `showPage`, which installs fresh ports, and before the tap that reads the
    // clipboard.
    clipboard.refuse = true;
    await userEvent.click(address());
    await waitFor(() => expect(toasts()).toEqual(['复制失败，请稍后重试']));
    expect(clipboard.text).toBeNull();
  });

  it('shows no toast when the page was closed while the copy was under way', async () => {
    const { navigator } = await showPage(() => <FeedbackPage />);
    const { clipboard } = testPlatform();
    let finish = (_copied: boolean) => {};
    // The copy stays pending until the test calls `finish`, which becomes the promise's resolver
    // only when the tap calls `setText`; until then it is a no-op.
    clipboard.setText = () => new Promise((resolve) => (finish = resolve));
    await userEvent.click(address());
    await navigator.maybePop();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    finish(true);
    // The toast, if one were shown, would come in a later microtask or render, so its absence is
    // checked after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts()).toEqual([]);
  });
});

describe('the information pages’ app bar', () => {
  it.each([
    ['关于我们', () => <AboutUsPage />, false],
    ['意见反馈/举报', () => <FeedbackPage />, true],
  ])('%s: 64 tall, black title and icons, centred %s', async (title, build, centred) => {
    const { container, navigator } = await showPage(build);
    const bar = await find(container, '.info-toolbar');
    const heading = await find(container, 'h1');
    const back = await find(container, 'button[aria-label="返回"]');
    expect(bar.getBoundingClientRect().height).toBe(64);
    expect(heading.textContent).toBe(title);
    expect([getComputedStyle(heading).color, getComputedStyle(back).color]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ]);
    // A range around the heading's contents measures the text itself; the heading's own box may be
    // wider than its text and would hide a misplaced title.
    const text = document.createRange();
    text.selectNodeContents(heading);
    const { left, right } = text.getBoundingClientRect();
    // The middle of the text must lie within 1 px of x = 206: text from 150 to 262 gives (150 +
    // 262) / 2 = 206. A title that is not centred starts exactly at 72, after the back button.
    if (centred) expect(Math.abs((left + right) / 2 - 206)).toBeLessThan(1);
    else expect(left).toBe(72);

    await userEvent.click(back);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
