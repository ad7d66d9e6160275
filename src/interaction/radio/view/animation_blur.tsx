import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScreenHelper } from '../../../foundation/screen/screen_helper';
import { toNode } from '../../../platform/toolkit';
import { BlurRectImageWidget } from '../../../services_kit/widgets/blur_rect_image_widget';

/** How long a new cover waits before it fades in, and how long the fade takes. */
export const BLUR_CHANGE_DELAY_MS = 500;
export const BLUR_FADE_MS = 200;

function createRadioBg(url: string): ReactNode {
  if (url === '') return <div />;
  const s = ScreenHelper.instance;
  return toNode(
    new BlurRectImageWidget({
      width: s.screenWidth,
      height: s.screenHeight,
      blur: 20.0,
      radius: 0.0,
      opacity: 0.15,
      coverUrl: url,
    }),
  );
}

/**
 * The faint blurred cover behind the radio page. The first cover shows at once; a later one waits 500 ms
 * (a further change restarts the wait) and then fades in over the old one in 200 ms. An empty cover is
 * an empty layer: the old cover fades out the same way.
 */
export function AnimationBlurWidget({ coverUrl }: { coverUrl: string | null | undefined }): ReactNode {
  const url = coverUrl ?? '';
  const [layers, setLayers] = useState({ first: '', second: '', showFirst: true });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(url);
  latest.current = url;

  useEffect(() => {
    setLayers((l) => {
      // A completed fade: the shown cover becomes the first layer's, seen at full opacity without a fade.
      if (!l.showFirst) return { first: l.second, second: l.second, showFirst: true };
      return l;
    });
    // Nothing shown yet: a cover shows at once. Otherwise the change waits, an empty cover too (it fades
    // the old one out to an empty layer).
    if (url !== '') setLayers((l) => (l.first === '' ? { ...l, first: url, second: url } : l));
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLayers((l) => (l.first === latest.current ? l : { ...l, second: latest.current, showFirst: false }));
    }, BLUR_CHANGE_DELAY_MS);
  }, [url]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const fade = layers.showFirst ? 'none' : `opacity ${BLUR_FADE_MS}ms linear`;
  const layer = { position: 'absolute' as const, left: 0, top: 0, transition: fade };
  return (
    <div
      data-testid="radio-blur"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        data-testid="radio-blur-first"
        data-url={layers.first}
        style={{ ...layer, opacity: layers.showFirst ? 1 : 0 }}
      >
        {createRadioBg(layers.first)}
      </div>
      <div
        data-testid="radio-blur-second"
        data-url={layers.second}
        style={{ ...layer, opacity: layers.showFirst ? 0 : 1 }}
      >
        {createRadioBg(layers.second)}
      </div>
    </div>
  );
}
