/*
 * Shows one network picture in a box, switching between placeholder, picture and error view as
 * `useImage` reports the load. The picture and the placeholder are two stacked layers: the load
 * state sets the animation of one and the opacity of the other, and a timer removes the
 * placeholder once it has faded. Refs carry the last loaded picture and the address that was
 * already loaded at mount from one render to the next. `drawPicture` chooses between a tinted
 * shape, a tiled background and a plain `img`.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Alignment,
  BoxFit,
  type BuildContext,
  type Child,
  type ColorValue,
  type Curve,
  Curves,
  cssColor,
  fittedPictureStyle,
  type ImageInfo,
  NetworkImage,
  toNode,
  useBuildContext,
  useImage,
} from '../../platform/toolkit';

export enum ImageRepeat {
  repeat = 'repeat',
  repeatX = 'repeatX',
  repeatY = 'repeatY',
  noRepeat = 'noRepeat',
}

/** A loaded picture, as an image builder gets it. */
export interface NetworkImageProvider {
  /** The address asked for. */
  readonly url: string;
  /** Where the decoded picture is drawn from. */
  readonly src: string;
}

/**
 * `url` can be null or empty when a wrapping view calls this for a missing address;
 * `CachedNetworkImage` itself passes its `imageUrl`.
 */
export type PlaceholderBuilder = (context: BuildContext, url: string | null) => Child;
export type ErrorBuilder = (context: BuildContext, url: string | null, error: unknown) => Child;
export type ImageBuilder = (context: BuildContext, image: NetworkImageProvider) => Child;

export interface CachedNetworkImageProps {
  imageUrl: string;
  imageBuilder?: ImageBuilder | null;
  placeholder?: PlaceholderBuilder | null;
  errorWidget?: ErrorBuilder | null;
  /** Milliseconds. */
  fadeOutDuration?: number;
  fadeOutCurve?: Curve;
  fadeInDuration?: number;
  fadeInCurve?: Curve;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit | null;
  alignment?: Alignment;
  repeat?: ImageRepeat;
  matchTextDirection?: boolean;
  /** Accepted; pictures load through the web view, which sends its own headers. */
  httpHeaders?: ReadonlyMap<string, string> | Readonly<Record<string, string>> | null;
  useOldImageOnUrlChange?: boolean;
  /** Draws the picture's shape in this colour (a source-in tint). */
  color?: ColorValue | null;
  colorBlendMode?: string | null;
  placeholderFadeInDuration?: number | null;
  cacheKey?: string | null;
  memCacheWidth?: number | null;
  memCacheHeight?: number | null;
}

/**
 * Maps each enum value to its CSS keyword; the `Record` type makes the compiler demand an entry
 * for a new member.
 */
const repeats: Record<ImageRepeat, string> = {
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
  noRepeat: 'no-repeat',
};

/**
 * Compares with the three shared `Curves` values using `===`; a missing curve or one not listed
 * here becomes `fallback`.
 */
function cssEase(curve: Curve | undefined, fallback: string): string {
  if (curve === Curves.easeIn) return 'ease-in';
  if (curve === Curves.easeOut) return 'ease-out';
  if (curve === Curves.linear) return 'linear';
  return fallback;
}

function drawPicture(props: CachedNetworkImageProps, info: ImageInfo): ReactNode {
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  const a = (props.alignment ?? Alignment.center).cssPercent;
  const position = `${a.x} ${a.y}`;
  const fit = props.fit ?? BoxFit.scaleDown;
  const repeat = props.repeat ?? ImageRepeat.noRepeat;
  // Quoted only where a CSS address needs it: the source may be a long data address.
  if (props.color !== null && props.color !== undefined) {
    // The colour fills the layer and the picture is its mask, so the picture's opaque parts show
    // in that colour and its own colours are lost. With `cover` and no repeat the shorthand ends
    // in `/ cover no-repeat`.
    const src = JSON.stringify(info.src);
    const size = fit === BoxFit.cover ? 'cover' : fit === BoxFit.fill ? '100% 100%' : 'contain';
    const mask = `url(${src}) ${position} / ${size} ${repeats[repeat]}`;
    return <div style={{ ...layer, backgroundColor: cssColor(props.color), mask, WebkitMask: mask }} />;
  }
  // Tiles keep the picture's own size: this shorthand names no background size, so `fit` has no
  // effect here.
  if (repeat !== ImageRepeat.noRepeat) {
    const src = JSON.stringify(info.src);
    return <div style={{ ...layer, background: `url(${src}) ${position} ${repeats[repeat]}` }} />;
  }
  // A fitted style that positions itself absolutely brings its own offsets, so `layer` is left out
  // then. Its transform also wins over the mirroring variable, which falls back to `none` where it
  // is not defined.
  const fitted = fittedPictureStyle(fit, props.alignment ?? Alignment.center);
  return (
    <img
      alt=""
      src={info.src}
      draggable={false}
      style={{
        ...(fitted.position === 'absolute' ? {} : layer),
        ...fitted,
        transform: fitted.transform ?? (props.matchTextDirection ? 'var(--vt-mirror, none)' : undefined),
      }}
    />
  );
}

