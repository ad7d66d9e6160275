/*
 * Builds network pictures for the widget tree on top of `CachedNetworkImage`: one view first
 * rewrites the address for its size, the other loads it unchanged and tries again after failures.
 * Both turn their options into an `ImageFields`, which fills in defaults and hands on the props;
 * getters installed when the module loads expose those fields on the views. Retrying is a loop:
 * the error view is drawn, its effect asks the strategy, a zero-delay timer fires, and a new React
 * key mounts a fresh image.
 */
import { type ReactNode, useEffect } from 'react';
import { reportCaughtFailure } from '../../foundation/guarded_failure';
import { SkinConfig } from '../../foundation/skin/skin_config';
import {
  Alignment,
  BoxFit,
  type BuildContext,
  type Child,
  type ColorValue,
  type Curve,
  Curves,
  cssColor,
  State,
  StatefulWidget,
  StatelessWidget,
  toNode,
} from '../../platform/toolkit';
import {
  CachedNetworkImage,
  type CachedNetworkImageProps,
  type ErrorBuilder,
  type ImageBuilder,
  ImageRepeat,
  type PlaceholderBuilder,
} from './cached_network_image';
import { CropOption, GlimtImageUrlProcessor } from './glimt_image_url_processor';
import { LimitedIntervalRetryStrategy, type RetryStrategy } from './retry_strategy';

/** The default placeholder: a plain box in the skin's light grey. */
export function defaultPlaceHolder(_context: BuildContext, _url: string | null): Child {
  // Fills whatever box surrounds it, so the caller has to give the size, as `sized` does.
  return (
    <div
      data-view="image-placeholder"
      style={{
        width: '100%',
        height: '100%',
        background: cssColor(SkinConfig.instance.commonDefaultGray10Color),
      }}
    />
  );
}

/** The parameters of the network pictures; durations in milliseconds, sizes in logical pixels. */
export interface GlimtNetworkImageOptions extends Omit<CachedNetworkImageProps, 'imageUrl' | 'fit'> {
  key?: string | number | null;
  /**
   * Null, undefined and the empty string all lead to the placeholder, and no load is started.
   */
  imageUrl: string | null | undefined;
  /**
   * `scale` unless given. `AutoRetryGlimtNetworkImage` loads its address unchanged, so the option
   * has no effect there.
   */
  cropOption?: CropOption;
  /** Shown while loading and for an empty address; `defaultPlaceHolder` unless given (null: none). */
  placeholder?: PlaceholderBuilder | null;
  /**
   * `cover` unless given, unlike `CachedNetworkImage`, which falls back to `scaleDown`.
   */
  fit?: BoxFit;
  cacheManager?: unknown;
}

/**
 * The options of either view with every default settled, so code that reads them meets null but
 * never undefined. The names of its own properties also decide which getters the views get.
 */
class ImageFields {
  readonly imageUrl: string | null;
  readonly imageBuilder: ImageBuilder | null;
  readonly cropOption: CropOption;
  readonly placeholder: PlaceholderBuilder | null;
  readonly errorWidget: ErrorBuilder | null;
  readonly fadeOutDuration: number;
  readonly fadeOutCurve: Curve;
  readonly fadeInDuration: number;
  readonly fadeInCurve: Curve;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  readonly matchTextDirection: boolean;
  readonly httpHeaders: GlimtNetworkImageOptions['httpHeaders'];
  readonly cacheManager: unknown;
  readonly useOldImageOnUrlChange: boolean;
  readonly color: ColorValue | null;
  readonly colorBlendMode: string | null;
  readonly placeholderFadeInDuration: number | null;
  readonly cacheKey: string | null;
  readonly memCacheWidth: number | null;
  readonly memCacheHeight: number | null;

