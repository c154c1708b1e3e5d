/*
 * Opens the upgrade dialog with prepared downloads, odd links and free input, to show how it takes
 * each of them. A sample button first registers its answer under a made-up URL in the in-memory
 * file service, then opens the dialog with that URL. The link and version buttons skip the
 * registration, and the form passes on exactly what was typed.
 */
import { type CSSProperties, useState } from 'react';
import { useNavigator } from '../navigation';
import { fileService, type MemoryDownloadAnswer } from '../platform/files';
import { MemoryFiles } from '../platform/memoryFiles';
import { showMandatoryUpgradeDialog } from '../remote-config/MandatoryUpgradeDialog';

/**
 * The `.invalid` top-level domain is reserved and never resolves, so these URLs serve only as keys
 * for the registered answers.
 */
const builtIn = 'https://packages.ruxo.invalid/gallery';

/**
 * An APK is a zip archive, and these are the bytes a zip file's first entry starts with.
 */
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** A package of `size` bytes: the zip signature, then a fixed pattern, so nothing has to be fetched. */
function samplePackage(size: number): Uint8Array {
  // `&` binds tighter than `??`, so the mask applies to the pattern alone. Index 0 gives 0x50 from
  // the signature; index 4 is past it and gives 4 × 131 + 17 = 541, masked to 29.
  return Uint8Array.from({ length: size }, (_, index) => zipSignature[index] ?? (index * 131 + 17) & 0xff);
}

/**
 * Built once on import, so the four packages hold 3 + 1 + 2 + 2 = 8 MiB while the page lives. For
 * the slow one, 40 parts at 80 ms come to about 3.2 seconds. The breaking and stalling ones stop
 * at 1048576 of 2097152 bytes, exactly halfway. The last answer is HTML, without the zip
 * signature.
 */
const samples: ReadonlyArray<{ label: string; path: string; answer: MemoryDownloadAnswer }> = [
  {
    label: '下载慢速安装包（带长度）',
    path: 'slow.apk',
    answer: { bytes: samplePackage(3 * 1048576), parts: 40, partDelayMs: 80 },
  },
  {
    label: '下载无长度的安装包',
    path: 'no-length.apk',
    answer: { bytes: samplePackage(1048576), parts: 20, partDelayMs: 80, withLength: false },
  },
  {
    label: '下载到一半断开',
    path: 'breaking.apk',
    answer: { bytes: samplePackage(2 * 1048576), parts: 20, partDelayMs: 60, breakAfter: 1048576 },
  },
  {
    label: '下载到一半卡住（30 秒后失败）',
    path: 'stalling.apk',
    answer: { bytes: samplePackage(2 * 1048576), parts: 20, partDelayMs: 60, pauseAfter: 1048576 },
  },
  {
    label: '下载链接返回网页',
    path: 'page.apk',
    answer: { bytes: new TextEncoder().encode('<!doctype html><title>Ruxo</title>') },
  },
];

const sampleNote = '· 新增反应训练排行\n· 优化方案库的加载速度\n· 修复悬浮窗偶尔不显示的问题';

/**
 * The keys match the fields of the form's state, which is how each input finds its label.
 */
const fieldLabels = { version: '版本', versionNote: '更新说明', pathUrl: '下载链接' } as const;

const field: CSSProperties = { display: 'grid', gap: 4 };
const input: CSSProperties = {
  font: 'inherit',
  padding: '8px 10px',
  borderRadius: 8,
  border: '1px solid #d8d2de',
  background: '#ffffff',
};

/**
 * Opens the mandatory upgrade dialog against built-in packages: over the in-memory file service they
 * are answered in memory, elsewhere the page's own favicon stands in (and is refused as no package). The form
 * opens it with any version, note and link, as a configuration could name them.
 */
export function UpgradeDialogGallery() {
  const navigator = useNavigator();
  // The link starts empty, so submitting the untouched form opens the same case as the empty-link
  // button.
  const [typed, setTyped] = useState({ version: '2.0.0', versionNote: sampleNote, pathUrl: '' });

  const openWith = (pathUrl: string, version = '2.0.0') => {
    void showMandatoryUpgradeDialog(navigator, { version, versionNote: sampleNote, pathUrl });
  };

  // The answer is registered before the dialog opens, so it is in place whenever the dialog asks
  // for the URL. Pressing the button again overwrites the same key.
  const openSample = (sample: (typeof samples)[number]) => {
    const url = `${builtIn}/${sample.path}`;
    const files = fileService();
    // The check also narrows the type: `answers` is reached only on the in-memory service.
    if (files instanceof MemoryFiles) {
      files.answers.set(url, sample.answer);
      openWith(url);
    } else {
      // Resolved against the page's origin because the dialog is given an absolute link.
      openWith(new URL('/favicon.svg', location.origin).href);
    }
  };

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <p className="text-body-small" style={{ margin: 0 }}>
        对话框无法关闭（返回键与点击外部都无效）：刷新页面回到画廊。
      </p>
      {samples.map((sample) => (
        <button key={sample.path} type="button" className="ruxo-outlined" onClick={() => openSample(sample)}>
          {sample.label}
        </button>
      ))}
      <button type="button" className="ruxo-outlined" onClick={() => openWith('')}>
        空下载链接
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => openWith('ftp://example.com/app.apk')}>
        非 http(s) 下载链接
      </button>
      <button
        type="button"
        className="ruxo-outlined"
        onClick={() => openWith('', `2.0.0-beta.${'1'.repeat(60)}+build.20260501`)}
      >
        超长版本号
      </button>
      <form
        style={{ display: 'grid', gap: 8 }}
        aria-label="自定义配置"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, taking the
          // dialog with it.
          event.preventDefault();
          void showMandatoryUpgradeDialog(navigator, typed);
        }}
      >
        {(['version', 'versionNote', 'pathUrl'] as const).map((key) => {
          // Props shared by the textarea and the input. The id is also what ties the label to its
          // control.
          const control = {
            id: `upgrade-gallery-${key}`,
            style: input,
            value: typed[key],
            // Copies the other two fields and replaces only the one named by `key`.
            onChange: (event: { target: { value: string } }) =>
              setTyped({ ...typed, [key]: event.target.value }),
          };
          return (
            <div key={key} className="text-body-small" style={field}>
              <label htmlFor={control.id}>{fieldLabels[key]}</label>
              {key === 'versionNote' ? <textarea rows={3} {...control} /> : <input {...control} />}
            </div>
          );
        })}
        <button type="submit" className="ruxo-outlined">
          按以上内容打开
        </button>
      </form>
    </div>
  );
}
