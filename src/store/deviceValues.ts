import { textForm } from '../lib/jsonText';
import { type AppRecord, isBytes } from '../platform/device';

/** The sign shown for a reading the host did not give. */
const noReading = '—';

const bytesPerGigabyte = 1073741824;

/** The app's icon bytes when its record carries them. */
export function appIconBytes(record: AppRecord | undefined): Uint8Array | null {
  const icon = record?.icon;
  return isBytes(icon) ? icon : null;
}

// NaN and the infinities can cross an in-process channel and would print as words.
const isReading = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The connection state as the host names it. */
export function networkText(value: unknown): string {
  return typeof value === 'string' ? value : noReading;
}

/** Memory in use, from bytes, in gigabytes of 2^30 bytes with one decimal. */
export function memoryText(value: unknown): string {
  return isReading(value) ? `${(value / bytesPerGigabyte).toFixed(1)} GB` : noReading;
}

/** Battery temperature in degrees with one decimal. */
export function temperatureText(value: unknown): string {
  return isReading(value) ? `${value.toFixed(1)}°` : noReading;
}

const defaultFps = 60;

/**
 * The target frame rate of a configuration's "fps" value: the first run of digits in its text form
 * ("120 FPS" gives 120), 60 when there is none. A run too long for an exact integer also gives 60,
 * so the overlay is never handed a rounded number it was not asked to show.
 */
export function parseFps(value: unknown): number {
  const run = /\d+/.exec(fpsText(value))?.[0];
  if (run === undefined) return defaultFps;
  const fps = Number(run);
  return Number.isSafeInteger(fps) ? fps : defaultFps;
}

function fpsText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}
