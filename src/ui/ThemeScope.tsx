import type { ReactNode } from 'react';
import { type RuxoTheme, themeVariables } from './theme';
import './theme.css';

/** Applies `theme` to its subtree as CSS variables and the base text style. */
export function ThemeScope({ theme, children }: { theme: RuxoTheme; children: ReactNode }) {
  return (
    <div
      className="ruxo-theme"
      lang="zh-Hans"
      style={{ ...themeVariables(theme), position: 'absolute', inset: 0 }}
    >
      {children}
    </div>
  );
}
