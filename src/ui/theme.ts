import type { CSSProperties } from 'react';
import { argb } from '../lib/argb';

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

/** Colours are written 0xAARRGGBB; the converter sits in lib so ports can draw with it too. */
export { argb };

export const fontFamily = 'sans-serif';

export interface TextStyle {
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

/** The theme as CSS custom properties, so stylesheets and inline styles share one source of values. */
export function themeVariables(theme: RuxoTheme): CSSProperties {
  const colors: Record<string, string> = {};
  for (const [token, value] of Object.entries(palette)) colors[`--${token}`] = argb(value);
  return {
    ...colors,
    '--primary': argb(theme.colorScheme.primary),
    '--secondary': argb(theme.colorScheme.secondary),
    '--surface': argb(theme.colorScheme.surface),
    '--page-background': argb(theme.pageBackground),
    '--font-family': theme.fontFamily,
    '--theme-animation': `${theme.animationDuration}ms`,
    ...textVariables('title-large', theme.textTheme.titleLarge),
    ...textVariables('body-medium', theme.textTheme.bodyMedium),
    ...textVariables('body-small', theme.textTheme.bodySmall),
  } as CSSProperties;
}
