/*
 * Draws one card for each entry of scenePresets and hands the tapped preset to onPick. It holds no
 * state: a card looks chosen only once the parent passes its name back as picked. The memo wrapper
 * skips a redraw while all the props stay identical, so onPick has to keep its identity between
 * renders for that to help.
 */
import RadioChecked from '@material-design-icons/svg/round/radio_button_checked.svg?react';
import RadioUnchecked from '@material-design-icons/svg/round/radio_button_unchecked.svg?react';
import { memo, type RefObject } from 'react';
import { Caption, Gap, Heading, KitIconView, Panel } from '../ui/kit';
import { palette } from '../ui/theme';
import { type ScenePreset, scenePresets } from './configWizard';
import './plan.css';

/** Step 1: the four scenes. The hint shakes all cards together while none is picked. */
export const SceneStep = memo(function SceneStep({
  picked,
  sceneCards,
  onPick,
}: {
  /** The name of the picked scene; none before a card is tapped. */
  picked: string | null;
  /**
   * Attached to the element around all the cards, so the holder of the ref can move them as one;
   * it is null while this step is not mounted.
   */
  sceneCards: RefObject<HTMLDivElement | null>;
  onPick: (preset: ScenePreset) => void;
}) {
  return (
    <>
      <Heading text="这一次，偏向哪种体验？" />
      <Gap height={4} />
      <Caption text="选择一个起点，下一步还可以继续微调" />
      <Gap height={14} />
      <div ref={sceneCards} className="ruxo-config-scenes">
        {scenePresets.map((preset) => {
          // Cards are matched by name, which is also the React key, so preset names have to be
          // unique. With picked null no card matches.
          const chosen = preset.name === picked;
          return (
            <button
              key={preset.name}
              type="button"
              className="ruxo-config-card-button"
              data-key={`ruxo-scene-hint-${preset.name}`}
              aria-pressed={chosen}
              onClick={() => onPick(preset)}
            >
              <Panel color={chosen ? palette.lavender : palette.white}>
                <div className="ruxo-config-scene-head">
                  <Heading text={preset.name} />
                  <KitIconView icon={chosen ? RadioChecked : RadioUnchecked} size={22} />
                </div>
                <Gap height={4} />
                <Caption text={preset.subtitle} />
                <Gap height={8} />
                <div className="ruxo-config-scene-line">{`${preset.fps}    ·    ${preset.resolution}`}</div>
              </Panel>
            </button>
          );
        })}
      </div>
    </>
  );
});
