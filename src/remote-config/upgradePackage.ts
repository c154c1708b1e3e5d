import { clamp01 } from '../lib/clamp';

/** Byte counts as the upgrade dialog shows them: below 1 "0.0 MB", otherwise MiB with one decimal. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0.0 MB';
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The progress bar's label: the fraction, limited to 0..1, as a whole percentage (halves up). */
export function percentText(progress: number): string {
  const limited = clamp01(Number.isFinite(progress) ? progress : 0);
  return `${Math.round(limited * 100)}%`;
}

/**
 * "app_update_" + version + ".apk". The version comes from the remote configuration, so path
 * separators, dot runs and control characters are replaced: the name stays one file in its directory.
 */
export function packageFileName(version: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced.
  const safe = version.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '_');
  return `app_update_${safe}.apk`;
}
