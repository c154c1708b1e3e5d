export type { MistPainterValues } from './mistPainter';
export type { NavPainterValues } from './navPainter';
export { PlanProgressRing, type PlanProgressRingProps } from './PlanProgressRing';
export type { NumberListenable, Painter, Size } from './painting';
export type { PlanProgressValues } from './planProgressPainter';
export { _PreparedIconBorder, type PreparedIconBorderValues } from './preparedIconBorder';
export { RuxoMistSurface, type RuxoMistSurfaceProps } from './RuxoMistSurface';
export { RuxoNavIcon, type RuxoNavIconProps } from './RuxoNavIcon';
export { type PaintedCanvas, type PaintedCanvasOptions, usePaintedCanvas } from './usePaintedCanvas';
