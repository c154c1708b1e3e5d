/*
 * Draws the operation log: a card with three counts, then one card per record, or a single empty
 * card when there are none. The page follows the whole store, so a successful clear redraws it
 * with no local state to update. Everything below the header is one virtual list whose first
 * indexes belong to the lead cards and the rest to the records.
 */
import DeleteOutline from '@material-design-icons/svg/round/delete_outline.svg?react';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { useNavigator, useStillShown } from '../navigation';
import { ruxoStore } from '../store';
import {
  Caption,
  Heading,
  KitIconView,
  Metric,
  Panel,
  RuxoFrame,
  showConfirmDialog,
  VirtualScroll,
} from '../ui/kit';
import { palette } from '../ui/theme';
import { attempt } from '../utils';
import { recordTime, rowText } from '../utils/recordTime';
import './shell.css';

// First guesses of a card's height with the space below it; drawn cards are measured.
const leadEstimate = 110;
const recordEstimate = 150;

/** One logged operation in four lines. */
function HistoryRecord({ record }: { record: JsonMap }) {
  // Fields come from stored JSON and may be missing or of any type, so they go through rowText or
  // recordTime first. Any action other than 'save' gets the second label.
  return (
    <Panel>
      <Heading text={rowText(record.app)} />
      <Caption text={`${rowText(record.name)} · ${recordTime(record.time)}`} />
      <Caption text={`${rowText(record.fps)} · ${rowText(record.resolution)}`} />
      <Caption text={record.action === 'save' ? '配置已保存' : '我的方案已保存'} />
    </Panel>
  );
}

/** The log of saved and prepared plans, newest first, with a clear-all action. */
export function RuxoHistory() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  // Handed to attempt so that a failure arriving after the page has closed shows no toast.
  const stillShown = useStillShown();

  const clearHistory = async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '清空操作记录？',
      message: '清空后无法恢复。',
      confirmLabel: '清空',
    });
    // Anything but a confirmation ends here, before the store is touched.
    if (!confirmed) return;
    await attempt(() => store.clear('history'), { toast: '清空失败，请重试' }, stillShown);
  };

  const counts = (
    <Panel color={palette.tint}>
      <div className="ruxo-shell-row">
        <Metric value={String(store.history.length)} label="操作次数" />
        <Metric value={String(store.plans.length)} label="我的方案" />
        <Metric value={String(store.training.length)} label="训练次数" />
      </div>
    </Panel>
  );

  const empty = (
    <Panel>
      <Heading text="还没有操作记录" />
      <Caption text="保存配置或完成方案准备后，记录会保存在这里。" />
    </Panel>
  );

  // The store caps the history only when it writes; one loaded from storage may hold any number.
  const history = store.history;
  // The length of lead is the offset between list index and record index. With two records it is
  // 1, so the list has 3 items and index 2 is history[1]; with no records it is 2 and the list
  // holds only these cards.
  const lead = history.length === 0 ? [counts, empty] : [counts];
  const body = (
    <VirtualScroll
      count={lead.length + history.length}
      estimateSize={(index) => (index < lead.length ? leadEstimate : recordEstimate)}
      itemKey={(index) => (index < lead.length ? `lead-${index}` : `record-${index - lead.length}`)}
      renderItem={(index) =>
        index < lead.length ? lead[index] : <HistoryRecord record={history[index - lead.length] ?? {}} />
      }
    />
  );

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
      body={body}
    />
  );
}
