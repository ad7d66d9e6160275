/*
 * Draws a one-colour icon by filling a square with the colour and masking it with the SVG, so only
 * the drawing's opacity counts.
 */
import type { ReactNode } from 'react';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { interactionAssetUrl } from '../../assets';

/** A bundled SVG icon tinted with a colour (the skin's `gray` unless given). */
export function SvgIcon({ asset, size, color }: { asset: string; size: number; color?: string }): ReactNode {
  // Without a URL the mask is `none` and the whole square shows.
  const url = interactionAssetUrl(asset);
  const mask = url === null ? 'none' : `url("${url}") center / contain no-repeat`;
  return (
    <span
      data-asset={asset}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: color ?? SkinConfig.instance.gray.toCss(),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
