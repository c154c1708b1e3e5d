/*
 * Pins the texts and the file name of the upgrade download, mostly at their edges: values that are
 * not numbers, rounding, and versions that hold path characters.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, packageFileName, percentText } from './upgradePackage';

describe('upgrade package figures', () => {
  it.each([
    [0, '0.0 MB'],
    [0.5, '0.0 MB'],
    [-1, '0.0 MB'],
    [Number.NaN, '0.0 MB'],
    [1, '0.0 MB'],
    [1048576, '1.0 MB'],
    [5_400_000, '5.1 MB'],
    [3 * 1048576 - 1, '3.0 MB'],
    [1048576 * 1024, '1024.0 MB'],
  ])('formats %s bytes as %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // Rounding is to the nearest whole percent, so 0.125 becomes 12.5 and then 13%, and 0.999
  // already reads 100%.
  it.each([
    [0, '0%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [0.125, '13%'],
    [0.999, '100%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
  ])('labels progress %s as %j', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe('packageFileName', () => {
  // Separators go first, dot runs second: "../../data/evil" turns into ".._.._data_evil", then
  // "____data_evil".
  it.each([
    ['1.2.3', 'app_update_1.2.3.apk'],
    ['', 'app_update_.apk'],
    ['2.0.0-beta+7', 'app_update_2.0.0-beta+7.apk'],
    ['../../data/evil', 'app_update_____data_evil.apk'],
    ['..\\..\\evil', 'app_update_____evil.apk'],
    ['1.2/../../x', 'app_update_1.2_____x.apk'],
    ['1.2...3', 'app_update_1.2_3.apk'],
    ['1.0\u0000.apk', 'app_update_1.0_.apk.apk'],
  ])('names version %j %j, a single file name', (version, name) => {
    expect(packageFileName(version)).toBe(name);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });
});
