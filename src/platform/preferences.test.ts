import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from './memoryPreferences';
import { Preferences, UnreadablePreference } from './preferences';
import { preferencesContract } from './preferences.contract';

// The memory backend is its own storage: a restart opens the same instance again.
preferencesContract('MemoryPreferencesBackend', () => {
  const backend = new MemoryPreferencesBackend();
  return {
    open: () => backend,
    fill: () => {
      backend.capacity = 0;
    },
    // As a platform store holding a type the app does not read, such as a float or a set of texts.
    plantUnreadable: (key) => {
      backend.stored.set(key, new UnreadablePreference('f:1.5'));
      return 'f:1.5';
    },
    dispose: () => {},
  };
});

describe('Preferences in two windows over one storage', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads another window’s writes back and names the keys that changed', async () => {
    const disk = new MemoryPreferencesBackend({ 'ruxo.selected': '甲' });
    const [a, b] = [await Preferences._open(disk), await Preferences._open(disk.secondWindow())];
    const heard: (readonly string[])[] = [];
    a.addChangeListener((keys) => heard.push(keys));

    await b.writeAll([
      { key: 'ruxo.selected', value: '乙' },
      { key: 'global_ad_count', value: 2 },
    ]);
    await b.setString('ruxo.selected', '乙');
    await settle();

    expect([a.getString('ruxo.selected'), a.getInt('global_ad_count')]).toEqual(['乙', 2]);
    // The second write changed nothing A had not read already.
    expect(heard).toEqual([['ruxo.selected', 'global_ad_count']]);
  });

  it('keeps what this window wrote while an older reading of the same key was on its way', async () => {
    const disk = new MemoryPreferencesBackend({ 'ruxo.selected': '甲' });
    const a = await Preferences._open(disk);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = disk.read.bind(disk);
    disk.read = async (keys) => {
      const entries = await read(keys);
      await held;
      return entries;
    };
    const reading = a.update(['ruxo.selected'], async () => a.getString('ruxo.selected'));
    await settle();
    await a.setString('ruxo.selected', '新');
    release();

    expect(await reading).toBe('新');
    expect(a.getString('ruxo.selected')).toBe('新');
  });
});
