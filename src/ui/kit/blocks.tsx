import ArrowForward from '@material-design-icons/svg/round/arrow_forward.svg?react';
import { type ComponentType, type ReactNode, type SVGProps, useLayoutEffect, useRef } from 'react';
import './kit.css';

/** An icon as the kit takes it: an SVG component such as `…/round/arrow_forward.svg?react`. */
export type KitIcon = ComponentType<SVGProps<SVGSVGElement>>;

export type KitTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** Draws `icon` at `size` in the current text colour; decorative, so hidden from assistive technology. */
export function KitIconView({ icon: Icon, size }: { icon: KitIcon; size: number }) {
  return <Icon className="ruxo-icon" width={size} height={size} aria-hidden focusable="false" />;
}

/** A section's heading, under the page's title. */
export function Heading({ text }: { text: string }) {
  return <h2 className="ruxo-heading">{text}</h2>;
}

/** A line of secondary text; a `live` one is a polite status, so its changes are announced. */
export function Caption({
  text,
  textAlign = 'start',
  live = false,
}: {
  text: string;
  textAlign?: KitTextAlign;
  live?: boolean;
}) {
  return (
    <div className="ruxo-caption" style={{ textAlign }} role={live ? 'status' : undefined}>
      {text}
    </div>
  );
}

/** The value keeps 21 px unless it is wider than the cell; then it shrinks as a whole, height too. */
export function Metric({ value, label }: { value: string; label: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const valueRef = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the value's text is what is measured, so a new one refits
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = valueRef.current;
    if (!box || !text) return;
    const fitValue = () => {
      // offsetWidth/Height ignore the transform, so they are the value's natural size.
      const natural = text.offsetWidth;
      const available = box.clientWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
      box.style.height = scale < 1 ? `${text.offsetHeight * scale}px` : '';
    };
    // A new value is fitted before it is painted; a resize later, in the next frame: fitted inside
    // the observer's callback, the box would change its height within its own notification, a loop
    // the browser stops and reports as an error.
    fitValue();
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          fitValue();
        });
    });
    observer.observe(box);
    observer.observe(text);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [value]);

  return (
    <div className="ruxo-metric">
      <div ref={boxRef} className="ruxo-metric-value">
        <span ref={valueRef}>{value}</span>
      </div>
      <Gap height={6} />
      <Caption text={label} />
    </div>
  );
}

export function Mark({
  icon,
  background = true,
  size = 48,
}: {
  icon: KitIcon;
  background?: boolean;
  size?: number;
}) {
  return (
    <div
      className="ruxo-mark"
      style={{
        width: size,
        height: size,
        borderRadius: 0.32 * size,
        background: background ? 'var(--tint)' : 'transparent',
      }}
    >
      <KitIconView icon={icon} size={0.48 * size} />
    </div>
  );
}

export function Gap({ height = 16 }: { height?: number }) {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

/** The primary filled button; without `onPressed` it is disabled. */
export function Action({
  label,
  onPressed,
  icon = ArrowForward,
}: {
  label: string;
  onPressed?: (() => void) | null;
  icon?: KitIcon;
}) {
  return (
    <button type="button" className="ruxo-filled" disabled={!onPressed} onClick={onPressed ?? undefined}>
      <span className="ruxo-action-label">
        <span>{label}</span>
        <KitIconView icon={icon} size={18} />
      </span>
    </button>
  );
}

export function Scroll({ children }: { children?: ReactNode }) {
  return <div className="ruxo-scroll">{children}</div>;
}

export function HeroEyebrow({ text, icon }: { text: string; icon?: KitIcon }) {
  return (
    <div className="ruxo-eyebrow">
      <Caption text={text} />
      <div className="ruxo-eyebrow-space" />
      {icon ? <KitIconView icon={icon} size={20} /> : null}
    </div>
  );
}
