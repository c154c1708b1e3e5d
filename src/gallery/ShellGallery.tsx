import { useEffect, useState } from 'react';
import { AdService } from '../ads';
import { useListenable } from '../lib/useListenable';
import { useRoute } from '../navigation';
import { systemUi } from '../platform/system';
import { AdConfig } from '../remote-config';
import { RuxoShell } from '../shell/RuxoShell';
import { ruxoStore } from '../store';
import { reactionMode, standardLevel } from '../training';

/** What "填充示例数据" of the history gallery saves, plus one preparation for the hero card. */
async function seedSample(): Promise<void> {
  await ruxoStore.init();
  if (ruxoStore.plans.length === 0) {
    await ruxoStore.savePlan({
      name: '排位冲分',
      package: 'com.example.dragonrealm',
      app: '龙域争锋',
      fps: '120 FPS',
      resolution: '2560 × 1440',
      antialias: 'FXAA',
      tone: '鲜明',
      resource: '优先性能',
    });
    await ruxoStore.recordTraining({ mode: reactionMode, level: standardLevel, average: 312, misses: 1 });
  }
  await ruxoStore.prepare('com.example.skyisland', '天空之岛');
}

/**
 * The shell as the welcome screen opens it, over the gallery's in-memory store and the simulated
 * phone. `pageSize` stands in for the configuration's value while the entry is open; `sample` fills
 * the store first. Closing the app (two backs) returns to the gallery's list.
 */
export function ShellGallery({ pageSize, sample = false }: { pageSize?: number; sample?: boolean }) {
  const { route } = useRoute();
  const system = useListenable(systemUi().state);
  const [ready, setReady] = useState(!sample);

  useEffect(() => {
    if (pageSize === undefined) return;
    const notifier = AdService.instance.configNotifier;
    const before = notifier.value;
    notifier.value = AdConfig.fromJson({ ...before.toJson(), pageSize });
    return () => {
      notifier.value = before;
    };
  }, [pageSize]);

  useEffect(() => {
    if (!sample) return;
    let live = true;
    seedSample()
      .catch(() => undefined)
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [sample]);

  const closed = system.closed;
  useEffect(() => {
    if (!closed) return;
    system.closed = false;
    route.navigator?.removeRoute(route);
  }, [closed, system, route]);

  return ready ? <RuxoShell /> : null;
}
