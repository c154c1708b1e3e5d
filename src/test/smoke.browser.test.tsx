/*
 * Checks that a React tree mounts in a real browser and its text arrives intact.
 */
import { expect, it } from 'vitest';
import { render } from './render';

it('renders into Chromium', async () => {
  const { container } = await render(<p>你好</p>);
  expect(container.textContent).toBe('你好');
});
