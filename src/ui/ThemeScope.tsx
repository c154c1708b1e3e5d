import type { ReactNode } from 'react';
import { useContrastRequest } from './contrast';
import { type RuxoTheme, themeVariables } from './theme';
import './theme.css';

/**
 * Applies `theme` to its subtree as CSS variables and the base text style, with the darker colours
 * while the system asks for more contrast.
 */
export function ThemeScope({ theme, children }: { theme: RuxoTheme; children: ReactNode }) {
  const contrast = useContrastRequest();
  return (
    <div
      className="ruxo-theme"
      lang="zh-Hans"
      data-contrast={contrast}
      style={{ ...themeVariables(theme, contrast), position: 'absolute', inset: 0 }}
    >
      {children}
    </div>
  );
}
