import Add from '@material-design-icons/svg/round/add.svg?react';
import { useNavigator } from '../navigation';
import { open } from '../plan/open';
import { RuxoConfig } from '../plan/RuxoConfig';
import { KitIconView, RuxoFrame } from '../ui/kit';

/**
 * The wizard as the shell's configuration tab shows it: embedded under the tab's header. The header's
 * plus opens the wizard as the plan library's own page ("新建自定义方案").
 */
export function PlanGallery() {
  const navigator = useNavigator();
  const newPlan = (
    <button
      type="button"
      className="ruxo-icon-button"
      aria-label="新建自定义方案"
      title="新建自定义方案"
      onClick={() => void open(navigator, <RuxoConfig libraryMode />)}
    >
      <KitIconView icon={Add} size={24} />
    </button>
  );
  return (
    <RuxoFrame
      showBack
      title="场景配置"
      subtitle="把使用习惯，收进一份专属方案"
      trailing={newPlan}
      body={<RuxoConfig embedded />}
    />
  );
}

/** The wizard as its own page in library mode; a successful save closes it. */
export function PlanLibraryGallery() {
  return <RuxoConfig libraryMode />;
}
