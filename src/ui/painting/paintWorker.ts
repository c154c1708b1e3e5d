// The painting worker: canvases handed over by the page are painted here, on the worker's own frames.
import { type PaintScope, servePainting } from './paintServer';

servePainting(self as unknown as PaintScope);
