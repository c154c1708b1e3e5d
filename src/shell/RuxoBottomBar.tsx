import { onTabListKey, tabStop } from '../ui/kit';
import { RuxoNavIcon } from '../ui/painting';
import { shellTabIds, shellTabs } from './shellTabs';
import './shell.css';

export interface RuxoBottomBarProps {
  /** The current tab. */
  index: number;
  /** Hears the tapped item's tab index. */
  onChanged: (index: number) => void;
  /** A tab whose item is left out, or null. */
  hiddenIndex: number | null;
  /** The shell's own id prefix, which names each item and the tab page it controls. */
  idBase: string;
}

/**
 * The shell's tab bar: a white strip of items 68 tall above the bottom safe area, each an equal
 * share of the width. Each item is one control for assistive technology, named by its label and
 * marked selected for the current tab. A hidden tab's item is simply absent, even while it is the
 * current tab. The bar is the app's navigation landmark and a tab row: the arrows, Home and End move
 * between its items, and only the current one is a Tab stop.
 */
export function RuxoBottomBar({ index, onChanged, hiddenIndex, idBase }: RuxoBottomBarProps) {
  // With the current tab's item left out, the first item shown keeps the row reachable.
  const stop = index === hiddenIndex ? shellTabs.findIndex((_, i) => i !== hiddenIndex) : index;
  return (
    <nav aria-label="主导航">
      <div className="ruxo-bottom-bar" role="tablist" data-key="ruxo-bottom-bar" onKeyDown={onTabListKey}>
        {shellTabs.map((tab, i) => {
          if (i === hiddenIndex) return null;
          const selected = i === index;
          const ids = shellTabIds(idBase, i);
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className="ruxo-bare-button ruxo-bottom-item"
              data-key={`ruxo-tab-${i}`}
              aria-label={tab.label}
              aria-selected={selected}
              id={ids.tab}
              // Only the current page is sure to be built; the others come with their first visit.
              aria-controls={selected ? ids.panel : undefined}
              tabIndex={tabStop(i === stop)}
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
    </nav>
  );
}
