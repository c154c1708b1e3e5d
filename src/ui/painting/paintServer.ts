/*
 * Turns messages from the page into calls on canvas surfaces held in one map by id. An `open`
 * request must come first for an id, since the other operations look the surface up and do nothing
 * without one. The listener unpacks batches and `serve` handles single requests, so both take the
 * same path.
 */
import { isPainterName } from './painters';
import type { PaintBatch, PaintNotice, PaintRequest } from './paintProtocol';
import { CanvasSurface } from './paintSurface';

/** The part of a worker's global scope the painting server uses. */
export interface PaintScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: PaintNotice): void;
}

const ops: ReadonlySet<string> = new Set(['open', 'resize', 'values', 'loop', 'close']);

/**
 * Checks the operation and the id; the payload of each operation is taken as typed.
 */
function isPaintRequest(value: unknown): value is PaintRequest {
  const request = value as { op?: unknown; id?: unknown } | null;
  return (
    typeof request === 'object' &&
    request !== null &&
    typeof request.op === 'string' &&
    ops.has(request.op) &&
    typeof request.id === 'number'
  );
}

function isPaintBatch(value: unknown): value is PaintBatch {
  const batch = value as { op?: unknown; requests?: unknown } | null;
  return typeof batch === 'object' && batch !== null && batch.op === 'batch' && Array.isArray(batch.requests);
}

/**
 * Paints the canvases the page hands over, one surface per canvas, as the page's requests say.
 * Answers the surfaces by id, for a test worker to look at.
 */
export function servePainting(scope: PaintScope): ReadonlyMap<number, CanvasSurface> {
  const surfaces = new Map<number, CanvasSurface>();
  const serve = (request: unknown) => {
    // A message of another shape is dropped without an answer.
    if (!isPaintRequest(request)) return;
    if (request.op === 'open') {
      // An unknown painter name and a canvas without a 2D context end the same way: nothing is
      // stored and the page hears `lost`.
      const surface = isPainterName(request.painter)
        ? CanvasSurface.open(request.canvas, request.painter)
        : null;
      if (surface) surfaces.set(request.id, surface);
      else scope.postMessage({ op: 'lost', id: request.id });
      return;
    }
    const surface = surfaces.get(request.id);
    // Reached for an id that was lost or already closed.
    if (!surface) return;
    switch (request.op) {
      case 'resize':
        surface.resize(request.size);
        break;
      case 'values':
        surface.setValues(request.values);
        break;
      case 'loop':
        surface.setLoop(request.loop);
        break;
      case 'close':
        // Closing disposes the surface's clock; dropping the map entry alone would leave it
        // running.
        surface.close();
        surfaces.delete(request.id);
        break;
    }
  };
  scope.addEventListener('message', (event) => {
    const message: unknown = event.data;
    // Served in array order, so an `open` and the `resize` after it can share a batch.
    if (isPaintBatch(message)) for (const request of message.requests) serve(request);
    else serve(message);
  });
  return surfaces;
}
