import type { ReactNode } from 'react';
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
 * A cover image seen through blurred, tinted glass: the image fills a rounded box, a Gaussian blur of
 * `blur` covers it, and a vertical gradient from the skin's dark to its light blur colour lies on top.
 */
export class BlurRectImageWidget extends StatelessWidget {
  static override readonly typeName: string = 'BlurRectImageWidget';
  readonly radius: number;
  readonly blur: number;
  readonly opacity: number;
  readonly width: number;
  readonly height: number;
  readonly coverUrl: string;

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
    const skin = SkinConfig.instance;
    const box = { width: this.width, height: this.height, borderRadius: this.radius };
    return (
      <div
        data-testid="blur-rect-image"
        style={{
          ...box,
          position: 'relative',
          overflow: 'hidden',
          backgroundImage: this.coverUrl === '' ? undefined : `url(${JSON.stringify(this.coverUrl)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          data-testid="blur-rect-glass"
          style={{
            ...box,
            position: 'absolute',
            inset: 0,
            backdropFilter: `blur(${this.blur}px)`,
            WebkitBackdropFilter: `blur(${this.blur}px)`,
            backgroundImage: `linear-gradient(to bottom, ${skin.blurLinearDarkBg.toCss()}, ${skin.blurLinearLightBg.toCss()})`,
          }}
        />
      </div>
    );
  }
}
