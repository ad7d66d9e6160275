import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { type Animation, useListenable } from '../../platform/toolkit';
import { loadLottieAsset, lottieAsset } from '../assets';

let player: Promise<LottiePlayer | null> | null = null;

/** The vector-animation player, loaded once; null where it cannot run (no canvas, as in some test DOMs). */
function loadPlayer(): Promise<LottiePlayer | null> {
  // The light player: SVG rendering without expressions, so no animation data is ever evaluated as code.
  player ??= import('lottie-web/build/player/lottie_light')
    .then((m) => m.default)
    .catch((error: unknown) => {
      LogUtil.v(`vector animations are not available: ${String(error)}`);
      return null;
    });
  return player;
}

/** Frames of an animation's data ("op" minus "ip"), at least 1. */
function frameCount(data: object): number {
  const d = data as { ip?: unknown; op?: unknown };
  const ip = typeof d.ip === 'number' ? d.ip : 0;
  const op = typeof d.op === 'number' ? d.op : 1;
  return Math.max(1, op - ip);
}

export interface LottieViewProps {
  /** The asset name, such as "images/loading.json". */
  name: string;
  /** The asset package; the module's own assets when absent. */
  pkg?: string | null;
  width: number;
  height: number;
  /**
   * Drives the frame shown (0 the first frame, 1 the last) in place of the animation's own timing. Without
   * it the animation plays from the start and repeats for as long as it is shown.
   */
  progress?: Animation<number> | null;
  /** The animation data itself, for a package that bundles its own (in place of the named asset). */
  data?: object | null;
}

/** A vector animation from the bundled assets, drawn as SVG. */
export function LottieView({
  name,
  pkg,
  width,
  height,
  progress = null,
  data: given = null,
}: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const item = useRef<AnimationItem | null>(null);
  const key = `${pkg ?? ''}/${name}`;
  const [loaded, setLoaded] = useState<{ key: string; data: object | null } | null>(null);
  const data = given ?? (loaded?.key === key ? loaded.data : lottieAsset(name, pkg));
  useListenable(progress);
  const frames = data ? frameCount(data) : 1;
  const frame = progress ? Math.min(frames - 1, Math.max(0, progress.value * frames)) : null;
  const frameRef = useRef(frame);
  frameRef.current = frame;
  const controlled = progress !== null;

  // A named animation's data arrives with the player on its first showing.
  useEffect(() => {
    if (given || data) return;
    let live = true;
    loadLottieAsset(name, pkg).then(
      (found) => {
        if (live) setLoaded({ key, data: found });
      },
      (error: unknown) => LogUtil.v(`vector animation ${key} not loaded: ${String(error)}`),
    );
    void loadPlayer();
    return () => {
      live = false;
    };
  }, [given, data, name, pkg, key]);

  useEffect(() => {
    const container = box.current;
    if (!container || !data) return;
    let live = true;
    void loadPlayer().then((lottie) => {
      if (!live || !lottie) return;
      // The player changes the data it is given; each view gets its own copy.
      const anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: !controlled,
        autoplay: !controlled,
        animationData: structuredClone(data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      item.current = anim;
      if (controlled) anim.goToAndStop(frameRef.current ?? 0, true);
    });
    return () => {
      live = false;
      item.current?.destroy();
      item.current = null;
    };
  }, [data, controlled]);

  useEffect(() => {
    if (frame !== null) item.current?.goToAndStop(frame, true);
  }, [frame]);

  return (
    <div
      ref={box}
      data-lottie={pkg ? `${pkg}/${name}` : name}
      data-playing={controlled ? undefined : 'loop'}
      data-frame={frame === null ? undefined : Math.floor(frame)}
      role="img"
      aria-label="loading"
      style={{ width, height, flex: '0 0 auto', overflow: 'hidden', lineHeight: 0 }}
    />
  );
}
