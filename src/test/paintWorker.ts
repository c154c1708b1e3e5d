// A painting worker for tests: frames come only when a test pumps them, and surfaces can be read back.
import { ManualFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';
import { type PaintScope, servePainting } from '../ui/painting/paintServer';

/**
 * The worker sends `seq` back unchanged, which lets the asker pick out its own reply among the
 * other messages on the port.
 */
export type TestPaintQuestion =
  | { readonly test: 'pump'; readonly seq: number; readonly ms: number }
  | { readonly test: 'listening'; readonly seq: number }
  | { readonly test: 'surfaces'; readonly seq: number }
  | { readonly test: 'pixels'; readonly seq: number; readonly id: number };

const frames = new ManualFrameScheduler();
// Installed before painting is served, so no message is handled while another scheduler is in
// place.
setFrameScheduler(frames);
const scope = self as unknown as PaintScope & { postMessage(message: unknown): void };
const surfaces = servePainting(scope);

function answer(question: TestPaintQuestion): unknown {
  switch (question.test) {
    case 'pump':
      frames.pump(question.ms);
      // The reply itself tells the page that the frame was delivered; the driver's sum counts null
      // as 0.
      return null;
    case 'listening':
      return frames.listening;
    case 'surfaces':
      return surfaces.size;
    case 'pixels': {
      const canvas = surfaces.get(question.id)?.canvas as OffscreenCanvas | undefined;
      const ctx = canvas?.getContext('2d');
      // An unknown id gives null, which the driver turns into an error.
      return canvas && ctx ? ctx.getImageData(0, 0, canvas.width, canvas.height) : null;
    }
  }
}

scope.addEventListener('message', (event) => {
  const question = event.data as Partial<TestPaintQuestion> | null;
  // Painting messages arrive on this same port; without a string `test` they get no answer here.
  if (typeof question?.test !== 'string') return;
  scope.postMessage({ seq: question.seq, answer: answer(question as TestPaintQuestion) });
});
