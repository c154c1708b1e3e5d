import { type ReactNode, type TransitionEvent, useState } from 'react';
import { easeInOutCubic, useReducedMotion } from '../motion';
import { RuxoMistSurface } from '../painting';
import { argb, palette } from '../theme';
import './kit.css';

export interface PanelOptions {
  /** Card fill, 0xAARRGGBB; white by default. */
  color?: number;
  /** Lay a `lavender` card's content over the mist (and relax tinted text); on by default. */
  mist?: boolean;
  /** Fade the fill between white and `lavender` when `color` changes; callers pass only those two. */
  animateColor?: boolean;
}

/** Exact equality on purpose: a near-lavender colour is an ordinary card. */
function isTinted(color: number): boolean {
  return color === palette.lavender || color === palette.tint;
}

const colorDurationMs = 280;

export function Panel({
  children,
  color = palette.white,
  mist = true,
  animateColor = false,
}: PanelOptions & { children?: ReactNode }) {
  const tinted = isTinted(color);
  const misty = color === palette.lavender && mist;
  const content = <div className="ruxo-panel-content">{children}</div>;
  const attributes = {
    className: 'ruxo-panel',
    'data-tinted': tinted ? '' : undefined,
    'data-mist': mist ? '' : undefined,
    'data-misty': misty ? '' : undefined,
  };

  if (animateColor) {
    return (
      <AnimatedPanel attributes={attributes} lavender={color === palette.lavender} mist={mist}>
        {content}
      </AnimatedPanel>
    );
  }

  return (
    <div {...attributes} style={{ background: argb(color) }}>
      {misty ? <RuxoMistSurface>{content}</RuxoMistSurface> : content}
    </div>
  );
}

function AnimatedPanel({
  attributes,
  lavender,
  mist,
  children,
}: {
  attributes: Record<string, string | undefined>;
  lavender: boolean;
  mist: boolean;
  children: ReactNode;
}) {
  const reduced = useReducedMotion();
  // The mist keeps painting while it fades out; it is dropped once its opacity has reached 0.
  const [fadingOut, setFadingOut] = useState(false);
  const [wasLavender, setWasLavender] = useState(lavender);
  if (wasLavender !== lavender) {
    setWasLavender(lavender);
    setFadingOut(!lavender && !reduced);
  }
  const timing = reduced ? '0ms' : `${colorDurationMs}ms ${easeInOutCubic.css}`;
  const mistPainted = mist && (lavender || fadingOut);
  // A quick switch back cancels the fade-in while the fade-out has already begun: the cancel event
  // arrives after that and must not drop a mist that is still fading out.
  const dropFadedMist = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || lavender) return;
    if (event.currentTarget.getAnimations().length === 0) setFadingOut(false);
  };

  return (
    <div
      {...attributes}
      data-animated=""
      style={{
        background: argb(lavender ? palette.lavender : palette.white),
        transition: `background-color ${timing}`,
      }}
    >
      {mist ? (
        <div
          className="ruxo-panel-mist"
          data-key="ruxo-panel-mist"
          style={{ opacity: lavender ? 1 : 0, transition: `opacity ${timing}` }}
          onTransitionEnd={dropFadedMist}
          onTransitionCancel={dropFadedMist}
        >
          {mistPainted ? <RuxoMistSurface style={{ position: 'absolute', inset: 0 }} /> : null}
        </div>
      ) : null}
      {children}
    </div>
  );
}
