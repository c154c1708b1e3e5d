/*
 * Renders a themed sample in a real browser and compares its computed colours with the theme's
 * tokens as the simulated phone's contrast setting changes. `painted` reads what the browser
 * resolved, `colorsFor` gives the same keys from a token set, and the tests compare the two whole.
 * The phone must be installed before rendering for the sample to start with its setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rgb } from '../test/colors';
import { renderThemed, waitFor } from '../test/render';
import { installTestPhone, removeTestPhone } from '../test/simPhone';
import { colorTokens, moreContrastColors, palette, partColors } from './theme';

// The simulated phone hangs on `window`, so one left installed would carry its contrast setting
// into the next test.
afterEach(() => {
  removeTestPhone();
});

/** Elements painted in the tokens contrast on request changes, and one it leaves alone. */
const sample = (
  <>
    <span className="text-body-small">说明</span>
    <span data-token="muted" style={{ color: 'var(--muted)' }}>
      次要
    </span>
    <span data-token="subtle" style={{ color: 'var(--subtle)' }}>
      辅助
    </span>
    <span data-token="training-target" style={{ background: 'var(--training-target)' }} />
    <span data-token="switch-track" style={{ background: 'var(--switch-track)' }} />
    <span data-token="ink" style={{ color: 'var(--ink)' }}>
      正文
    </span>
  </>
);

/**
 * Computed style resolves each `var(--…)` to a concrete colour, so a variable missing from the
 * scope shows up as a mismatch.
 */
function painted(container: HTMLElement): Record<string, string> {
  const style = (selector: string) => getComputedStyle(container.querySelector(selector)!);
  return {
    small: style('.text-body-small').color,
    muted: style('[data-token="muted"]').color,
    subtle: style('[data-token="subtle"]').color,
    target: style('[data-token="training-target"]').backgroundColor,
    track: style('[data-token="switch-track"]').backgroundColor,
    ink: style('[data-token="ink"]').color,
  };
}

/**
 * `small` expects the muted token because the small body text class paints in it. `ink` comes from
 * the palette whatever `tokens` holds, which proves that colour stays put under more contrast.
 */
const colorsFor = (tokens: ReturnType<typeof colorTokens>) => ({
  small: rgb(tokens.muted),
  muted: rgb(tokens.muted),
  subtle: rgb(tokens.subtle),
  target: rgb(tokens['training-target']),
  track: rgb(tokens['switch-track']),
  ink: rgb(palette.ink),
});

describe('contrast on request', () => {
  it('follows the phone’s setting both ways while the app runs', async () => {
    installTestPhone();
    const { container } = await renderThemed(sample);
    expect(painted(container)).toEqual(colorsFor(colorTokens()));
    expect(rgb(partColors['training-target'])).toBe(rgb(palette.lavender));

    window.ruxoSim!.device!.configure({ contrast: 'more' });
    await waitFor(() => expect(painted(container)).toEqual(colorsFor(colorTokens('more'))));
    // Pins muted to the high-contrast table itself; the comparison above would also pass if
    // `colorTokens('more')` returned the standard colours.
    expect(painted(container).muted).toBe(rgb(moreContrastColors.muted));

    window.ruxoSim!.device!.configure({ contrast: 'standard' });
    await waitFor(() => expect(painted(container)).toEqual(colorsFor(colorTokens())));
  });

  it('starts with the setting stored in localStorage["ruxo.sim"], and a phone taken away takes it along', async () => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ device: { contrast: 'more' } }));
    try {
      installTestPhone({}, { readStored: true });
    } finally {
      // Removed even when installing throws, so later tests don't start from a stored high
      // contrast. The phone has read it by now, as the next check shows.
      localStorage.removeItem('ruxo.sim');
    }
    expect(window.ruxoSim!.device!.state().settings.contrast).toBe('more');
    const { container } = await renderThemed(sample);
    expect(painted(container)).toEqual(colorsFor(colorTokens('more')));
    // The sample stays mounted here: losing the phone has to redraw it in the standard colours
    // without a new render.
    removeTestPhone();
    await waitFor(() => expect(painted(container)).toEqual(colorsFor(colorTokens())));
  });
});
