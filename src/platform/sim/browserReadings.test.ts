/*
 * Checks the wording of a connection case by case, and the two outcomes of a memory reading that
 * need no background measurement.
 */
import { describe, expect, it } from 'vitest';
import { connectionName, PageMemory } from './browserReadings';

describe('connectionName', () => {
  // The first row has a medium and a speed class yet reads as offline, because `onLine` is tested
  // before the medium.
  it.each([
    [false, { type: 'wifi', effectiveType: '4g' }, '离线'],
    [true, { type: 'none' }, '离线'],
    [true, { type: 'wifi', effectiveType: '3g' }, 'WiFi'],
    [true, { type: 'ethernet' }, '以太网'],
    [true, { type: 'bluetooth' }, '蓝牙'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4G'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2G'],
    [true, { type: 'cellular' }, '移动数据'],
    // A desktop browser reports a speed class but no medium: that is not a 4G link.
    [true, { effectiveType: '4g' }, '已连接'],
    [true, undefined, '已连接'],
  ])('online %s with %j is %s', (onLine, connection, text) => {
    expect(connectionName(onLine, connection)).toBe(text);
  });
});

describe('PageMemory', () => {
  it('reads the heap size where the browser reports it', () => {
    const memory = new PageMemory({ memory: { usedJSHeapSize: 48_000_000 } } as unknown as Performance);
    expect(memory.read()).toBe(48_000_000);
  });

  it('reports nothing where the browser measures nothing', () => {
    // With neither a heap size nor a measuring function, `read()` starts nothing and returns its
    // still unset last result.
    expect(new PageMemory({} as Performance).read()).toBeUndefined();
  });
});
