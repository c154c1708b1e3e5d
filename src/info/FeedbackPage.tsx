/*
 * Shows the contact address as a button and copies it on tap. The tap waits for the clipboard's
 * yes or no and turns it into a success or failure toast, provided the page is still open.
 */
import { useCallback } from 'react';
import launcherIcon from '../../assets/images/ic_launcher.png';
import { buildSettings } from '../lib/buildSettings';
import { useStillShown } from '../navigation';
import { clipboard } from '../platform/clipboard';
import { AppToast } from '../utils';
import { InfoScaffold } from './InfoScaffold';

/**
 * Opaque black, which `argb` turns into `#000000`; without it the back icon would take the
 * scaffold's default `#1d1b20`.
 */
const black = 0xff000000;

/** Copies the address alone, without its label; a refused copy is not reported as done. */
function useCopyContactEmail(): () => Promise<void> {
  const stillShown = useStillShown();
  return useCallback(async () => {
    const copied = await clipboard().setText(buildSettings.contactEmail);
    // Asked after the await, because the page can close while the copy is under way.
    if (!stillShown()) return;
    AppToast.showToast(copied ? '邮箱已复制到剪贴板' : '复制失败，请稍后重试');
  }, [stillShown]);
}

/** The contact e-mail address; a tap copies it. */
export function FeedbackPage() {
  const copy = useCopyContactEmail();
  return (
    <InfoScaffold title="意见反馈/举报" centerTitle iconColor={black}>
      <div className="info-column">
        <img className="info-app-icon" src={launcherIcon} alt="" width={80} height={80} />
        <button type="button" className="ruxo-bare-button info-email" onClick={() => void copy()}>
          {`联系邮箱: ${buildSettings.contactEmail}`}
        </button>
      </div>
    </InfoScaffold>
  );
}
