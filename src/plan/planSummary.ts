import type { JsonMap } from '../lib/json';

/** What the preparation and completion screens show of a plan, as texts. */
export interface PlanSummary {
  readonly name: string;
  readonly fps: string;
  readonly resolution: string;
  /** The resource strategy; a preset has none and counts as "均衡". */
  readonly resource: string;
}

/** A stored value as shown on screen: texts and numbers as written, anything else (or nothing) empty. */
function shown(value: JsonMap[string] | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function planSummary(configuration: JsonMap): PlanSummary {
  const resource = shown(configuration.resource);
  return {
    name: shown(configuration.name),
    fps: shown(configuration.fps),
    resolution: shown(configuration.resolution),
    resource: resource === '' ? '均衡' : resource,
  };
}

/** "1280 × 720" as the summary's metric shows it: "1280×720". */
export function compactResolution(resolution: string): string {
  return resolution.replaceAll(' × ', '×');
}