  /**
   * Assign each field here, even if only to null: the getter loop finds the names by listing the
   * properties of an instance.
   */
  constructor(o: GlimtNetworkImageOptions) {
    this.imageUrl = o.imageUrl ?? null;
    this.imageBuilder = o.imageBuilder ?? null;
    this.cropOption = o.cropOption ?? CropOption.scale;
    // The one option where null and undefined differ: left out means the default box, null means
    // no placeholder at all.
    this.placeholder = o.placeholder === undefined ? defaultPlaceHolder : o.placeholder;
    this.errorWidget = o.errorWidget ?? null;
    // Both fades default to 200 ms here, so the longer defaults of `CachedNetworkImage` do not
    // apply to these views.
    this.fadeOutDuration = o.fadeOutDuration ?? 200;
    this.fadeOutCurve = o.fadeOutCurve ?? Curves.easeOut;
    this.fadeInDuration = o.fadeInDuration ?? 200;
    this.fadeInCurve = o.fadeInCurve ?? Curves.easeIn;
    this.width = o.width ?? null;
    this.height = o.height ?? null;
    this.fit = o.fit ?? BoxFit.cover;
    this.alignment = o.alignment ?? Alignment.center;
    this.repeat = o.repeat ?? ImageRepeat.noRepeat;
    this.matchTextDirection = o.matchTextDirection ?? false;
    this.httpHeaders = o.httpHeaders ?? null;
    this.cacheManager = o.cacheManager ?? null;
    this.useOldImageOnUrlChange = o.useOldImageOnUrlChange ?? false;
    this.color = o.color ?? null;
    this.colorBlendMode = o.colorBlendMode ?? null;
    this.placeholderFadeInDuration = o.placeholderFadeInDuration ?? null;
    this.cacheKey = o.cacheKey ?? null;
    this.memCacheWidth = o.memCacheWidth ?? null;
    this.memCacheHeight = o.memCacheHeight ?? null;
  }

  /** The cached image's parameters, for the address `url`. */
  imageProps(url: string, errorWidget: ErrorBuilder | null) {
    // `errorWidget` comes in as a parameter because the retrying view passes its own wrapper in
    // place of the field. `cropOption` is left out, since any cropping is already part of `url`.
    return {
      imageUrl: url,
      imageBuilder: this.imageBuilder,
      placeholder: this.placeholder,
      errorWidget,
      fadeOutDuration: this.fadeOutDuration,
      fadeOutCurve: this.fadeOutCurve,
      fadeInDuration: this.fadeInDuration,
      fadeInCurve: this.fadeInCurve,
      width: this.width,
      height: this.height,
      fit: this.fit,
      alignment: this.alignment,
      repeat: this.repeat,
      matchTextDirection: this.matchTextDirection,
      httpHeaders: this.httpHeaders,
      useOldImageOnUrlChange: this.useOldImageOnUrlChange,
      color: this.color,
      colorBlendMode: this.colorBlendMode,
      placeholderFadeInDuration: this.placeholderFadeInDuration,
      cacheKey: this.cacheKey,
      memCacheWidth: this.memCacheWidth,
      memCacheHeight: this.memCacheHeight,
    };
  }
}

/**
 * Gives a placeholder or fallback the same outer size that the loaded picture's box would have: a
 * null side fills the parent, and `flex` keeps the box from shrinking in a row.
 */
function sized(width: number | null, height: number | null, child: ReactNode): ReactNode {
  return (
    <div style={{ width: width ?? '100%', height: height ?? '100%', flex: '0 0 auto', overflow: 'hidden' }}>
      {child}
    </div>
  );
}

/**
 * A picture of the media-image service: its address asks the service for a copy of the view's size in
 * physical pixels (other addresses load as they are). An address that does not parse shows the error view
 * (or the placeholder), as a failed load does.
 */
export class GlimtNetworkImage extends StatelessWidget {
  static override readonly typeName: string = 'GlimtNetworkImage';
  readonly fields: ImageFields;
  // The parameters, read from `fields` (getters defined below the classes).
  declare readonly imageBuilder: ImageBuilder | null;
  /**
   * `declare` gives the type without creating a field. A real field could become an own property
   * with the value undefined and hide the getter on the prototype.
   */
  declare readonly cropOption: CropOption;
  declare readonly placeholder: PlaceholderBuilder | null;
  declare readonly errorWidget: ErrorBuilder | null;
  declare readonly fadeOutDuration: number;
  declare readonly fadeOutCurve: Curve;
  declare readonly fadeInDuration: number;
  declare readonly fadeInCurve: Curve;
  declare readonly width: number | null;
  declare readonly height: number | null;
  declare readonly fit: BoxFit;
  declare readonly alignment: Alignment;
  declare readonly repeat: ImageRepeat;
  declare readonly matchTextDirection: boolean;
  declare readonly httpHeaders: GlimtNetworkImageOptions['httpHeaders'];
  declare readonly cacheManager: unknown;
  declare readonly useOldImageOnUrlChange: boolean;
  declare readonly color: ColorValue | null;
  declare readonly colorBlendMode: string | null;
  declare readonly placeholderFadeInDuration: number | null;
  declare readonly cacheKey: string | null;
  declare readonly memCacheWidth: number | null;
  declare readonly memCacheHeight: number | null;

