// Draws the common shapes once off screen after the first frame, so the browser's canvas raster
// prepares gradients, blurs, clips and layers before the user meets them.

/** The part of a 2D context the warm-up draws with. */
export type WarmUpContext = Pick<
  CanvasRenderingContext2D,
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'roundRect'
  | 'clip'
  | 'drawImage'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; filter: string };

export interface WarmUpSurface {
  readonly context: WarmUpContext;
  readonly canvas: CanvasImageSource;
  /** Renders what was drawn to an image and lets it go. */
  render(): Promise<void>;
}

const SIDE = 256;

function blackToWhite(gradient: CanvasGradient): CanvasGradient {
  gradient.addColorStop(0, '#000');
  gradient.addColorStop(1, '#fff');
  return gradient;
}

export async function warmUpGraphics(
  surface: (width: number, height: number) => WarmUpSurface,
): Promise<void> {
  const main = surface(SIDE, SIDE);
  const ctx = main.context;
  const paintA = blackToWhite(ctx.createLinearGradient(0, 0, SIDE, SIDE));
  ctx.fillStyle = paintA;
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.fillStyle = blackToWhite(ctx.createRadialGradient(128, 128, 0, 128, 128, 128));
  ctx.fillRect(0, 0, SIDE, SIDE);
  // Paint C: black at 0x66 under a normal blur of sigma 12, over the square shrunk by 40.
  ctx.save();
  ctx.filter = 'blur(12px)';
  ctx.fillStyle = 'rgba(0, 0, 0, 0.4)';
  ctx.fillRect(40, 40, SIDE - 80, SIDE - 80);
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(30, 30, SIDE - 60, SIDE - 60, 24);
  ctx.clip();
  ctx.fillStyle = paintA;
  ctx.fillRect(0, 0, SIDE, SIDE);
  ctx.restore();
  // A layer blurred with sigma 8 in both directions.
  const layer = surface(SIDE, SIDE);
  layer.context.fillStyle = blackToWhite(layer.context.createLinearGradient(0, 0, SIDE, SIDE));
  layer.context.fillRect(0, 0, SIDE, SIDE);
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
  await main.render();
}

/** An off-screen canvas of the browser, drawn on the CPU; the rendered bitmap is closed at once. */
export function offscreenWarmUpSurface(width: number, height: number): WarmUpSurface {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  // A canvas kept off the GPU: an accelerated one brought the compositor up early and shifted the
  // timing of the page's own animations.
  const context = canvas.getContext('2d', { willReadFrequently: true }) as WarmUpContext | null;
  if (!context) throw new Error('no 2D canvas');
  return {
    context,
    canvas,
    render: async () => {
      const bitmap = await createImageBitmap(canvas);
      bitmap.close();
    },
  };
}
