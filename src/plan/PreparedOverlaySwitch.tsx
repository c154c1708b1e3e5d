import { useEffect, useId, useState } from 'react';
import { useSelected } from '../lib/useSelected';
import { type Navigator, showDialog, useNavigator, useStillShown } from '../navigation';
import { lifecycle } from '../platform/lifecycle';
import { ruxoStore } from '../store';
import { ExplainDialog } from '../ui/kit';
import { AppToast } from '../utils';
import { openOverlaySettings, overlayAllowed } from './overlayPermission';
import { OverlaySwitch } from './overlaySwitch';
import './planFlow.css';

const explanation =
  '开启后，可在其他应用上方查看当前关联应用、方案信息及目标帧率。目标帧率来自方案设定，不是应用实际运行帧率，也不代表优化效果。悬浮窗可拖动，靠边会收起。\n\n需要你在系统设置中允许“显示在其他应用上层”。开启期间将以前台服务运行，并显示通知，可通过本页开关或通知随时关闭。\n\n不读取屏幕内容，不会自动开启；拒绝授权不影响其他功能。';

/** Explains the overlay before the person is sent to the system page; a dismissal answers no. */
async function explainOverlay(navigator: Navigator): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, {
    name: 'overlay-dialog',
    barrierDismissible: true,
    builder: () => (
      <ExplainDialog
        title="开启应用悬浮窗"
        message={explanation}
        declineLabel="暂不开启"
        acceptLabel="去授权"
        acceptWidth={110}
        dataKey="ruxo-overlay-dialog"
      />
    ),
  });
  return answer === true;
}

/** The switch's behaviour for as long as it is shown, listening to the app's lifecycle meanwhile. */
function useOverlaySwitch(): OverlaySwitch {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [model] = useState(
    () =>
      new OverlaySwitch({
        overlayAllowed,
        openOverlaySettings,
        setOverlay: (on) => ruxoStore.setOverlay(on),
        explain: () => explainOverlay(navigator),
        toast: (text) => AppToast.showToast(text),
        stillShown,
      }),
  );
  useEffect(() => {
    const port = lifecycle();
    port.addObserver(model);
    return () => port.removeObserver(model);
  }, [model]);
  return model;
}

/**
 * The "悬浮窗" switch beside the prepared app: on shows the phone's floating overlay with the
 * prepared app, plan and target frame rate, off removes it. It shows the readings' `overlayActive`.
 */
function PreparedOverlaySwitch() {
  // The readings change every 5 seconds; the switch follows the overlay flag alone.
  const on = useSelected(ruxoStore.device, (readings) => readings.overlayActive);
  const model = useOverlaySwitch();
  const busy = useSelected(model, (m) => m.busy);
  const labelId = useId();
  return (
    <div className="ruxo-overlay-switch" data-key="ruxo-overlay-switch">
      <span id={labelId} className="ruxo-overlay-switch-label">
        悬浮窗
      </span>
      <span className="ruxo-overlay-switch-box">
        <button
          type="button"
          role="switch"
          className="ruxo-switch"
          aria-checked={on}
          aria-labelledby={labelId}
          disabled={busy}
          onClick={() => void model.toggle(!on)}
        >
          <span className="ruxo-switch-thumb" />
        </button>
      </span>
    </div>
  );
}

// Exported under the name the home screen knows it by; the linter recognises components by their capital.
export { PreparedOverlaySwitch as _PreparedOverlaySwitch };
