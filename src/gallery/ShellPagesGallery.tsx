/*
 * Fills the shared store with sample plans and records, and opens the history and plan library
 * pages on top of it. The counts line reads the store through a listenable hook, so it follows the
 * writes while seeding is still running. Seeding awaits its writes one after another and keeps its
 * own button disabled meanwhile, so two runs cannot overlap. The other buttons hand a page to the
 * navigator and do not wait for it to close.
 */
import { useState } from 'react';
import type { JsonMap } from '../lib/json';
import { useListenable } from '../lib/useListenable';
import { useNavigator, useStillShown } from '../navigation';
import { open } from '../plan';
import { RuxoHistory, RuxoPlans } from '../shell/lazyPages';
import { ruxoStore, useStoreLoaded } from '../store';
import { reactionMode, standardLevel } from '../training';

/**
 * Settings are kept as the text a user reads, such as "60 FPS", not as numbers or codes.
 */
const samplePlans: readonly JsonMap[] = [
  {
    name: '夜跑专用',
    package: 'com.example.runner',
    app: '极速跑者',
    fps: '60 FPS',
    resolution: '1920 × 1080',
    antialias: 'TAA',
    tone: '柔和',
    resource: '节省',
  },
  {
    name: '均衡模式',
    package: 'com.example.puzzle',
    app: '方块消消乐',
    fps: '30 FPS',
    resolution: '1280 × 720',
    antialias: '关闭',
    tone: '标准',
    resource: '节省',
  },
  {
    name: '排位冲分',
    package: 'com.example.arena',
    app: '王者对决',
    fps: '120 FPS',
    resolution: '2560 × 1440',
    antialias: 'FXAA',
    tone: '鲜明',
    resource: '优先性能',
  },
];

/**
 * Has no `antialias`, `tone` or `resource`, unlike the sample plans, and its name is not one of
 * theirs.
 */
const samplePreparation: JsonMap = {
  name: '电竞竞技',
  package: 'com.example.arena',
  app: '王者对决',
  fps: '120 FPS',
  resolution: '1920 × 1080',
};

/**
 * The history page and the plan library over the gallery's in-memory store. "填充示例数据" saves a
 * few plans (each also logs a save), logs a preparation and a training result, then selects a preset;
 * nothing outlives a reload.
 */
export function ShellPagesGallery() {
  const store = useListenable(ruxoStore);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [seeding, setSeeding] = useState(false);

  useStoreLoaded();

  const seed = async () => {
    setSeeding(true);
    try {
      // Saved one at a time, so the plans land in list order and before the preparation record.
      for (const plan of samplePlans) await store.savePlan(plan);
      await store.recordOperation(samplePreparation, 'prepare');
      await store.recordTraining({ mode: reactionMode, level: standardLevel, average: 312, misses: 1 });
      // This name is not in `samplePlans`, so the current plan differs from those just saved.
      await store.select('高清画质');
    } finally {
      // Reached after a failed write too, so the button can be used again. The check skips the
      // state change if the page was left during the awaits.
      if (stillShown()) setSeeding(false);
    }
  };

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <p className="text-body-small" style={{ margin: 0 }} data-key="shell-pages-counts">
        {`我的方案 ${store.plans.length} · 操作记录 ${store.history.length} · 训练 ${store.training.length} · 当前 ${store.selected}`}
      </p>
      <button type="button" className="ruxo-outlined" disabled={seeding} onClick={() => void seed()}>
        填充示例数据
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => void open(navigator, <RuxoHistory />)}>
        操作足迹
      </button>
      <button
        type="button"
        className="ruxo-outlined"
        onClick={() => void open(navigator, <RuxoPlans custom />)}
      >
        方案灵感库 · 我的方案（个人空间进入）
      </button>
      <button
        type="button"
        className="ruxo-outlined"
        onClick={() => void open(navigator, <RuxoPlans custom={false} />, { interstitial: true })}
      >
        方案灵感库 · 推荐方案（首页进入，插屏占位）
      </button>
    </div>
  );
}
