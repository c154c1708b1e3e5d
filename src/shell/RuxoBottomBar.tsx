import { RuxoNavIcon } from '../ui/painting';
import { shellTabs } from './shellTabs';
import './shell.css';

export interface RuxoBottomBarProps {
  /** The current tab. */
  index: number;
  /** Hears the tapped item's tab index. */
  onChanged: (index: number) => void;
  /** A tab whose item is left out, or null. */
  hiddenIndex: number | null;
}

/**
 * The shell's tab bar: a white strip of items 68 tall above the bottom safe area, each an equal
 * share of the width. Each item is one control for assistive technology, named by its label and
 * marked selected for the current tab. A hidden tab's item is simply absent, even while it is the
 * current tab.
 */
export function RuxoBottomBar({ index, onChanged, hiddenIndex }: RuxoBottomBarProps) {
  return (
    <div className="ruxo-bottom-bar" role="tablist" data-key="ruxo-bottom-bar">
      {shellTabs.map((tab, i) => {
        if (i === hiddenIndex) return null;
        const selected = i === index;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="ruxo-bare-button ruxo-bottom-item"
            data-key={`ruxo-tab-${i}`}
            aria-label={tab.label}
            aria-selected={selected}
            onClick={() => onChanged(i)}
          >
            <span className="ruxo-bottom-item-content" aria-hidden>
              <RuxoNavIcon index={i} selected={selected} />
              <span className="ruxo-bottom-item-label">{tab.label}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
