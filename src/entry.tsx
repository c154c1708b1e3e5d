// The page's script. The page draws its own splash and the phone's frame around the app
// (index.html); the app is started only once that splash has been painted, so no script or
// stylesheet of the app delays the first frame.
import { afterNextFrame } from './lib/afterNextFrame';

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./startApp').then(({ startApp }) => startApp(container));
};
afterNextFrame(start);
// A page opened in the background paints no frame until it is shown; it starts all the same.
setTimeout(start, 500);
