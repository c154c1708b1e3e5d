import DeleteOutline from '@material-design-icons/svg/round/delete_outline.svg?react';
import { useListenable } from '../lib/useListenable';
import { useMounted } from '../lib/useMounted';
import { useNavigator } from '../navigation';
import { ruxoStore } from '../store';
import {
  Caption,
  Heading,
  KitIconView,
  Metric,
  Panel,
  RuxoFrame,
  Scroll,
  showConfirmDialog,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { AppToast } from '../utils';
import { recordText, recordTime } from '../utils/recordTime';
import './shell.css';

/** The log of saved and prepared plans, newest first, with a clear-all action. */
export function RuxoHistory() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const mounted = useMounted();

  const clearHistory = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空操作记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    if (!confirmed) return;
    try {
      await store.clear('history');
    } catch {
      if (mounted()) AppToast.showToast('清空失败，请重试');
    }
  };

  const records = store.history.map((record, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own and hold no state
    <Panel key={index}>
      <Heading text={recordText(record.app)} />
      <Caption text={`${recordText(record.name)} · ${recordTime(record.time)}`} />
      <Caption text={`${recordText(record.fps)} · ${recordText(record.resolution)}`} />
      <Caption text={record.action === 'save' ? '配置已保存' : '我的方案已保存'} />
    </Panel>
  ));

  return (
    <RuxoFrame
      showBack
      title="操作足迹"
      subtitle="每一份偏好，都有迹可循"
      trailing={
        <button
          type="button"
          className="ruxo-shell-icon-button"
          aria-label="清空操作记录"
          onClick={() => void clearHistory()}
        >
          <KitIconView icon={DeleteOutline} size={24} />
        </button>
      }
      body={
        <Scroll>
          <Panel color={palette.tint}>
            <div className="ruxo-shell-row">
              <Metric value={String(store.history.length)} label="操作次数" />
              <Metric value={String(store.plans.length)} label="我的方案" />
              <Metric value={String(store.training.length)} label="训练次数" />
            </div>
          </Panel>
          {store.history.length === 0 ? (
            <Panel>
              <Heading text="还没有操作记录" />
              <Caption text="保存配置或完成方案准备后，记录会保存在这里。" />
            </Panel>
          ) : null}
          {records}
        </Scroll>
      }
    />
  );
}
