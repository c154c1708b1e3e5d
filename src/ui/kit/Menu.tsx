import ChevronRight from '@material-design-icons/svg/filled/chevron_right.svg?react';
import type { ReactNode } from 'react';
import { type Navigator, PageRoute, useNavigator } from '../../navigation';
import { type KitIcon, KitIconView } from './blocks';
import './kit.css';

/** The look of a menu row with any tap handler; link rows that are not pages use it directly. */
function MenuRow({ title, icon, onPress }: { title: string; icon: KitIcon; onPress: () => void }) {
  return (
    <button type="button" className="ruxo-bare-button ruxo-menu" onClick={onPress}>
      <span className="ruxo-menu-leading">
        <KitIconView icon={icon} size={24} />
      </span>
      <span className="ruxo-menu-title">{title}</span>
      <span className="ruxo-menu-trailing">
        <KitIconView icon={ChevronRight} size={20} />
      </span>
    </button>
  );
}

/** Opens `page` as a page of its own and completes when it is closed. */
export type PageOpener = (page: ReactNode) => Promise<unknown>;

/** Pushes `page` on `navigator`: the plain `open` of a page that needs no interstitial or permission step. */
export function openPage(navigator: Navigator, page: ReactNode): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: () => page }));
}

/**
 * A row that opens `page`. `open` lets a screen route the tap through its own opener (the plan
 * flow's `open`, with its permission step for the app chooser); by default the page is pushed.
 */
export function Menu({
  title,
  icon,
  page,
  open,
}: {
  title: string;
  icon: KitIcon;
  page: ReactNode;
  open?: PageOpener;
}) {
  const navigator = useNavigator();
  const onPress = () => {
    void (open ? open(page) : openPage(navigator, page));
  };
  return <MenuRow title={title} icon={icon} onPress={onPress} />;
}