  constructor(options: GlimtNetworkImageOptions) {
    super(options);
    this.fields = new ImageFields(options);
  }

  /**
   * Written out here, so the getter loop finds the name on the prototype and passes over it.
   */
  get imageUrl(): string | null {
    return this.fields.imageUrl;
  }

  /**
   * Ends in one of three ways: the placeholder for a missing address, the error view for one that
   * does not parse, or the cached image with the processed address. Failures while loading do not
   * come through here; `CachedNetworkImage` calls `errorWidget` for those.
   */
  build(context: BuildContext): Child {
    const f = this.fields;
    if (f.imageUrl === null || f.imageUrl === '') {
      return f.placeholder ? sized(f.width, f.height, toNode(f.placeholder(context, f.imageUrl))) : null;
    }
    // The fraction goes before the pixel ratio is applied: 33.9 at ratio 3 asks for 99 pixels, not
    // 101. A missing side becomes 0, which leaves it open when scaling: width 120 without a height
    // at ratio 2 asks for `240x`.
    const w = Math.trunc(f.width ?? 0);
    const h = Math.trunc(f.height ?? 0);
    let address: string;
    // `process` throws for a malformed address. Uncaught, that would make the whole build fail.
    try {
      address = GlimtImageUrlProcessor.getInstance().process(f.imageUrl, f.cropOption, h, w) ?? '';
    } catch (error) {
      // The view shows its error view (or placeholder) in place of failing; the bad address is reported.
      const fallback = f.errorWidget
        ? f.errorWidget(context, f.imageUrl, error)
        : f.placeholder
          ? f.placeholder(context, f.imageUrl)
          : null;
      // Reporting waits for an effect inside `ReportedOnce`, so that the build itself stays free
      // of side effects.
      return sized(
        f.width,
        f.height,
        <ReportedOnce error={error}>
          <div data-image-state="failed">{toNode(fallback)}</div>
        </ReportedOnce>,
      );
    }
    // `display: contents` keeps the wrapper out of the layout; it is there to carry the
    // `data-view` mark.
    return (
      <div data-view="glimt-network-image" style={{ display: 'contents' }}>
        <CachedNetworkImage {...f.imageProps(address, f.errorWidget)} />
      </div>
    );
  }
}

/**
 * A network picture (address loaded unchanged) that loads again after a failure as often as its
 * `retryStrategy` allows: by default at most once in any two seconds.
 */
export class AutoRetryGlimtNetworkImage extends StatefulWidget {
  static override readonly typeName: string = 'AutoRetryGlimtNetworkImage';
  readonly fields: ImageFields;
  /**
   * Null lets the state create its own default strategy. One passed in here is shared by all views
   * that are given the same object.
   */
  readonly retryStrategy: RetryStrategy | null;
  /**
   * Has no written getter in this class, so the loop below supplies it.
   */
  declare readonly imageUrl: string | null;
  // The parameters, read from `fields` (getters defined below the classes).
  declare readonly imageBuilder: ImageBuilder | null;
  declare readonly cropOption: CropOption;
  declare readonly placeholder: PlaceholderBuilder | null;
  declare readonly errorWidget: ErrorBuilder | null;
  declare readonly fadeOutDuration: number;
  declare readonly fadeOutCurve: Curve;
  declare readonly fadeInDuration: number;
  declare readonly fadeInCurve: Curve;
  declare readonly width: number | null;
  declare readonly height: number | null;
  declare readonly fit: BoxFit;
  declare readonly alignment: Alignment;
  declare readonly repeat: ImageRepeat;
  declare readonly matchTextDirection: boolean;
  declare readonly httpHeaders: GlimtNetworkImageOptions['httpHeaders'];
  declare readonly cacheManager: unknown;
  declare readonly useOldImageOnUrlChange: boolean;
  declare readonly color: ColorValue | null;
  declare readonly colorBlendMode: string | null;
  declare readonly placeholderFadeInDuration: number | null;
  declare readonly cacheKey: string | null;
  declare readonly memCacheWidth: number | null;
  declare readonly memCacheHeight: number | null;

  constructor(options: GlimtNetworkImageOptions & { retryStrategy?: RetryStrategy | null }) {
    super(options);
    this.fields = new ImageFields(options);
    this.retryStrategy = options.retryStrategy ?? null;
  }

  createState(): State<AutoRetryGlimtNetworkImage> {
    return new AutoRetryGlimtNetworkImageState();
  }
}

