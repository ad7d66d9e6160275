import type { ReactNode } from 'react';
import { type ColorValue, cssColor } from '../../platform/toolkit';
import { assetImageUrl } from '../assets';

/**
 * An SVG asset of the module (or of `pkg`), `width` by `height`. With `color` the picture is drawn in that
 * colour (its shape as a mask), as icons are tinted; otherwise as it is.
 */
export function SvgPicture({
  name,
  pkg,
  width,
  height,
  color,
}: {
  name: string | null | undefined;
  pkg?: string | null;
  width: number;
  height: number;
  color?: ColorValue | null;
}): ReactNode {
  const src = name ? assetImageUrl(name, pkg) : null;
  const box = { width, height, flex: '0 0 auto' as const, display: 'inline-block' };
  if (!src) return <span style={box} />;
  if (color === null || color === undefined) {
    return (
      <img alt="" src={src} data-svg={name} width={width} height={height} style={{ display: 'block' }} />
    );
  }
  const mask = `url("${src}") center / 100% 100% no-repeat`;
  return (
    <span
      role="img"
      aria-hidden="true"
      data-svg={name}
      data-tint={cssColor(color)}
      style={{ ...box, backgroundColor: cssColor(color), mask, WebkitMask: mask }}
    />
  );
}
