import { useState } from 'react';
import { type Navigator, showDialog, useDialogLabels, useRoute } from '../navigation';
import { Heading } from '../ui/kit';
import { savableName } from './configWizard';
import './plan.css';

/** The card of "保存方案": "保存" closes with the name; while the name is blank it looks the same and does nothing. */
export function PlanNameDialog({ initialName }: { initialName: string }) {
  const { route } = useRoute();
  const { ref: card, titleId } = useDialogLabels();
  const [text, setText] = useState(initialName);
  const name = savableName(text);

  const close = (result?: string) => route.navigator?.popRoute(route, result);
  const save = () => {
    if (name !== null) close(name);
  };

  return (
    <div ref={card} className="ruxo-confirm ruxo-name-dialog" data-key="ruxo-plan-name-dialog">
      <div id={titleId} className="ruxo-confirm-title">
        <Heading text="保存方案" />
      </div>
      <div className="ruxo-name-field">
        <input
          type="text"
          aria-label="方案名称"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
          autoFocus
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) save();
          }}
        />
      </div>
      <div className="ruxo-confirm-actions">
        <button type="button" className="ruxo-confirm-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="ruxo-filled ruxo-confirm-ok" onClick={save}>
          保存
        </button>
      </div>
    </div>
  );
}

/** Asks for a plan name starting from `initialName`; none when the dialog closes without one. */
export async function askPlanName(navigator: Navigator, initialName: string): Promise<string | undefined> {
  const name = await showDialog<string>(navigator, {
    name: 'plan-name-dialog',
    builder: () => <PlanNameDialog initialName={initialName} />,
  });
  return typeof name === 'string' ? name : undefined;
}
