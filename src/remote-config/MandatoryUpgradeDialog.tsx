import CheckCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?react';
import SystemUpdate from '@material-design-icons/svg/filled/system_update.svg?react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import { type Navigator, showDialog, useDialogLabels, useExclusiveAction, usePopScope } from '../navigation';
import { downloadUrl, fileService, isDownloadCancelled } from '../platform/files';
import { packageInstaller } from '../platform/installer';
import { urlLauncher } from '../platform/urlLauncher';
import { argb, palette } from '../ui/theme';
import { AppToast } from '../utils';
import { downloadPackage } from './packageDownload';
import { formatBytes, packageFileName, percentText } from './upgradePackage';
import './MandatoryUpgradeDialog.css';
import { clamp01 } from '../lib/clamp';

export interface MandatoryUpgradeDialogProps {
  /** The published version. */
  readonly version: string;
  /** The release note; empty shows the default note. */
  readonly versionNote: string;
  /** Where the package is downloaded from. */
  readonly pathUrl: string;
}

/**
 * The footer tests downloading first, then done, and otherwise shows the start button, worded as a
 * retry when failed is set. Starting an attempt clears failed and done, so at most one of the
 * three flags is true.
 */
interface UpgradeState {
  readonly progress: number;
  readonly receivedText: string;
  readonly totalText: string;
  readonly downloading: boolean;
  readonly failed: boolean;
  readonly done: boolean;
  /**
   * Null until a download completes; kept afterwards so the install button can open the same
   * package again without another download.
   */
  readonly filePath: string | null;
}

const initialState: UpgradeState = {
  progress: 0,
  receivedText: '',
  totalText: '',
  downloading: false,
  failed: false,
  done: false,
  filePath: null,
};

const defaultNote = '· 优化系统性能及使用体验\n· 修复已知的一些小问题，提升稳定性';

/** `color` with its alpha replaced by `opacity`, as the design's "at n %" colours are written. */
function withOpacity(color: number, opacity: number): string {
  // The shift yields a signed 32-bit number, so an alpha of 128 or more would come out negative
  // without the unsigned shift by zero. For 0.5, the alpha is 128 and the high byte becomes
  // 2147483648 rather than -2147483648; the mask then drops the colour's own alpha before the two
  // are added.
  return argb(((Math.round(opacity * 255) << 24) >>> 0) + (color & 0xffffff));
}

/**
 * The dialog that holds an outdated installation: download the new package, hand it to the system
 * installer, or open the link in the browser. It never closes.
 */
