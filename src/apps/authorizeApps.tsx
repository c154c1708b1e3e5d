import { type Navigator, type StillShown, showDialog } from '../navigation';
import { ruxoStore } from '../store';
import { ExplainDialog } from '../ui/kit';
import { AppToast, attempt } from '../utils';
import './apps.css';

const explanation =
  '为了显示已安装应用的名称和图标、选择要关联的应用，需要读取应用列表。点击允许后将请求系统授权；仅用于本机应用选择，不上传应用列表。你可以随时在系统应用权限中撤销。';

/** The card that explains why the app list is read; its buttons close the dialog with the answer. */
function AppListDialog() {
  return (
    <ExplainDialog
      title="读取应用列表"
      message={explanation}
      declineLabel="暂不授权"
      acceptLabel="允许"
      acceptWidth={100}
      dataKey="ruxo-app-list-dialog"
    />
  );
}

/**
 * Makes sure the installed-app list may be read: true at once when it may; otherwise explains, and
 * on "允许" asks the system. False when the person declines, the system refuses, anything fails, or
 * the calling screen has gone meanwhile; the failures show their own toast.
 */
export async function authorizeApps(navigator: Navigator, stillShown: StillShown): Promise<boolean> {
  const asked = await attempt(
    () => askForAppList(navigator, stillShown),
    { log: 'App authorization', toast: '无法检查权限或打开系统授权页面，请稍后重试' },
    stillShown,
  );
  return asked.ok && asked.value;
}

async function askForAppList(navigator: Navigator, stillShown: StillShown): Promise<boolean> {
  await ruxoStore.init();
  if (await ruxoStore.appListAllowed()) return true;
  if (!stillShown()) return false;

  const allowed = await showDialog<boolean>(navigator, {
    name: 'app-list-dialog',
    barrierDismissible: true,
    builder: () => <AppListDialog />,
  });
  if (allowed !== true || !stillShown()) return false;

  const granted = await ruxoStore.requestAppList();
  if (!granted && stillShown()) AppToast.showToast('请在系统应用权限中允许读取应用列表');
  return granted;
}
