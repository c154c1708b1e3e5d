/*
 * Raises a toast with a normal message, one padded with spaces and one of spaces only.
 */
import { AppToast } from '../utils';

export function ToastGallery() {
  // Messages are passed on untouched, so how spaces are treated is up to `AppToast`.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <button type="button" className="ruxo-outlined" onClick={() => AppToast.showToast('保存成功')}>
        显示“保存成功”
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => AppToast.showToast('  前后带空格  ')}>
        显示带空格的消息
      </button>
      <button type="button" className="ruxo-outlined" onClick={() => AppToast.showToast('   ')}>
        空白消息（不显示）
      </button>
    </div>
  );
}
