// The page's script. The page draws its own splash and the phone's frame around the app
// (index.html); the app is started only once that splash has been painted, so no script or
// stylesheet of the app delays the first frame.
import { afterNextFrame } from './lib/afterNextFrame';
import { startupSplashElementId } from './platform/startupOverlay';

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

/**
 * Two lines of Chinese and Latin text in the app's font, regular and bold (the weights its faces
 * come in), laid out unseen inside the page's splash (and taken off with it). The first text laid
 * out in a script the page has not shown yet makes the browser find and load the fonts for it,
 * which cost the welcome screen's first layout as much as the rest of that layout. Laid out at once,
 * while the start’s styles and code are still on their way, the main thread mostly waits anyway.
 */
function warmFonts(): void {
  const splash = document.getElementById(startupSplashElementId);
  if (!splash) return;
  const sample = document.createElement('div');
  sample.lang = 'zh-Hans';
  sample.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;font-family:sans-serif;font-size:16px';
  for (const weight of ['400', '700']) {
    const line = document.createElement('div');
    line.style.fontWeight = weight;
    line.textContent = 'Ruxo 已停止 点此启动 公告 必看 同意 用户协议和隐私政策';
    sample.append(line);
  }
  splash.append(sample);
  void sample.offsetHeight;
}

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./startApp').then(({ startApp }) => startApp(container));
  warmFonts();
};
afterNextFrame(start);
// A page opened in the background paints no frame until it is shown; it starts all the same.
setTimeout(start, 500);
