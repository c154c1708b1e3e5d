/*
 * Lays out the icon, name, version and filing line; `usePackageInfo` supplies defaults first, so
 * the page draws at once and redraws when the answer arrives.
 */
import launcherIcon from '../../assets/images/ic_launcher.png';
import { buildSettings } from '../lib/buildSettings';
import { InfoScaffold } from './InfoScaffold';
import { usePackageInfo } from './usePackageInfo';

/**
 * 0xAARRGGBB: alpha ff is opaque, and red, green and blue are zero.
 */
const black = 0xff000000;

/** The app's icon, name and version, and the website filing line. */
export function AboutUsPage() {
  const { appName, version } = usePackageInfo();
  return (
    <InfoScaffold title="关于我们" iconColor={black}>
      <div className="info-column">
        <img className="info-app-icon" src={launcherIcon} alt="" width={80} height={80} />
        <div className="info-name">{appName}</div>
        <div className="info-version">{`版本: ${version}`}</div>
        <div className="info-filing">{buildSettings.filingNumber}</div>
      </div>
    </InfoScaffold>
  );
}
