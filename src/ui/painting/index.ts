export { _MistPainter, type MistPainterValues } from './mistPainter';
export { _NavPainter, type NavPainterValues, navBreath } from './navPainter';
export { PlanProgressRing, type PlanProgressRingProps } from './PlanProgressRing';
export type { NumberListenable, Painter, Size } from './painting';
export { _PlanProgressPainter, type PlanProgressValues } from './planProgressPainter';
export { _PreparedIconBorder, type PreparedIconBorderValues } from './preparedIconBorder';
export { mistFlowPeriod, RuxoMistSurface, type RuxoMistSurfaceProps } from './RuxoMistSurface';
export { navBreathPeriod, RuxoNavIcon, type RuxoNavIconProps } from './RuxoNavIcon';
export { type PaintedCanvas, type PaintedCanvasOptions, usePaintedCanvas } from './usePaintedCanvas';
