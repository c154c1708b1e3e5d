/*
 * Renders the parts of the wizard that deal with the associated app: the whole of step 0 and the
 * card above the content of steps 1 and 2. Neither component keeps state; a tap calls `onChoose`,
 * and the new app comes back through the props. Both are memoised, so they skip the wizard's
 * frequent redraws as long as their props stay identical.
 */
import Add from '@material-design-icons/svg/round/add.svg?react';
import ChevronRight from '@material-design-icons/svg/round/chevron_right.svg?react';
import { memo, type RefObject } from 'react';
import { RuxoAppIcon } from '../apps';
import { Caption, Gap, Heading, KitIconView, Panel } from '../ui/kit';
import { palette } from '../ui/theme';
import './plan.css';

/** Step 0: whom the plan is for. The app button is what the hint shakes while no app is chosen. */
export const AppStep = memo(function AppStep({
  app,
  appButton,
  onChoose,
}: {
  /** The associated app's name; none before one is chosen. */
  app: string | null;
  /**
   * The prompt reaches the button through this ref, which is null while step 0 is not rendered.
   */
  appButton: RefObject<HTMLButtonElement | null>;
  /**
   * Has to keep its identity between renders, otherwise `memo` has no effect.
   */
  onChoose: () => void;
}) {
  // The longer texts are string expressions because plain JSX text would collapse their line
  // breaks.
  return (
    <>
      <Panel>
        <Caption text="STEP 01" />
        <Gap height={6} />
        <Heading text="先决定，为谁配置" />
        <Gap height={10} />
        <div className="ruxo-config-text">
          {'每个应用都可以拥有一份自己的配置。\n从这里开始，慢慢找到合适的体验。'}
        </div>
        <Gap height={18} />
        <div className="ruxo-config-app-row">
          <button
            ref={appButton}
            type="button"
            className="ruxo-outlined ruxo-config-app-button"
            data-key="ruxo-app-selection-hint"
            onClick={onChoose}
          >
            <KitIconView icon={Add} size={20} />
            <span className="ruxo-config-app-label">{app ?? '选择关联应用'}</span>
          </button>
        </div>
      </Panel>
      <Panel color={palette.lavender}>
        <Heading text="一份方案，照顾你的习惯" />
        <Gap height={10} />
        <div className="ruxo-config-text">
          {'01  从推荐场景开始\n\n02  只调整你在意的参数\n\n03  核对后，收进自己的方案库'}
        </div>
      </Panel>
    </>
  );
});

/** The card that heads steps 1 and 2: the associated app, tapped to choose another one. */
export const AssociatedApp = memo(function AssociatedApp({
  packageName,
  app,
  onChoose,
}: {
  packageName: string | null;
  /**
   * When null, the card shows "未选择应用" instead of a name.
   */
  app: string | null;
  onChoose: () => void;
}) {
  // The whole card is one button. Its `aria-label` replaces the inner text as the accessible name,
  // so the app's name is not part of that name.
  return (
    <button
      type="button"
      className="ruxo-config-card-button"
      data-key="ruxo-associated-app"
      aria-label="更换关联应用"
      onClick={onChoose}
    >
      <Panel>
        <div className="ruxo-config-associated">
          <RuxoAppIcon package={packageName} size={40} />
          <div className="ruxo-config-associated-name">
            <Heading text={app ?? '未选择应用'} />
          </div>
          <span className="ruxo-config-change">更换</span>
          <KitIconView icon={ChevronRight} size={20} />
        </div>
      </Panel>
    </button>
  );
});
