import { type AdConfig, parseIntegerText } from './adConfig';

/** What the published version means for this installation. */
export interface StartupVersionVerdict {
  /** The ad switch that applies: `versionStatus` when the installed version is the published one, else `status`. */
  readonly status: number;
  /** The published version is newer and the configuration names a download. */
  readonly upgradeRequired: boolean;
}

const INT64_MAX = 2n ** 63n - 1n;

function signOf(a: bigint, b: bigint): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Throws when a part does not fit 64 bits: such a version cannot be compared, and the caller says so. */
function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    const value = BigInt(part);
    if (value > INT64_MAX) throw new RangeError(`version part out of 64-bit range: ${part}`);
    return value;
  });
}

/** −1 remote older, 0 same, +1 remote newer, null when the two cannot be compared. */
function compareVersions(remote: string, buildNumber: string, version: string): -1 | 0 | 1 | null {
  const remoteBuild = parseIntegerText(remote);
  const installedBuild = parseIntegerText(buildNumber);
  if (remoteBuild !== null && installedBuild !== null) return signOf(remoteBuild, installedBuild);

  const dotted = /^\d+(\.\d+)+$/;
  if (!dotted.test(remote) || !dotted.test(version)) return null;
  const remoteParts = versionParts(remote);
  const installedParts = versionParts(version);
  for (let i = 0; i < Math.max(remoteParts.length, installedParts.length); i++) {
    const difference = signOf(remoteParts[i] ?? 0n, installedParts[i] ?? 0n);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Compares the published version with the installed one, once per launch, after the configuration fetch. */
export class StartupVersionPolicy {
  /**
   * A plain-integer published version is compared with the build number, a dotted one with the
   * version name. Throws only when a dotted part does not fit 64 bits.
   */
  static evaluate(config: AdConfig, buildNumber: string, version: string): StartupVersionVerdict {
    const comparison = compareVersions(config.version.trim(), buildNumber, version);
    return {
      status: comparison === 0 ? config.versionStatus : config.status,
      upgradeRequired: comparison === 1 && config.needsUpgrade,
    };
  }
}
