import ShowChart from '@material-design-icons/svg/round/show_chart.svg?react';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '../lib/json';
import { Caption, Gap, Heading, Mark, Panel } from '../ui/kit';
import { useReducedMotion } from '../ui/motion';
import { type Distribution, distributionOf, type Trend, trendOf } from './trainingTrend';
import './training.css';

const chartHeight = 140;
const histogramHeight = 72;
/** Room around the line for the marks, so the best and latest dots are never cut. */
const inset = 8;

/**
 * The trend of the chosen mode and level: the sessions' means over time and the spread of every
 * trial of the mode. Drawn as SVG at the card's own width in CSS pixels: vector shapes are
 * rasterised at the device's pixel ratio, so the lines stay crisp on any screen.
 */
export function TrainingTrend({
  records,
  mode,
  level,
}: {
  records: readonly JsonMap[];
  mode: string;
  level: string;
}) {
  const trend = trendOf(records, mode, level);
  const distribution = distributionOf(records, mode);
  return (
    <Panel>
      <section aria-label="成绩走势" data-key="ruxo-training-trend">
        <Heading text="成绩走势" />
        <Gap height={14} />
        {/* A new mode or level, or a new session, is read out as the changed summaries. */}
        <div aria-live="polite">
          {trend === null ? (
            <div className="ruxo-training-empty">
              <Mark icon={ShowChart} />
              <Gap height={12} />
              <Caption text={'还没有这一模式的成绩\n完成一次训练后，这里会画出你的走势'} textAlign="center" />
            </div>
          ) : (
            <>
              <MeansChart trend={trend} />
              <Gap height={8} />
              <Caption text={trend.summary} />
              {distribution ? (
                <>
                  <Gap height={18} />
                  <Histogram distribution={distribution} />
                  <Gap height={8} />
                  <Caption text={distribution.summary} />
                </>
              ) : null}
            </>
          )}
        </div>
      </section>
    </Panel>
  );
}

/** The element's width in CSS pixels, following its resizes; 0 until laid out. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** An SVG of the box's own width, once it is laid out; `below` follows it inside the box. */
function Chart({
  label,
  height,
  children,
  below,
}: {
  label: string;
  height: number;
  children: (width: number) => ReactNode;
  below?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  return (
    <div ref={box} className="ruxo-trend-chart">
      {width > 0 ? (
        <svg role="img" aria-label={label} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
          {children(width)}
        </svg>
      ) : null}
      {below}
    </div>
  );
}

function Dot({ name, x, y, r }: { name: 'best' | 'latest'; x: number; y: number; r: number }) {
  return <circle className={`ruxo-trend-${name}`} data-key={`ruxo-trend-${name}`} cx={x} cy={y} r={r} />;
}

function MeansChart({ trend }: { trend: Trend }) {
  const reduced = useReducedMotion();
  const { means, bestIndex } = trend;
  const low = Math.min(...means);
  const high = Math.max(...means);
  const latest = means.length - 1;
  // Faster is better, so lower times are drawn higher; a flat line (one session, or equal means) sits in the middle.
  const y = (mean: number) =>
    high === low ? chartHeight / 2 : inset + ((mean - low) / (high - low)) * (chartHeight - 2 * inset);

  return (
    <Chart label={`平均成绩走势：${trend.summary}`} height={chartHeight}>
      {(width) => {
        const x = (i: number) =>
          means.length === 1 ? width / 2 : inset + (i * (width - 2 * inset)) / (means.length - 1);
        const points = means.map((mean, i) => `${x(i).toFixed(1)},${y(mean).toFixed(1)}`).join(' ');
        return (
          <>
            <line className="ruxo-trend-grid" x1={0} x2={width} y1={y(low)} y2={y(low)} />
            {means.length > 1 ? (
              <polyline
                className={reduced ? 'ruxo-trend-line' : 'ruxo-trend-line ruxo-trend-draw'}
                points={points}
                pathLength={1}
              />
            ) : null}
            <Dot name="best" x={x(bestIndex)} y={y(means[bestIndex] as number)} r={6} />
            <Dot name="latest" x={x(latest)} y={y(means[latest] as number)} r={4.5} />
          </>
        );
      }}
    </Chart>
  );
}

function Histogram({ distribution }: { distribution: Distribution }) {
  const { bins, widthMs } = distribution;
  const most = Math.max(...bins.map((bin) => bin.count));
  const first = bins[0]?.fromMs ?? 0;
  const last = (bins.at(-1)?.fromMs ?? 0) + widthMs;
  const axis = (
    <div className="ruxo-trend-axis" aria-hidden="true">
      <span>{first} ms</span>
      <span>{last} ms</span>
    </div>
  );
  return (
    <Chart label={`每次点击的分布：${distribution.summary}`} height={histogramHeight} below={axis}>
      {(width) => {
        const slot = width / bins.length;
        return bins.map((bin, i) => {
          const height = bin.count === 0 ? 0 : Math.max(2, (bin.count / most) * histogramHeight);
          return (
            <rect
              key={bin.fromMs}
              className="ruxo-trend-bin"
              x={i * slot + 1}
              y={histogramHeight - height}
              width={Math.max(1, slot - 2)}
              height={height}
              rx={3}
            />
          );
        });
      }}
    </Chart>
  );
}
