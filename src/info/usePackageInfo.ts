import { useEffect, useState } from 'react';
import { debugLog } from '../lib/debugLog';
import { useStillShown } from '../navigation';
import { appInfo } from '../platform/appInfo';

export interface ShownPackageInfo {
  readonly appName: string;
  readonly version: string;
}

/**
 * The display name and version name, "Ruxo" and empty until the platform answers. An answer that
 * comes after the page has gone is dropped; a failed query leaves the first values.
 */
export function usePackageInfo(): ShownPackageInfo {
  const stillShown = useStillShown();
  const [shown, setShown] = useState<ShownPackageInfo>({ appName: 'Ruxo', version: '' });
  useEffect(() => {
    appInfo()
      .packageInfo()
      .then(
        (info) => {
          if (stillShown()) setShown({ appName: info.appName, version: info.version });
        },
        (error: unknown) => debugLog(`AppInfo: ${String(error)}`),
      );
  }, [stillShown]);
  return shown;
}
