import type { CSSProperties } from 'react';
import { argb } from '../lib/argb';
import type { ContrastRequest } from '../platform/contrast';

/** The app's colours, 0xAARRGGBB. */
export const palette = {
  ink: 0xff413151,
  lavender: 0xffdbcfe7,
  plum: 0xff806492,
  muted: 0xff928b98,
  subtle: 0xff7d7089,
  tint: 0xfff3eff6,
  canvas: 0xfff8f7f9,
  hairline: 0xfff0eef2,
  night: 0xff10101b,
  white: 0xffffffff,
} as const;

export type PaletteToken = keyof typeof palette;

/**
 * Colours of drawn parts that have no palette token of their own, as the screens give them: the
 * training cells and target, the overlay switch's off track, the reward progress bar's track, the
 * download bar's track and both bars' fill.
 */
export const partColors = {
  'training-cell': palette.white,
  'training-target': palette.lavender,
  'switch-track': 0xffcdbfdc,
  'progress-track': palette.tint,
  'download-track': 0xffe5e9f0,
  'progress-fill': palette.plum,
} as const;

export type PartColor = keyof typeof partColors;

/**
 * The darker colours taken when the system asks for more contrast (`prefers-contrast: more`):
 * muted and subtle text reach 4.5 : 1 on every surface they are drawn on (canvas, white, tint,
 * lavender), and the shapes 3 : 1 against what lies around them — a cell against the page, the
 * target against a cell, the off track against the hero card, a track against its white dialog
 * or the page and the fill against its track. The download bar's white percentage stands on both
 * its fill and its track, so that track is darker still and the fill near black: white text needs
 * 4.5 : 1 on either, which a fill in ink could not keep 3 : 1 from such a track. Everything else
 * keeps its colour.
 */
export const moreContrastColors = {
  muted: 0xff5f5866,
  subtle: 0xff554861,
  'training-cell': 0xff8f8399,
  'training-target': 0xff2e2340,
  'switch-track': 0xff6f627b,
  'progress-track': 0xff8e8399,
  'download-track': 0xff766a82,
  'progress-fill': palette.night,
} as const satisfies Partial<Record<PaletteToken | PartColor, number>>;

export type { ContrastRequest };

/** Colours are written 0xAARRGGBB; the converter sits in lib so ports can draw with it too. */
export { argb };

const fontFamily = 'sans-serif';

interface TextStyle {
  readonly color: number;
  /** Logical pixels; undefined keeps the framework's default for the slot. */
  readonly fontSize?: number;
  readonly fontWeight: number;
  /** A multiple of the font size; undefined keeps the default. */
  readonly lineHeight?: number;
}

export interface RuxoTheme {
  readonly colorScheme: {
    readonly seed: number;
    readonly primary: number;
    readonly secondary: number;
    readonly surface: number;
    readonly brightness: 'light';
  };
  readonly fontFamily: string;
  readonly pageBackground: number;
  readonly textTheme: {
    readonly titleLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
  };
  /** Theme change animation, milliseconds. */
  readonly animationDuration: number;
}

/** The app-wide theme; a pure function, each call builds a new value. */
export function ruxoTheme(): RuxoTheme {
  return {
    colorScheme: {
      seed: palette.lavender,
      primary: palette.ink,
      secondary: palette.lavender,
      surface: palette.white,
      brightness: 'light',
    },
    fontFamily,
    pageBackground: palette.canvas,
    textTheme: {
      titleLarge: { color: palette.ink, fontSize: 23, fontWeight: 700 },
      bodyMedium: { color: palette.ink, fontSize: 14, fontWeight: 400, lineHeight: 1.6 },
      // The framework's default size for small body text.
      bodySmall: { color: palette.muted, fontSize: 12, fontWeight: 400, lineHeight: 1.5 },
    },
    animationDuration: 200,
  };
}

function textVariables(name: string, style: TextStyle): Record<string, string> {
  return {
    [`--text-${name}-color`]: argb(style.color),
    // In rem, so the text follows the person's text size (the root's font size, 16 by default).
    [`--text-${name}-size`]: style.fontSize === undefined ? 'inherit' : `calc(${style.fontSize}rem / 16)`,
    [`--text-${name}-weight`]: String(style.fontWeight),
    [`--text-${name}-line-height`]: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
  };
}

/** Every colour variable's value for `contrast`: the palette's tokens and the parts' colours. */
export function colorTokens(
  contrast: ContrastRequest = 'standard',
): Record<PaletteToken | PartColor, number> {
  const standard = { ...palette, ...partColors };
  return contrast === 'more' ? { ...standard, ...moreContrastColors } : standard;
}

/**
 * The theme as CSS custom properties, so stylesheets and inline styles share one source of values.
 * With more contrast asked for, the darker colours replace theirs, in the text styles too.
 */
export function themeVariables(theme: RuxoTheme, contrast: ContrastRequest = 'standard'): CSSProperties {
  const tokens = colorTokens(contrast);
  const colors: Record<string, string> = {};
  for (const [token, value] of Object.entries(tokens)) colors[`--${token}`] = argb(value);
  // A text style drawn in a darkened token takes the darker colour with it.
  const darkened = new Map<number, number>();
  if (contrast === 'more')
    for (const token of ['muted', 'subtle'] as const) darkened.set(palette[token], moreContrastColors[token]);
  const text = (style: TextStyle): TextStyle => ({
    ...style,
    color: darkened.get(style.color) ?? style.color,
  });
  return {
    ...colors,
    '--primary': argb(theme.colorScheme.primary),
    '--secondary': argb(theme.colorScheme.secondary),
    '--surface': argb(theme.colorScheme.surface),
    '--page-background': argb(theme.pageBackground),
    '--font-family': theme.fontFamily,
    '--theme-animation': `${theme.animationDuration}ms`,
    ...textVariables('title-large', text(theme.textTheme.titleLarge)),
    ...textVariables('body-medium', text(theme.textTheme.bodyMedium)),
    ...textVariables('body-small', text(theme.textTheme.bodySmall)),
  } as CSSProperties;
}
