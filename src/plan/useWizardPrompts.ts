import {
  type Dispatch,
  type RefObject,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
} from 'react';
import { useStillShown } from '../navigation';
import { AnimationController, easeOutCubic, reducedMotion, useAnimationController } from '../ui/motion';
import { AppToast } from '../utils';
import { hintOffset, mainAction, type WizardAction, type WizardState } from './configWizard';

const hintMs = 520;
const scrollToTopMs = 260;

/** What the prompts point at: the lists of steps 0 and 1, the app button and the scene cards. */
interface PromptTargets {
  readonly lists: readonly [RefObject<HTMLDivElement | null>, RefObject<HTMLDivElement | null>];
  readonly appButton: RefObject<HTMLButtonElement | null>;
  readonly sceneCards: RefObject<HTMLDivElement | null>;
}

export interface WizardPrompts extends PromptTargets {
  /**
   * `promptForApp` (step 0) or `promptForScene` (step 1): shows the step bar, toasts what is
   * missing, scrolls the step's list to its top and shakes what to tap, unless it was tapped meanwhile.
   */
  readonly prompt: (step: 0 | 1) => Promise<void>;
}

/**
 * The wizard's prompts for a missing app or scene. The wizard's `state` is read again, as the latest
 * committed render shows it, after the scroll: the user may have picked what was missing while the
 * list moved.
 */
export function useWizardPrompts(state: WizardState, dispatch: Dispatch<WizardAction>): WizardPrompts {
  const stillShown = useStillShown();
  const shownState = useEffectEvent(() => state);
  const list0 = useRef<HTMLDivElement>(null);
  const list1 = useRef<HTMLDivElement>(null);
  const appButton = useRef<HTMLButtonElement>(null);
  const sceneCards = useRef<HTMLDivElement>(null);
  const targets = useMemo<PromptTargets>(() => ({ lists: [list0, list1], appButton, sceneCards }), []);
  const hint = useAnimationController({ duration: hintMs });
  const hintTarget = useRef<HTMLElement | null>(null);
  const scrolling = useRef<AnimationController | null>(null);

  useEffect(() => {
    const paint = () => {
      const target = hintTarget.current;
      if (!target) return;
      const v = hint.value;
      target.style.transform = v > 0 && v < 1 ? `translateX(${hintOffset(v).toFixed(2)}px)` : '';
    };
    hint.addListener(paint);
    return () => {
      hint.removeListener(paint);
      scrolling.current?.stop();
    };
  }, [hint]);

  const prompt = useCallback(
    async (step: 0 | 1) => {
      dispatch({ type: 'revealSteps' });
      AppToast.showToast(step === 0 ? '请先选择关联应用' : '请先选择一种体验场景');
      const list = targets.lists[step].current;
      if (list && list.scrollTop > 0) {
        if (reducedMotion.value) list.scrollTop = 0;
        else await scrollToTop(list, scrolling);
      }
      if (!stillShown() || reducedMotion.value) return;
      if (mainAction(shownState()) !== (step === 0 ? 'promptForApp' : 'promptForScene')) return;
      hintTarget.current = step === 0 ? targets.appButton.current : targets.sceneCards.current;
      hint.forward({ from: 0 });
    },
    [dispatch, hint, stillShown, targets],
  );

  return useMemo(() => ({ ...targets, prompt }), [targets, prompt]);
}

/** Scrolls `list` back to its top over 260 ms; settles early when the wizard goes away. */
async function scrollToTop(list: HTMLElement, running: RefObject<AnimationController | null>): Promise<void> {
  running.current?.stop();
  const from = list.scrollTop;
  // The caller has already decided against reduced motion; the scroll runs as asked.
  const clock = new AnimationController({ duration: scrollToTopMs, behavior: 'preserve' });
  running.current = clock;
  clock.addListener(() => {
    list.scrollTop = from * (1 - clock.value);
  });
  try {
    await clock.animateTo(1, { curve: easeOutCubic }).orCancel;
  } catch {
    // Stopped: the wizard closed or another prompt took over.
  } finally {
    if (running.current === clock) running.current = null;
  }
}
