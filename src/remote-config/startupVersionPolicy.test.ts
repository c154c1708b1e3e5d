/*
 * Checks how StartupVersionPolicy turns a published version and the installed one into an ad
 * switch and an upgrade flag. Configurations come from one builder that gives the two switches
 * different values, so the returned status alone tells whether the versions were found equal. The
 * main table covers build numbers, dotted versions and text that cannot be compared; shorter tests
 * cover the missing download, a zero switch and the 64-bit limit.
 */
import { describe, expect, it } from 'vitest';
import { adConfig } from '../test/ads';
import { AdConfig } from './adConfig';
import { StartupVersionPolicy } from './startupVersionPolicy';

/**
 * Any non-empty text serves as the download; the no-download test passes an empty one instead.
 */
const download = 'https://dl.example/ruxo.apk';

/** `status` 1 and `versionStatus` 5, so the verdict shows which switch was picked. */
const config = (version: string, pathUrl = download) =>
  adConfig({
    adId: 'app',
    splashAd: '',
    screenAd: '',
    rewardAd: 'reward',
    feedAd: '',
    versionStatus: 5,
    version,
    pathUrl,
  });

/**
 * Expected for a newer, an older and an incomparable published version alike, so only the upgrade
 * flag separates the first from the other two.
 */
const fromStatus = 1;
const fromVersionStatus = 5;

describe('StartupVersionPolicy.evaluate', () => {
  // When both texts are integers the version name plays no part: '27' against '26' is newer, so
  // the row expects status 1 and an upgrade. The long numbers guard against a comparison in
  // doubles, where 9223372036854775807 and 9223372036854775806 round to the same value and would
  // look equal.
  it.each<[string, string, string, string, number, boolean]>([
    // name, published version, installed build number, installed version name, status, upgrade
    ['a newer build number', '27', '26', '1.0.0', fromStatus, true],
    ['the same build number', '27', '27', '1.0.0', fromVersionStatus, false],
    ['an older build number', '27', '28', '1.0.0', fromStatus, false],
    ['a published build number with spaces', ' 27 ', '27', '1.0.0', fromVersionStatus, false],
    ['an installed build number with spaces', '27', ' 27 ', '1.0.0', fromVersionStatus, false],
    ['a hexadecimal build number', '0x1B', '27', '1.0.0', fromVersionStatus, false],
    [
      'build numbers beyond double precision',
      '9223372036854775807',
      '9223372036854775806',
      '1.0',
      fromStatus,
      true,
    ],
    ['a build number past 64 bits', '9223372036854775808', '1', '1.0', fromStatus, false],
    ['an installed build number that is not an integer', '27', '26b', '26', fromStatus, false],
    ['a newer dotted version, parts as numbers', '1.4.10', '9', '1.4.9', fromStatus, true],
    ['an older dotted version', '1.4.9', '9', '1.4.10', fromStatus, false],
    ['a dotted version read as versions, not build numbers', '1.2', '1', '1.1', fromStatus, true],
    ['missing places count as 0', '2.0', '9', '2.0.0', fromVersionStatus, false],
    ['missing installed places count as 0', '1.2.0', '9', '1.2', fromVersionStatus, false],
    ['a shorter published version is older', '1.2', '9', '1.2.1', fromStatus, false],
    ['leading zeros', '01.05', '9', '1.5', fromVersionStatus, false],
    [
      'dotted parts beyond double precision',
      '1.9007199254740993',
      '9',
      '1.9007199254740992',
      fromStatus,
      true,
    ],
    ['an empty published version', '', '1', '1.0', fromStatus, false],
    ['an installed version name with a suffix', '1.5', '9', '1.4-beta', fromStatus, false],
    ['the same version with a suffix', '1.5', '9', '1.5-beta', fromStatus, false],
    ['an installed version name without a point', '1.5', '9', '1', fromStatus, false],
    ['an installed version name with spaces', '1.5', '9', ' 1.4', fromStatus, false],
    ['a published version with a trailing point', '1.5.', '9', '1.4', fromStatus, false],
    ['a published version with a suffix', '1.5-rc', '9', '1.4', fromStatus, false],
  ])('%s', (_name, version, buildNumber, versionName, status, upgradeRequired) => {
    expect(StartupVersionPolicy.evaluate(config(version), buildNumber, versionName)).toEqual({
      status,
      upgradeRequired,
    });
  });

  // Both published versions beat the installed 27 and 1.4.0, so only the empty download holds the
  // flag at false.
  it.each([
    ['a build number', '28'],
    ['a dotted version', '1.5.0'],
  ])('requires no upgrade for a newer %s without a download', (_name, version) => {
    expect(StartupVersionPolicy.evaluate(config(version, ''), '27', '1.4.0')).toEqual({
      status: fromStatus,
      upgradeRequired: false,
    });
  });

  it('passes on any versionStatus integer for the same version', () => {
    // Status is 0 here, so getting 5 proves that versionStatus was read.
    const verdict = StartupVersionPolicy.evaluate(config('3').withStatus(0), '3', '1.0');
    expect(verdict.status).toBe(5);
    // A versionStatus of 0 must come back as 0 and not be taken for a missing value.
    const off = new AdConfig({ ...config('3'), versionStatus: 0 });
    expect(StartupVersionPolicy.evaluate(off, '3', '1.0').status).toBe(0);
  });

  // 9223372036854775808 is 2^63, one more than the largest accepted part.
  it.each([
    ['the published version', '1.9223372036854775808', '1.0'],
    ['the installed version', '1.0', '1.9223372036854775808'],
  ])('fails when a part of %s does not fit 64 bits', (_name, version, versionName) => {
    expect(() => StartupVersionPolicy.evaluate(config(version), '9', versionName)).toThrow(RangeError);
  });

  // 2^63 − 1 is the last part accepted, and 1.9223372036854775807 is newer than 1.0.
  it('still compares the largest 64-bit part', () => {
    expect(StartupVersionPolicy.evaluate(config('1.9223372036854775807'), '9', '1.0').upgradeRequired).toBe(
      true,
    );
  });
});
