/**
 * Counts of what the app keeps running (clocks taking frames, painting workers and the canvases they
 * paint), read from outside by the simulated phone's `ruxoSim.diagnostics()`: a long run compares them
 * with the counts at its start to find what a screen left behind. Only numbers, nothing of the user's.
 */
const counters = new Map<string, () => number>();

/** Adds, or replaces, the counter `name`; the module that owns the count registers it when it loads. */
export function registerDiagnostic(name: string, read: () => number): void {
  counters.set(name, read);
}

/** Every registered count as it stands now, by name; a counter that fails reads as -1. */
export function readDiagnostics(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [name, read] of counters) {
    try {
      counts[name] = read();
    } catch {
      counts[name] = -1;
    }
  }
  return counts;
}