export function MandatoryUpgradeDialog({ version, versionNote, pathUrl }: MandatoryUpgradeDialogProps) {
  usePopScope({ canPop: false });
  const [state, setState] = useState<UpgradeState>(initialState);
  const cancelToken = useRef<AbortController | null>(null);
  // Two presses within one frame must not both start a download; the installation that follows a
  // download is not part of it, so the button is free again while the installer asks.
  const downloading = useExclusiveAction();
  const { stillShown } = downloading;
  const { ref: card, titleId } = useDialogLabels();

  useEffect(
    () => () => {
      cancelToken.current?.abort();
    },
    [],
  );

  const _launchBrowserFallback = async (): Promise<void> => {
    try {
      const url = new URL(pathUrl);
      const launcher = urlLauncher();
      if (await launcher.canLaunchUrl(url.href)) {
        if (!(await launcher.launchUrl(url.href))) throw new Error('The browser did not open the link.');
      } else if (stillShown()) {
        AppToast.showToast('无法打开下载链接，请联系客服');
      }
    } catch {
      if (stillShown()) AppToast.showToast('无法打开下载链接');
    }
  };

  const _installApk = async (path: string): Promise<void> => {
    try {
      const installer = packageInstaller();
      if ((await installer.installPermissionStatus()) !== 'granted') {
        if (!stillShown()) return;
        AppToast.showToast('安装更新需要授权，请在系统页面允许安装此来源的应用');
        const answer = await installer.requestInstallPermission();
        if (!stillShown() || answer !== 'granted') return;
      }
      const result = await installer.openPackage(path);
      if (result.type !== 'done') {
        debugLog(`OpenFile result: ${result.type} - ${result.message}`);
        if (!stillShown()) return;
        AppToast.showToast('调起安装失败，请手动在文件管理器中安装');
        void _launchBrowserFallback();
      }
    } catch (error) {
      debugLog(`OpenFile exception: ${errorText(error)}`);
      if (!stillShown()) return;
      AppToast.showToast('安装异常，正在为您打开浏览器下载');
      void _launchBrowserFallback();
    }
  };

  const _startDownload = async (): Promise<void> => {
    if (pathUrl === '') {
      AppToast.showToast('下载链接无效');
      return;
    }
    let path: string | null = null;
    await downloading.run(async () => {
      path = await _download();
    });
    if (path !== null) await _installApk(path);
  };

  /** The package's path once it is downloaded and the dialog is still shown; null otherwise. */
  const _download = async (): Promise<string | null> => {
    setState((current) => ({
      ...current,
      downloading: true,
      failed: false,
      done: false,
      progress: 0,
      receivedText: '0.0 MB',
      totalText: '0.0 MB',
    }));
    const token = new AbortController();
    cancelToken.current = token;

    let path: string;
    try {
      // Refused before the file is touched or any request is made.
      const url = downloadUrl(pathUrl);
      const files = fileService();
      path = `${await files.temporaryDirectory()}/${packageFileName(version)}`;
      await downloadPackage(files, url.href, path, {
        signal: token.signal,
        onProgress: (received, total) => {
          if (total <= 0 || !stillShown()) return;
          setState((current) => ({
            ...current,
            progress: received / total,
            receivedText: formatBytes(received),
            totalText: formatBytes(total),
          }));
        },
      });
    } catch (error) {
      if (isDownloadCancelled(error)) {
        debugLog('Download cancelled');
        return null;
      }
      debugLog(`Download error: ${errorText(error)}`);
      if (!stillShown()) return null;
      setState((current) => ({ ...current, downloading: false, failed: true }));
      AppToast.showToast('下载失败，请检查网络后重试');
      return null;
    }
    if (!stillShown()) return null;
    setState((current) => ({ ...current, filePath: path, downloading: false, done: true, progress: 1 }));
    return path;
  };

  const _buildFooterSection = () => {
    if (state.downloading) {
      const limited = clamp01(state.progress);
      const percent = percentText(state.progress);
      return (
        <div className="ruxo-upgrade-footer" data-state="downloading">
          <div className="ruxo-upgrade-progress-row">
            <span className="ruxo-upgrade-progress-caption">正在下载中...</span>
            <span className="ruxo-upgrade-progress-bytes">{`${state.receivedText} / ${state.totalText}`}</span>
          </div>
          <div
            className="ruxo-upgrade-bar"
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Number.parseInt(percent, 10)}
          >
            <div className="ruxo-upgrade-bar-fill" style={{ width: `${limited * 100}%` }} />
            <span className="ruxo-upgrade-bar-label">{percent}</span>
          </div>
        </div>
      );
    }
    if (state.done) {
      const path = state.filePath;
      return (
        <div className="ruxo-upgrade-footer" data-state="done">
          <button
            type="button"
            className="ruxo-upgrade-button"
            onClick={() => {
              if (path !== null) void _installApk(path);
            }}
          >
            <CheckCircleOutline width={18} height={18} fill="currentColor" aria-hidden="true" />
            <span className="ruxo-upgrade-button-gap" />
            下载完成，立即安装
          </button>
        </div>
      );
    }
    return (
      <div className="ruxo-upgrade-footer" data-state={state.failed ? 'failed' : 'idle'}>
        <button
          type="button"
          className="ruxo-upgrade-button ruxo-upgrade-button-spaced"
          onClick={() => void _startDownload()}
        >
          {state.failed ? '下载失败，点击重试' : '立即下载'}
        </button>
      </div>
    );
  };

  return (
    <div ref={card} className="ruxo-upgrade" data-key="ruxo-mandatory-upgrade">
      <div
        className="ruxo-upgrade-header"
        style={{
          background: `linear-gradient(to bottom, ${withOpacity(palette.plum, 0.08)}, ${withOpacity(
            palette.plum,
            0.03,
          )}, ${argb(palette.white)})`,
        }}
      >
        <div className="ruxo-upgrade-header-row">
          <div className="ruxo-upgrade-tile" style={{ background: withOpacity(palette.plum, 0.1) }}>
            <SystemUpdate width={20} height={20} fill="currentColor" aria-hidden="true" />
          </div>
          <div className="ruxo-upgrade-titles">
            <div id={titleId} className="ruxo-upgrade-title">
              发现新版本
            </div>
            <div className="ruxo-upgrade-version">{`v${version}`}</div>
          </div>
        </div>
      </div>
      <div className="ruxo-upgrade-body">
        <div className="ruxo-upgrade-note-title">更新内容</div>
        <div className="ruxo-upgrade-note">
          <div className="ruxo-upgrade-note-text">{versionNote === '' ? defaultNote : versionNote}</div>
        </div>
      </div>
      {_buildFooterSection()}
    </div>
  );
}

/**
 * Shows the upgrade dialog on `navigator`, closed neither by a tap outside nor by back. The promise
 * never settles in practice: the dialog has no way out.
 */
export function showMandatoryUpgradeDialog(
  navigator: Navigator,
  config: MandatoryUpgradeDialogProps,
): Promise<void> {
  const { version, versionNote, pathUrl } = config;
  return showDialog(navigator, {
    name: 'mandatory-upgrade',
    barrierDismissible: false,
    // The three values are taken out of the config beforehand, so a rebuild shows what was passed
    // at opening even if the caller's object changes later.
    builder: () => <MandatoryUpgradeDialog version={version} versionNote={versionNote} pathUrl={pathUrl} />,
  }).then(() => undefined);
}
