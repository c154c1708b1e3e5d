import './progressSpinner.css';

export interface ProgressSpinnerProps {
  /** Outer size in px. Defaults to 36, the platform's indicator. */
  readonly size?: number;
  /** Stroke width in px. Defaults to 4. */
  readonly strokeWidth?: number;
  /** A CSS colour; the current text colour when absent. */
  readonly color?: string;
  readonly label?: string;
}

/** The platform's indeterminate circular progress indicator: an arc that grows and shrinks as it turns. */
export function ProgressSpinner({ size = 36, strokeWidth = 4, color, label }: ProgressSpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="ruxo-progress-spinner"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color, ['--ruxo-spinner-length' as string]: `${circumference}` }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={strokeWidth} />
    </svg>
  );
}
