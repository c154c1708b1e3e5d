import { PageRoute, useNavigator } from '../navigation';
import { obtainPreferences } from '../platform/preferences';
import { showConsentDialog } from '../startup/ConsentDialog';
import { SplashPage } from '../startup/SplashPage';
import { storedKeys } from '../utils';

/**
 * Runs the start-up from the splash page on the gallery's ports, as a first start (the consent is
 * asked for) or a later one. The ad service starts once per page load, as in a process.
 */
export function StartupGallery() {
  const navigator = useNavigator();

  const startWith = async (agreed: boolean) => {
    const preferences = await obtainPreferences();
    if (agreed) await preferences.setBool(storedKeys.privacyAgreed.key, true);
    else await preferences.remove(storedKeys.privacyAgreed.key);
    void navigator.push(new PageRoute({ name: 'splash', transition: 'none', builder: () => <SplashPage /> }));
  };

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <p className="text-body-small" style={{ margin: 0 }}>
        同意对话框不能用返回键关闭；“暂不使用”在画廊中只记下关闭请求。
      </p>
      <button type="button" className="ruxo-outlined" onClick={() => void startWith(false)}>
        首次启动（询问同意）
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => void startWith(true)}>
        再次启动（已同意）
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => void showConsentDialog(navigator)}>
        只打开同意对话框
      </button>
    </div>
  );
}