// The parameter getters of both views read the view's fields.
for (const view of [GlimtNetworkImage, AutoRetryGlimtNetworkImage]) {
  // A throwaway instance provides the names, so a new field in `ImageFields` gets its getter
  // without a change here; the `declare` lines still have to be extended for the types.
  for (const name of Object.keys(new ImageFields({ imageUrl: null }))) {
    // Leaves alone what a view or its base class already defines, such as `imageUrl` on
    // `GlimtNetworkImage`.
    if (name in view.prototype) continue;
    Object.defineProperty(view.prototype, name, {
      get(this: { fields: ImageFields }) {
        return this.fields[name as keyof ImageFields];
      },
      configurable: true,
    });
  }
}

/**
 * Shared by all retrying images and only ever counted up, so a key is not used twice.
 */
let nextImageKey = 1;

/** Hands `error` to the guarded context once it is on screen (never from a render). */
function ReportedOnce({ error, children }: { error: unknown; children: ReactNode }): ReactNode {
  // Runs after the commit, and again only when a different error object comes in.
  useEffect(() => reportCaughtFailure(error), [error]);
  return children;
}

/** Runs `onShown` after each time the error view is drawn. */
function ErrorShown({ onShown, children }: { onShown: () => void; children: ReactNode }): ReactNode {
  // The missing dependency list is essential: the effect has to run after every render. A retry
  // refused as too early gets its next chance when the error view is drawn again.
  useEffect(() => {
    onShown();
  });
  return children;
}

/**
 * Holds the key of the current attempt and decides, with the strategy, when to move to the next.
 * No timer waits for the interval to end; a refused retry depends on a later rebuild.
 */
class AutoRetryGlimtNetworkImageState extends State<AutoRetryGlimtNetworkImage> {
  private uniqueKey = nextImageKey++;
  /**
   * Set in `initState` and kept for the life of the state, so a strategy on a later widget is not
   * picked up.
   */
  private strategy!: RetryStrategy;
  /**
   * The pending reload, or null when there is none.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The default of 2000 ms needs more than that between two retries: 2000 is still refused, 2001
   * passes.
   */
  override initState(): void {
    this.strategy = this.widget.retryStrategy ?? new LimitedIntervalRetryStrategy(2000);
  }

  /**
   * Without this a reload already scheduled would still fire after the view is gone.
   */
  override dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
  }

  /**
   * An arrow property, so `this` stays bound when the function is passed on as a prop. It wraps
   * the caller's error view, or an empty `div` if there is none, because `ErrorShown` has to be
   * mounted for a retry to happen.
   */
  private readonly errorBuilder: ErrorBuilder = (context, url, error) => {
    const own = this.widget.fields.errorWidget;
    return (
      <ErrorShown
        onShown={() => {
          // The strategy decides whether the callback runs at all. If it rejects, the failure is
          // reported and does not end as an unhandled rejection.
          this.strategy
            .retry(() => {
              // The timer moves the state change out of the effect that is running, and `??=`
              // keeps a single reload pending even if the strategy lets several through.
              this.retryTimer ??= setTimeout(() => {
                // Cleared before reloading; otherwise `??=` would block every later retry.
                this.retryTimer = null;
                this._retryLoadingImage();
              }, 0);
            })
            .catch(reportCaughtFailure);
        }}
      >
        {own ? toNode(own(context, url, error)) : <div />}
      </ErrorShown>
    );
  };

  private _retryLoadingImage(): void {
    // `setState` must not run on a state that has left the tree.
    if (!this.mounted) return;
    // With a new key React drops the failed `CachedNetworkImage` and mounts another, whose refs
    // and load state start afresh.
    this.setState(() => {
      this.uniqueKey = nextImageKey++;
    });
  }

  /**
   * The address goes in as given, without the processor, so nothing is parsed here and no format
   * error can arise.
   */
  build(): Child {
    const f = this.widget.fields;
    if (f.imageUrl === null || f.imageUrl === '') {
      return f.placeholder ? sized(f.width, f.height, toNode(f.placeholder(this.context, f.imageUrl))) : null;
    }
    // `data-attempt` shows the current key in the page, so a reload can be seen from outside.
    return (
      <div data-view="auto-retry-image" data-attempt={this.uniqueKey} style={{ display: 'contents' }}>
        <CachedNetworkImage key={this.uniqueKey} {...f.imageProps(f.imageUrl, this.errorBuilder)} />
      </div>
    );
  }
}
