/*
 * Renders `Panel` in a browser and compares computed styles with the theme's palette. The first
 * group covers what a card's colour and mist setting do to its text, button and canvas; the second
 * covers the fade between white and lavender. Instead of waiting for real time, the fade tests
 * fetch the running CSS transitions, pause them, set their clock or finish them. `renderCard` has
 * to compute styles once before a colour change, or there would be no starting point for a
 * transition.
 */
import { describe, expect, it } from 'vitest';
import { reducedMotion } from '../../lib/motion/reducedMotion';
import { channels, rgb } from '../../test/colors';
import { renderThemed } from '../../test/render';
import { easeInOutCubic } from '../motion';
import { palette } from '../theme';
import { Action, Caption, Heading } from './blocks';
import { Panel, type PanelOptions } from './Panel';

/** Linear interpolation of the colour channels, as the card's fill runs. */
function blend(from: number, to: number, t: number): number[] {
  const end = channels(to);
  // Halfway from 255 to 215 gives 255 + (215 - 255) * 0.5 = 235. A channel missing from `end`
  // stays at its start value.
  return channels(from).map((start, index) => start + ((end[index] ?? start) - start) * t);
}

/**
 * Keeps the first three numbers of the CSS colour and ignores any alpha. A difference of 1 is
 * allowed because the browser rounds channels while `blend` does not. A missing expected value
 * becomes NaN, which fails the comparison, and the length check catches a string with too few
 * numbers, which the loop alone would let through.
 */
