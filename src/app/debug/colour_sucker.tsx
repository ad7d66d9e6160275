/*
 * Reads the colour of a single page pixel through a magnifying lens. Opening the tool or pressing
 * Refresh rasterises the application once; picks then sample that still picture, so later changes
 * on the page stay unseen until the next refresh. Two kinds of coordinates are in play: clientX
 * and clientY index the picture, while x and y place the lens in the pick layer. A failed
 * rasterisation and an unreadable canvas both turn into status text.
 */
import { useEffect, useRef, useState } from 'react';
import type { DebugPanelPlugin } from './debug_kit';
import { ActionIcon, pluginIcons } from './icons';
import { FloatingWidget } from './panel_surfaces';
import { type PanelPoint, PickLayer, rgbHex } from './pick';

/** The lens: 100 by 100 logical pixels showing the page 10 times enlarged. */
export const lensSize = 100;
/**
 * 100 / 10 makes the lens 10 page pixels wide. drawLens uses that quotient as its source size, so
 * a change to either constant should keep it whole.
 */
export const magnification = 10;

/** A picture of the page's pixels: one canvas pixel per logical pixel, its top-left at `left`, `top`. */
export interface PageRaster {
  readonly canvas: HTMLCanvasElement;
  readonly left: number;
  readonly top: number;
}

/**
 * Rasterises the application as it is drawn now. The library draws the DOM into a canvas, so the
 * colours read from it are the pixels the page paints, not the styles it declares.
 */
export async function rasterisePage(): Promise<PageRaster> {
  const root = document.querySelector('[data-debug-root]');
  if (!(root instanceof HTMLElement)) throw new Error('the application is not on the page');
  // Imported on demand, so the library is loaded only once a picture is wanted.
  const { domToCanvas } = await import('modern-screenshot');
  // Scale 1 gives one canvas pixel per logical pixel, which lets pixelHex and drawLens map
  // positions by plain subtraction.
  const canvas = await domToCanvas(root, { scale: 1 });
  const r = root.getBoundingClientRect();
  return { canvas, left: r.left, top: r.top };
}

/** The colour of the raster's pixel at a page position, as "#RRGGBB"; null outside the picture. */
export function pixelHex(raster: PageRaster, clientX: number, clientY: number): string | null {
  // Floor picks the pixel that contains the position: with left 20, clientX 25.7 gives 5. It also
  // sends 19.7 to -1, which the next test rejects, where truncation would give 0.
  const x = Math.floor(clientX - raster.left);
  const y = Math.floor(clientY - raster.top);
  // Outside its bounds a canvas reads as transparent black, which would come out as a false
  // #000000.
  if (x < 0 || y < 0 || x >= raster.canvas.width || y >= raster.canvas.height) return null;
  // This throws when the canvas holds cross-origin pictures; the component catches it during
  // render and shows a message instead.
  const data = raster.canvas.getContext('2d')?.getImageData(x, y, 1, 1).data;
  return data ? rgbHex(data[0]!, data[1]!, data[2]!) : null;
}

function drawLens(target: HTMLCanvasElement, raster: PageRaster, clientX: number, clientY: number): void {
  const ctx = target.getContext('2d');
  if (!ctx) return;
  const span = lensSize / magnification;
  // Without smoothing each page pixel becomes a solid 10 by 10 block instead of a blur.
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#fff';
  // Erases the previous view and leaves white wherever the lens reaches past the picture's edge.
  ctx.fillRect(0, 0, lensSize, lensSize);
  // For a pixel at 57 the source starts at 57 - 5 = 52 and covers 52 to 61, so the sampled pixel
  // has index 5 in the lens.
  const sx = Math.floor(clientX - raster.left) - Math.floor(span / 2);
  const sy = Math.floor(clientY - raster.top) - Math.floor(span / 2);
  ctx.drawImage(raster.canvas, sx, sy, span, span, 0, 0, lensSize, lensSize);
  // The centre pixel's frame.
  const c = Math.floor(span / 2) * magnification;
  ctx.strokeStyle = '#f33';
  ctx.lineWidth = 1;
  // With c = 50 the frame runs from 50.5 to 59.5. The half pixel puts the 1-wide stroke exactly on
  // the outer pixels of the centre block.
  ctx.strokeRect(c + 0.5, c + 0.5, magnification - 1, magnification - 1);
}

function ColourSucker() {
  const [raster, setRaster] = useState<PageRaster | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [point, setPoint] = useState<PanelPoint | null>(null);
  const [generation, setGeneration] = useState(0);
  const lens = useRef<HTMLCanvasElement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation takes a new picture
  useEffect(() => {
    // Each run has its own flag, so a slow picture from before a refresh or an unmount cannot
    // overwrite newer state.
    let live = true;
    setRaster(null);
    setError(null);
    rasterisePage().then(
      (r) => live && setRaster(r),
      (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [generation]);

  let hex: string | null = null;
  let readError: string | null = null;
  if (raster && point) {
    try {
      hex = pixelHex(raster, point.clientX, point.clientY);
    } catch {
      readError = 'the page holds pictures from other sites, so its pixels cannot be read';
    }
  }

  // Runs after every render, without a dependency list, because the lens canvas mounts only once
  // there is both a picture and a point, and a fresh canvas is blank.
  useEffect(() => {
    if (raster && point && lens.current && !readError)
      drawLens(lens.current, raster, point.clientX, point.clientY);
  });

  const status = error
    ? `Could not take a picture of the page: ${error}`
    : !raster
      ? 'Taking a picture of the page…'
      : readError
        ? readError
        : point
          ? null
          : 'Touch the page and move the lens; the colour under its centre shows here.';
  const content = (
    <div style={{ padding: 8, fontSize: 14 }}>
      {status ? (
        <p data-testid="debug-sucker-status" style={{ margin: 0 }}>
          {status}
        </p>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            style={{ width: 28, height: 28, background: hex ?? 'transparent', border: '1px solid #999' }}
          />
          <span data-testid="debug-sucker-colour" style={{ fontFamily: 'monospace', fontSize: 18 }}>
            {hex ?? 'outside the page'}
          </span>
          <span style={{ color: '#666' }}>
            at ({Math.round(point!.x)}, {Math.round(point!.y)})
          </span>
        </div>
      )}
    </div>
  );
  return (
    <>
      <PickLayer onPick={setPoint}>
        {raster && point && !readError && (
          <canvas
            ref={lens}
            data-testid="debug-sucker-lens"
            width={lensSize}
            height={lensSize}
            style={{
              position: 'absolute',
              left: point.x - lensSize / 2,
              top: point.y - lensSize / 2,
              width: lensSize,
              height: lensSize,
              borderRadius: lensSize / 2,
              boxShadow: '0 0 0 2px #fff, 0 2px 8px rgba(0,0,0,0.4)',
              pointerEvents: 'none',
            }}
          />
        )}
      </PickLayer>
      <FloatingWidget
        content={content}
        minimalHeight={120}
        actions={[
          {
            title: 'Refresh',
            icon: <ActionIcon name="refresh" />,
            // The number matters only as a change that makes the picture effect run again.
            action: () => setGeneration((n) => n + 1),
          },
        ]}
      />
    </>
  );
}

export const colourSucker: DebugPanelPlugin = {
  name: 'ColorSucker',
  displayName: 'Colour sucker',
  iconImage: () => pluginIcons.colourSucker,
  buildWidget: () => <ColourSucker />,
};
