import { type ReactNode, useEffect, useState } from 'react';
import type { Color } from '../../../foundation/skin/color';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getFileStore } from '../../../platform/services/files/file_store';
import {
  type BoxFit,
  type BuildContext,
  type ImageInfo,
  ImageProvider,
  ImageView,
  imageCache,
  onImageEvicted,
  StatelessWidget,
} from '../../../platform/toolkit';
import { Common } from '../../common';

/** A picture file of the device, decoded at `scale` of its size (lowest quality, no smoothing). */
export class FileImage extends ImageProvider {
  static override readonly typeName: string = 'FileImage';

  constructor(
    readonly path: string,
    readonly scale = 1,
  ) {
    super();
  }

  get key(): string {
    return `file:${this.path}@${this.scale}`;
  }

  protected source(): string {
    return this.path;
  }

  override resolve(): Promise<ImageInfo> {
    return imageCache.putIfAbsent(this.key, async () => {
      const bytes = await getFileStore().readBytes(this.path);
      const blob = new Blob([bytes as BlobPart], { type: sniff(bytes) });
      const scaled = await scaleDown(blob, this.scale);
      const src = URL.createObjectURL(scaled.blob);
      onImageEvicted(this.key, () => URL.revokeObjectURL(src));
      return { src, width: scaled.width, height: scaled.height };
    });
  }
}

function sniff(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49) return 'image/gif';
  if (b[0] === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** Decodes the picture at `scale` of its size where the browser can; otherwise the file as it is. */
async function scaleDown(blob: Blob, scale: number): Promise<{ blob: Blob; width: number; height: number }> {
  if (
    scale >= 1 ||
    typeof createImageBitmap !== 'function' ||
    typeof OffscreenCanvas === 'undefined' ||
    blob.type === 'image/svg+xml'
  ) {
    return { blob, width: 0, height: 0 };
  }
  const full = await createImageBitmap(blob);
  const width = Math.max(1, Math.round(full.width * scale));
  const height = Math.max(1, Math.round(full.height * scale));
  const bitmap = await createImageBitmap(full, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'pixelated',
  });
  full.close();
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { blob: await canvas.convertToBlob(), width, height };
}

const failureTexts = new Set([Common.errorCodeSourceNoExist, Common.errorCodeThumbnailFail]);

/**
 * A picture file of the device at a given size, or a box of `bgColor` whenever there is no usable file
 * (no path, the host's failure texts "-1" and "-2", or a file that does not exist).
 */
export class LocalImageWidget extends StatelessWidget {
  static override readonly typeName: string = 'LocalImageWidget';
  readonly scale: number;
  readonly bgColor: Color;

  constructor(
    readonly path: string | null | undefined,
    readonly width: number,
    readonly height: number,
    readonly fit: BoxFit,
    { scale = 1, bgColor = null }: { scale?: number; bgColor?: Color | null } = {},
  ) {
    super();
    this.scale = scale;
    this.bgColor = bgColor ?? SkinConfig.instance.commonDefaultGray10Color;
  }

  /** True when a file exists at the path; a path the file store refuses counts as missing. */
  async fileExists(): Promise<boolean> {
    if (!this.path) return false;
    try {
      return await getFileStore().exists(this.path);
    } catch {
      return false;
    }
  }

  placeHolder(): ReactNode {
    return (
      <div
        data-view="local-image-placeholder"
        style={{ width: this.width, height: this.height, background: this.bgColor.toCss() }}
      />
    );
  }

  build(_context: BuildContext): ReactNode {
    const path = this.path;
    if (!path || failureTexts.has(path)) return this.placeHolder();
    return <ExistingFile widget={this} path={path} />;
  }
}

/** Checks the file anew on every build and shows the picture once it is known to exist. */
function ExistingFile({ widget, path }: { widget: LocalImageWidget; path: string }): ReactNode {
  const [exists, setExists] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    setExists(null);
    widget.fileExists().then(
      (found) => live && setExists(found),
      () => live && setExists(false),
    );
    return () => {
      live = false;
    };
  }, [widget]);
  if (exists !== true) return widget.placeHolder();
  return (
    <div
      data-view="local-image"
      style={{ width: widget.width, height: widget.height, background: widget.bgColor.toCss() }}
    >
      <ImageView
        image={new FileImage(path, widget.scale)}
        width={widget.width}
        height={widget.height}
        fit={widget.fit}
        errorBuilder={() => widget.placeHolder()}
      />
    </div>
  );
}
