import type { SimApp } from './catalogue';

/** Gives the encoded icon of one app. */
export type IconSource = (app: SimApp) => Promise<Uint8Array>;

/** Pixels of a generated icon: enough for a 36 px icon on a 3× screen. */
const iconPixels = 108;

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function paintIcon(context: Canvas2D, app: SimApp): void {
  const size = iconPixels;
  const radius = size * 0.22;
  const gradient = context.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, app.colors[0]);
  gradient.addColorStop(1, app.colors[1]);
  context.fillStyle = gradient;
  context.beginPath();
  context.roundRect(0, 0, size, size, radius);
  context.fill();
  // A soft highlight so the icons do not look like flat swatches.
  context.fillStyle = 'rgba(255, 255, 255, 0.16)';
  context.beginPath();
  context.arc(size * 0.78, size * 0.2, size * 0.38, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = `600 ${Math.round(size * 0.5)}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(app.glyph, size / 2, size * 0.54);
}

async function encode(app: SimApp): Promise<Uint8Array> {
  let blob: Blob;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(iconPixels, iconPixels);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the app icons.');
    paintIcon(context, app);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = iconPixels;
    canvas.height = iconPixels;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the app icons.');
    paintIcon(context, app);
    blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (result) => (result ? resolve(result) : reject(new Error('PNG encoding failed.'))),
        'image/png',
      ),
    );
  }
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * PNG icons painted on a canvas the first time each is asked for, then kept: start-up paints
 * nothing. A failed paint is not kept, so the next request tries again.
 */
export function canvasIcons(): IconSource {
  const cache = new Map<string, Promise<Uint8Array>>();
  return (app) => {
    // A configured app may take a catalogue app's package with another look.
    const key = `${app.package}\n${app.glyph}\n${app.colors.join()}`;
    let icon = cache.get(key);
    if (!icon) {
      icon = encode(app);
      cache.set(key, icon);
      icon.catch(() => cache.delete(key));
    }
    return icon;
  };
}