/**
 * A network picture with a placeholder while it loads (fading out as the picture fades in) and an error
 * view when it fails; loaded pictures come from the toolkit's image cache, so a picture shown before
 * appears at once. A new React key loads a failed picture afresh.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const context = useBuildContext();
  // Keeps one provider object until the key or address changes, so renders for other reasons hand
  // `useImage` the same object.
  const provider = useMemo(
    () => new NetworkImage(props.cacheKey ?? props.imageUrl),
    [props.cacheKey, props.imageUrl],
  );
  const { state } = useImage(provider);
  // The last picture that loaded, with its own address. As a ref it can be written after a render
  // without causing another.
  const previous = useRef<{ url: string; info: ImageInfo } | null>(null);
  // Starts true for a picture that is loaded on the first render, so its placeholder is never
  // built.
  const [placeholderGone, setPlaceholderGone] = useState(state.kind === 'loaded');
  const fadeIn = props.fadeInDuration ?? 500;
  const fadeOut = props.fadeOutDuration ?? 1000;
  const loaded = state.kind === 'loaded';
  // A picture the cache already holds when the view mounts appears at once, without fading in.
  const cachedAtMount = useRef(loaded ? props.imageUrl : null);

  // The placeholder has to stay mounted while its opacity transition runs: with `fadeOut` 1000 it
  // is removed about a second after the load. The cleanup matters when a new address starts
  // loading within that second, since the old timer would otherwise remove the new placeholder.
  useEffect(() => {
    if (!loaded) {
      setPlaceholderGone(false);
      return;
    }
    const t = setTimeout(() => setPlaceholderGone(true), fadeOut);
    return () => clearTimeout(t);
  }, [loaded, fadeOut]);

  useEffect(() => {
    if (state.kind === 'loaded') previous.current = { url: props.imageUrl, info: state.info };
  }, [state, props.imageUrl]);

  const box: CSSProperties = {
    position: 'relative',
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    overflow: 'hidden',
    flex: '0 0 auto',
  };

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. Without an `errorWidget` an empty box of the same size remains.
  if (state.kind === 'failed') {
    return (
      <div style={box} data-image-state="failed" data-url={props.imageUrl}>
        {props.errorWidget ? toNode(props.errorWidget(context, props.imageUrl, state.error)) : null}
      </div>
    );
  }

  // While a new address loads, the old picture stands in only if `useOldImageOnUrlChange` asks for
  // it; on a first load `previous.current` is still null.
  const shown =
    state.kind === 'loaded'
      ? { url: props.imageUrl, info: state.info }
      : props.useOldImageOnUrlChange
        ? previous.current
        : null;
  let picture: ReactNode = null;
  // An `imageBuilder` replaces `drawPicture` entirely, so fit, alignment, repeat and colour are
  // then up to the builder. It gets the address of the picture shown, which may be the old one.
  if (shown) {
    picture = props.imageBuilder
      ? toNode(props.imageBuilder(context, { url: shown.url, src: shown.info.src }))
      : drawPicture(props, shown.info);
  }
  const placeholder =
    props.placeholder && !placeholderGone ? props.placeholder(context, props.imageUrl) : null;
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  // The placeholder comes after the picture and so lies on top; its fade uncovers the picture. An
  // old picture standing in gets no animation, because `loaded` is false.
  return (
    <div style={box} data-image-state={state.kind} data-url={props.imageUrl}>
      {picture !== null && (
        <div
          style={{
            ...layer,
            animation:
              loaded && cachedAtMount.current !== props.imageUrl
                ? `vt-image-in ${fadeIn}ms ${cssEase(props.fadeInCurve, 'ease-in')}`
                : undefined,
          }}
        >
          {picture}
        </div>
      )}
      {placeholder !== null && (
        <div
          style={{
            ...layer,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${fadeOut}ms ${cssEase(props.fadeOutCurve, 'ease-out')}`,
          }}
        >
          {toNode(placeholder)}
        </div>
      )}
      <style>{'@keyframes vt-image-in{from{opacity:0}to{opacity:1}}'}</style>
    </div>
  );
}
