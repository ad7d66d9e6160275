import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { type BuildContext, StatelessWidget, type WidgetOptions } from '../../platform/toolkit';

export interface BlurRectImageWidgetOptions extends WidgetOptions {
  width?: number | null;
  height?: number | null;
  blur?: number | null;
  radius?: number | null;
  /** Kept for callers; the drawing does not use it. */
  opacity?: number | null;
  coverUrl?: string | null;
}

/**
 * The blurred picture is drawn at this share of the box's size and shown stretched to the box: a blur of
 * 20 leaves no detail that a quarter of the pixels would lose, and the drawing costs a sixteenth.
 */
export const BLUR_BAKE_SCALE = 0.25;

/** A 2D context that can blur what it draws, or null (no canvas, or a canvas without filters). */
function blurringContext(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  if (canvas === null) return null;
  try {
    const ctx = canvas.getContext('2d');
    return ctx !== null && 'filter' in ctx ? ctx : null;
  } catch {
    return null;
  }
}

/**
 * Draws `image` blurred by `blur` into `canvas`, covering a `width` by `height` box (centred, cropped),
 * at `BLUR_BAKE_SCALE` of its size. The picture is drawn beyond the box's edges by three blur radii, so
 * the blur at the edges takes its colours from the picture rather than from transparency.
 */
export function drawBlurredCover(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  image: { naturalWidth: number; naturalHeight: number } & CanvasImageSource,
  width: number,
  height: number,
  blur: number,
): void {
  const k = BLUR_BAKE_SCALE;
  const cw = Math.max(1, Math.ceil(width * k));
  const ch = Math.max(1, Math.ceil(height * k));
  canvas.width = cw;
  canvas.height = ch;
  const margin = 3 * blur * k;
  const boxW = cw + 2 * margin;
  const boxH = ch + 2 * margin;
  const iw = image.naturalWidth || boxW;
  const ih = image.naturalHeight || boxH;
  const s = Math.max(boxW / iw, boxH / ih);
  const dw = iw * s;
  const dh = ih * s;
  ctx.clearRect(0, 0, cw, ch);
  ctx.filter = blur > 0 ? `blur(${blur * k}px)` : 'none';
  ctx.drawImage(image, (cw - dw) / 2, (ch - dh) / 2, dw, dh);
  ctx.filter = 'none';
}

interface BlurredCoverProps {
  width: number;
  height: number;
  radius: number;
  blur: number;
  coverUrl: string;
}

/**
 * The picture is blurred once per cover (and size) into a canvas, which then stays as it is: a still
 * page costs no blur per frame, whatever moves above it. Where the canvas cannot blur, the picture is
 * shown under a CSS blur instead.
 */
function BlurredCover({ width, height, radius, blur, coverUrl }: BlurredCoverProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState('');
  const [canBake, setCanBake] = useState(true);
  useEffect(() => {
    const c = canvas.current;
    const ctx = blurringContext(c);
    if (c === null || ctx === null) {
      setCanBake(false);
      return;
    }
    if (coverUrl === '') {
      c.width = 1;
      c.height = 1;
      setDrawn('');
      return;
    }
    let live = true;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      if (!live) return;
      drawBlurredCover(c, ctx, image, width, height, blur);
      setDrawn(coverUrl);
    };
    image.src = coverUrl;
    return () => {
      live = false;
      image.onload = null;
    };
  }, [coverUrl, width, height, blur]);

  const box = { width, height, borderRadius: radius };
  const skin = SkinConfig.instance;
  return (
    <div
      data-testid="blur-rect-image"
      data-drawn={drawn}
      style={{ ...box, position: 'relative', overflow: 'hidden' }}
    >
      {canBake ? (
        <canvas
          ref={canvas}
          data-testid="blur-rect-canvas"
          width={1}
          height={1}
          style={{ position: 'absolute', inset: 0, width, height, display: 'block' }}
        />
      ) : (
        <div
          data-testid="blur-rect-picture"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: coverUrl === '' ? undefined : `url(${JSON.stringify(coverUrl)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            filter: `blur(${blur}px)`,
          }}
        />
      )}
      <div
        data-testid="blur-rect-glass"
        style={{
          ...box,
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(to bottom, ${skin.blurLinearDarkBg.toCss()}, ${skin.blurLinearLightBg.toCss()})`,
        }}
      />
    </div>
  );
}

/**
 * A cover image seen through blurred, tinted glass: the image fills a rounded box, blurred by a Gaussian
 * blur of `blur`, and a vertical gradient from the skin's dark to its light blur colour lies on top.
 */
export class BlurRectImageWidget extends StatelessWidget {
  static override readonly typeName: string = 'BlurRectImageWidget';
  radius: number;
  blur: number;
  opacity: number;
  width: number;
  height: number;
  coverUrl: string;

  constructor(options: BlurRectImageWidgetOptions = {}) {
    super(options);
    this.width = options.width ?? 0.0;
    this.height = options.height ?? 0.0;
    this.blur = options.blur ?? 20.0;
    this.radius = options.radius ?? 0.0;
    this.opacity = options.opacity ?? 0.15;
    this.coverUrl = options.coverUrl ?? '';
  }

  build(_context: BuildContext): ReactNode {
    return (
      <BlurredCover
        width={this.width}
        height={this.height}
        radius={this.radius}
        blur={this.blur}
        coverUrl={this.coverUrl}
      />
    );
  }
}