function expectChannels(css: string, expected: number[]): void {
  const channels = (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  channels.forEach((channel, index) => {
    expect(Math.abs(channel - (expected[index] ?? Number.NaN))).toBeLessThanOrEqual(1);
  });
  expect(channels).toHaveLength(3);
}

/**
 * Holds one sample of each content the tests look up. The empty handler matters: without it the
 * button would be disabled and take another look.
 */
function card(options: PanelOptions) {
  return (
    <Panel {...options}>
      <Heading text="标题" />
      <p>正文</p>
      <Caption text="说明" />
      <Action label="开始" onPressed={() => {}} />
    </Panel>
  );
}

async function renderCard(options: PanelOptions) {
  const { container, rerender } = await renderThemed(card(options));
  // A transition starts from a style the browser has computed; reading one computes them all.
  for (const element of container.querySelectorAll<HTMLElement>('.ruxo-panel, .ruxo-panel-mist'))
    void getComputedStyle(element).opacity;
  const get = (selector: string) => container.querySelector(selector) as HTMLElement;
  // The getters query the DOM on each call, so they find the current elements after a rerender.
  return {
    container,
    // Goes through `card` again so that React updates the existing panel; a newly mounted one
    // would have no earlier fill to fade from.
    rerender: (next: PanelOptions) => rerender(card(next)),
    panel: () => get('.ruxo-panel'),
    style: (selector: string) => getComputedStyle(get(selector)),
  };
}

describe('tinted cards', () => {
  it.each([
    // name, options, default text colour, line height of default text (14 px), caption colour, mist, button fill
    ['white', {}, palette.ink, '22.4px', palette.muted, false, rgb(palette.plum)],
    ['tint', { color: palette.tint }, palette.subtle, '23.8px', palette.subtle, false, rgb(palette.plum)],
    [
      'lavender',
      { color: palette.lavender },
      palette.subtle,
      '23.8px',
      palette.subtle,
      true,
      rgb(palette.plum, 0.86),
    ],
    [
      'lavender without mist',
      { color: palette.lavender, mist: false },
      palette.subtle,
      '22.4px',
      palette.subtle,
      false,
      rgb(palette.plum),
    ],
    // Tinting is exact colour equality: one step off lavender is an ordinary card.
    ['near-lavender', { color: 0xffdbcfe8 }, palette.ink, '22.4px', palette.muted, false, rgb(palette.plum)],
  ] as const)('%s card', async (_name, options, text, lineHeight, captionColor, mist, button) => {
    const view = await renderCard(options);
    expect(view.style('.ruxo-panel p').color).toBe(rgb(text));
    // At 14 px, 22.4 is a factor of 1.6 and 23.8 one of 1.7. The looser value needs a tinted
    // colour with `mist` on. The tint card qualifies because `mist` defaults to true, even though
    // only lavender paints a canvas.
    expect(view.style('.ruxo-panel p').lineHeight).toBe(lineHeight);
    expect(view.style('.ruxo-caption').color).toBe(rgb(captionColor));
    expect(view.style('.ruxo-caption').lineHeight).toBe('19.2px');
    // Headings keep their own colour whatever the card.
    expect(view.style('.ruxo-heading').color).toBe(rgb(palette.ink));
    expect(view.panel().querySelector('canvas') !== null).toBe(mist);
    expect(view.style('.ruxo-filled').backgroundColor).toBe(button);
  });

  // The translucent 0.86 fill belongs to enabled buttons on mist. A disabled one keeps the solid
  // plum and is dimmed as a whole through its opacity.
  it('keeps the theme disabled look for a disabled button on a misty card', async () => {
    const { container } = await renderThemed(
      <Panel color={palette.lavender}>
        <Action label="开始" />
      </Panel>,
    );
    const button = container.querySelector('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(palette.plum));
    expect(getComputedStyle(button).opacity).toBe('0.38');
  });

  it('is a full-width card with radius 24, inset 22 and a 16 bottom margin', async () => {
    const view = await renderCard({ color: palette.lavender });
    const style = view.style('.ruxo-panel');
    expect(style.borderRadius).toBe('24px');
    expect(style.marginBottom).toBe('16px');
    expect(style.backgroundColor).toBe(rgb(palette.lavender));
    expect(view.panel().getBoundingClientRect().width).toBe(412);
    // The inset sits on the content element, not on the panel, so the mist surface around the
    // content is not inset with it.
    const content = view.style('.ruxo-panel-content');
    expect([content.paddingTop, content.paddingRight, content.paddingBottom, content.paddingLeft]).toEqual([
      '22px',
      '22px',
      '22px',
      '22px',
    ]);
  });
});

describe('colour animation', () => {
  // `mist` defaults to false here, the reverse of `Panel`, so the fill tests run without a canvas.
  const animated = (color: number, mist = false): PanelOptions => ({ color, animateColor: true, mist });
  const fillTransition = (element: HTMLElement) =>
    element
      .getAnimations()
      .find((animation) => (animation as CSSTransition).transitionProperty === 'background-color') as
      | CSSTransition
      | undefined;

  it('starts at its colour without animating', async () => {
    const view = await renderCard(animated(palette.lavender));
    expect(view.style('.ruxo-panel').backgroundColor).toBe(rgb(palette.lavender));
    expect(view.panel().getAnimations()).toHaveLength(0);
  });

  it('fades white to lavender over 280 ms on easeInOutCubic, and back from where it stands', async () => {
    const view = await renderCard(animated(palette.white));
    await view.rerender(animated(palette.lavender));
    const forward = fillTransition(view.panel());
    expect(forward).toBeDefined();
    const timing = forward?.effect?.getTiming();
    expect(timing?.duration).toBe(280);
    expect(timing?.easing).toBe(easeInOutCubic.css);

    forward?.pause();
    // 140 of 280 ms is a progress of 0.5 before easing. Pausing first keeps the fill at that point
    // while it is read.
    if (forward) forward.currentTime = 140;
    const halfWay = view.style('.ruxo-panel').backgroundColor;
    expectChannels(halfWay, blend(palette.white, palette.lavender, easeInOutCubic.transform(0.5)));
    // The content already follows the requested colour.
    expect(view.style('.ruxo-caption').color).toBe(rgb(palette.subtle));

    await view.rerender(animated(palette.white));
    const back = fillTransition(view.panel());
    back?.pause();
    // Frames may pass before the pause under load; the reversed run starts where the fill stood.
    if (back) back.currentTime = 0;
    // `halfWay` is a string read earlier, so an exact match shows that the way back starts at the
    // interrupted colour and not at full lavender.
    expect(view.style('.ruxo-panel').backgroundColor).toBe(halfWay);
    back?.finish();
    expect(view.style('.ruxo-panel').backgroundColor).toBe(rgb(palette.white));
    expect(view.style('.ruxo-caption').color).toBe(rgb(palette.muted));
  });

  // With `mist` on, the layer element is present for both colours; only the canvas inside it comes
  // and goes.
  it('fades a mist in with the fill and drops it once it has faded out', async () => {
    const view = await renderCard(animated(palette.white, true));
    const layer = () => view.panel().querySelector('.ruxo-panel-mist') as HTMLElement;
    expect(layer().querySelector('canvas')).toBeNull();

    await view.rerender(animated(palette.lavender, true));
    expect(layer().querySelector('canvas')).not.toBeNull();
    const fadeIn = layer().getAnimations()[0] as CSSTransition;
    expect(fadeIn.transitionProperty).toBe('opacity');
    expect(fadeIn.effect?.getTiming().duration).toBe(280);
    expect(getComputedStyle(layer()).pointerEvents).toBe('none');
    // Halfway in, whatever frames the machine managed to draw so far.
    fadeIn.pause();
    // Gives the fade-out a visible opacity to start from; at 0 there would be nothing to fade.
    fadeIn.currentTime = 140;

    await view.rerender(animated(palette.white, true));
    expect(layer().querySelector('canvas')).not.toBeNull();
    for (const animation of layer().getAnimations()) animation.finish();
    // Finishing an animation does not deliver its transition event at once. The canvas goes only
    // after that event has reached the panel and React has rendered again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(layer().querySelector('canvas')).toBeNull();
  });

  // The flag is set before the first render. Under it the panel uses 0 ms transitions and never
  // enters its fading-out state, so the canvas disappears with the colour change itself and needs
  // no transition event.
  it('switches at once under reduced motion', async () => {
    reducedMotion.value = true;
    const view = await renderCard(animated(palette.white, true));
    await view.rerender(animated(palette.lavender, true));
    expect(view.style('.ruxo-panel').backgroundColor).toBe(rgb(palette.lavender));
    await view.rerender(animated(palette.white, true));
    expect(view.style('.ruxo-panel').backgroundColor).toBe(rgb(palette.white));
    expect(view.panel().querySelector('canvas')).toBeNull();
  });
});
