/*
 * Supplies small visual pieces shared by pages and picker sheets: a sheet title bar, a tab
 * indicator, a blurred picture box, an avatar, a back button and an unread point. Constructors
 * turn omitted options into null or a default, and null is resolved to a skin colour, a translated
 * text or a fallback only when the piece is built or painted. The title bar and the back button
 * also navigate: the first pops the Navigator found from its context, the second the
 * ContainerNavigator. The indicator is drawn on a canvas through a separate painter instead of
 * being rendered as elements.
 */
import type { ReactNode } from 'react';
import { reportCaughtFailure } from '../../foundation/guarded_failure';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, sp, w } from '../../foundation/screen/screen_helper';
import type { Color } from '../../foundation/skin/color';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { ContainerNavigator } from '../../platform/container';
import {
  Alignment,
  BoxFit,
  BoxPainter,
  type BuildContext,
  type Canvas,
  type Child,
  cssColor,
  Decoration,
  type ImageConfiguration,
  Navigator,
  Offset,
  Paint,
  PaintingStyle,
  State,
  StatefulWidget,
  StatelessWidget,
  StrokeCap,
  toNode,
} from '../../platform/toolkit';
import { assetImageUrl } from '../assets';
import type { PlaceholderBuilder } from '../image/cached_network_image';
import { CropOption } from '../image/glimt_image_url_processor';
import { GlimtNetworkImage } from '../image/glimt_network_image';
import { SvgPicture } from '../widgets/svg_picture';

/** The title bar of the picker sheets: cancel, the title, confirm; a tap closes the sheet first. */
export class DatePickerTitle extends StatelessWidget {
  static override readonly typeName: string = 'DatePickerTitle';
  readonly title: string | null;
  readonly onClickConfirm: (() => void) | null;
  readonly onClickCancel: (() => void) | null;
  readonly confirmText: string | null;
  readonly cancelText: string | null;
  /**
   * When false, a tap runs only the callback, and closing the sheet is left to the caller.
   */
  readonly autoDismiss: boolean;
  cancelTextColor: Color | null;
  confirmTextColor: Color | null;
  titleColor: Color | null;

  constructor(
    o: {
      key?: string | number | null;
      title?: string | null;
      onClickConfirm?: (() => void) | null;
      onClickCancel?: (() => void) | null;
      confirmText?: string | null;
      cancelText?: string | null;
      autoDismiss?: boolean;
      cancelTextColor?: Color | null;
      confirmTextColor?: Color | null;
      titleColor?: Color | null;
    } = {},
  ) {
    super(o);
    this.title = o.title ?? null;
    this.onClickConfirm = o.onClickConfirm ?? null;
    this.onClickCancel = o.onClickCancel ?? null;
    this.confirmText = o.confirmText ?? null;
    this.cancelText = o.cancelText ?? null;
    this.autoDismiss = o.autoDismiss ?? true;
    this.cancelTextColor = o.cancelTextColor ?? null;
    this.confirmTextColor = o.confirmTextColor ?? null;
    this.titleColor = o.titleColor ?? null;
  }

  build(context: BuildContext): Child {
    // Skin colours and default texts are read here and not in the constructor, so a rebuild picks
    // up the current ones. A colour or text given by the caller wins over them.
    const skin = SkinConfig.instance;
    // Both buttons have the same fixed width and the title takes the rest, which keeps the title
    // centred on the bar whatever the button texts are.
    return (
      <div
        data-view="date-picker-title"
        style={{
          height: h(48),
          background: cssColor(skin.popupBackground),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          {this._buildButton(
            context,
            this.cancelText ?? getText('cancel'),
            this.cancelTextColor ?? skin.gray75,
            this.onClickCancel,
          )}
          <div
            style={{
              flex: '1 1 auto',
              textAlign: 'center',
              fontSize: sp(16),
              fontWeight: 700,
              textDecoration: 'none',
              color: cssColor(this.titleColor ?? skin.gray),
            }}
          >
            {this.title ?? ''}
          </div>
          {this._buildButton(
            context,
            this.confirmText ?? getText('confirm'),
            this.confirmTextColor ?? skin.brandPrimary,
            this.onClickConfirm,
          )}
        </div>
        <div style={{ height: sp(1), background: cssColor(skin.commonBgHardColor), flex: '0 0 auto' }} />
      </div>
    );
  }

  /**
   * Serves both cancel and confirm; they differ only in text, colour and callback. With a null
   * callback the tap still closes the sheet, provided autoDismiss is on.
   */
  private _buildButton(
    context: BuildContext,
    text: string,
    color: Color,
    action: (() => void) | null,
  ): ReactNode {
    return (
      <button
        type="button"
        onClick={() => {
          // The order matters: if the callback ran first and opened a new page or sheet, the pop
          // would close that one instead of this sheet.
          this._btnClickDismiss(context);
          action?.();
        }}
        style={{
          width: w(58),
          height: h(48),
          border: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: sp(14),
          fontWeight: 400,
          color: cssColor(color),
          cursor: 'pointer',
          fontFamily: 'inherit',
          flex: '0 0 auto',
        }}
      >
        {text}
      </button>
    );
  }

  private _btnClickDismiss(context: BuildContext): void {
    if (!this.autoDismiss) return;
    const navigator = Navigator.maybeOf(context);
    // Does nothing when there is no navigator above this widget or when it has nothing to pop; the
    // callback still runs afterwards.
    if (navigator?.canPop()) navigator.pop();
  }
}

/** The tab indicator: a short line centred under the tab, half as thick as `height`. */
export class CommonIndicator extends Decoration {
  static override readonly typeName: string = 'CommonIndicator';
  /**
   * The settings stay null here; the painter puts in the defaults when it draws.
   */
  readonly height: number | null;
  readonly lineWidth: number | null;
  readonly color: Color | number | null;
  readonly strokeCap: StrokeCap | null;

  constructor(
    o: {
      height?: number | null;
      lineWidth?: number | null;
      color?: Color | number | null;
      strokeCap?: StrokeCap | null;
    } = {},
  ) {
    super();
    this.height = o.height ?? null;
    this.lineWidth = o.lineWidth ?? null;
    this.color = o.color ?? null;
    this.strokeCap = o.strokeCap ?? null;
  }

  /**
   * Hands the settings over unchanged. The painter keeps its own copy of these values and never
   * looks back at this decoration.
   */
  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _CommonIndicatorPainter(
      this.height,
      this.lineWidth,
      this.color,
      this.strokeCap,
      onChanged ?? null,
    );
  }
}

/**
 * Draws one horizontal line per paint call, from the settings received and the box size in the
 * configuration. It keeps nothing between calls.
 */
class _CommonIndicatorPainter extends BoxPainter {
  constructor(
    readonly height: number | null,
    readonly lineWidth: number | null,
    readonly color: Color | number | null,
    readonly strokeCap: StrokeCap | null,
    onChanged: (() => void) | null,
  ) {
    super(onChanged);
  }

  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    const size = configuration.size;
    // Without a box size the line cannot be centred, so nothing is drawn.
    if (!size) return;
    const hgt = this.height ?? 5;
    // The length does not depend on the tab: 12 is used for narrow and wide tabs alike unless the
    // caller sets it.
    const len = this.lineWidth ?? 12;
    const paint = new Paint();
    paint.color = this.color ?? 0xffff5252;
    paint.style = PaintingStyle.fill;
    paint.strokeCap = this.strokeCap ?? StrokeCap.round;
    paint.strokeWidth = hgt / 2;
    const y = size.height - hgt / 2;
    // Equal space is left on both sides. For a box 80 wide at dx 100 and a length of 12, the line
    // runs from 100 + 34 = 134 to 100 + 46 = 146. A line longer than the box sticks out equally:
    // width 10 and length 12 give -1 to 11 from the left edge.
    canvas.drawLine(
      new Offset(offset.dx + (size.width - len) / 2, y),
      new Offset(offset.dx + (size.width + len) / 2, y),
      paint,
    );
  }
}

/** A picture drawn blurred in a rounded box, with the same picture, sharp, under a 30 % dark veil. */
export class BlurRectWidget extends StatefulWidget {
  static override readonly typeName: string = 'BlurRectWidget';
  readonly width: number | null;
  readonly height: number | null;
  readonly imageUrl: string | null;
  readonly sigmaX: number;
  readonly sigmaY: number;
  readonly radius: number;
  /** Accepted, not drawn. */
  readonly child: Child;
  /** Accepted, not drawn: the veil is always 30 %. */
  readonly opacity: number | null;

  constructor(
    o: {
      key?: string | number | null;
      width?: number | null;
      height?: number | null;
      imageUrl?: string | null;
      sigmaX?: number | null;
      sigmaY?: number | null;
      radius?: number | null;
      child?: Child;
      opacity?: number | null;
    } = {},
  ) {
    super(o);
    this.width = o.width ?? null;
    this.height = o.height ?? null;
    this.imageUrl = o.imageUrl ?? null;
    // Only null or undefined gives 10, so an explicit 0 is kept. The state uses one blur for both
    // directions, so setting this to 0 while sigmaY stays at 10 still blurs by 10.
    this.sigmaX = o.sigmaX ?? 10;
    this.sigmaY = o.sigmaY ?? 10;
    this.radius = o.radius ?? 0;
    this.child = o.child ?? null;
    this.opacity = o.opacity ?? null;
  }

  createState(): State<BlurRectWidget> {
    return new BlurRectWidgetState();
  }
}

/**
 * Holds no fields of its own: each build reads the current widget, so new properties show at the
 * next build with nothing to synchronise.
 */
class BlurRectWidgetState extends State<BlurRectWidget> {
  build(): Child {
    const { width, height, imageUrl, sigmaX, sigmaY, radius } = this.widget;
    // A missing side becomes 100 %, so the parent must then have a definite size, or the box may
    // collapse, as its layers add no height.
    const box = { width: width ?? '100%', height: height ?? '100%', borderRadius: radius };
    // JSON.stringify adds the quotes and escapes quotes inside the address, so a quote or bracket
    // in it does not end the CSS url() early. A null or empty address gives no picture at all,
    // only the dark layer.
    const url = imageUrl ? JSON.stringify(imageUrl) : null;
    // CSS blurs are one radius; the larger sigma is taken when they differ.
    const blur = Math.max(sigmaX, sigmaY);
    // Three nested boxes do the work. The outer one paints the picture filling the box, and the
    // middle one blurs whatever is painted behind it through backdropFilter. The innermost one is
    // a child of the filter box, not its backdrop, so its copy of the picture stays sharp;
    // "contain" shows that copy whole where "cover" crops the outer one.
    return (
      <div
        data-view="blur-rect"
        style={{
          ...box,
          position: 'relative',
          overflow: 'hidden',
          backgroundImage: url ? `url(${url})` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            overflow: 'hidden',
            backdropFilter: `blur(${blur}px)`,
            WebkitBackdropFilter: `blur(${blur}px)`,
          }}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              background: 'rgba(0, 0, 0, 0.3)',
              backgroundImage: url ? `url(${url})` : undefined,
              backgroundSize: 'contain',
              backgroundRepeat: 'no-repeat',
              backgroundPosition: 'center',
              backgroundBlendMode: 'normal',
            }}
          />
        </div>
      </div>
    );
  }
}

/** A round avatar from the media-image service, with the default avatar while loading. */
export class CommonAvatarWidget extends StatelessWidget {
  static override readonly typeName: string = 'CommonAvatarWidget';
  /**
   * Replaces the default avatar in both places it is used: while the picture loads and after it
   * failed to load.
   */
  readonly placeholder: PlaceholderBuilder | null;

  constructor(
    readonly url: string | null,
    readonly width: number,
    readonly height: number,
    o: { key?: string | number | null; placeholder?: PlaceholderBuilder | null } = {},
  ) {
    super(o);
    this.placeholder = o.placeholder ?? null;
  }

  /** The packaged default avatar, `width` by `height`. */
  avatarPlaceHolder = (_context: BuildContext, _url: string | null): Child => (
    <img
      alt=""
      data-view="default-avatar"
      src={assetImageUrl('images/icon_c_default_avatar.png') ?? undefined}
      width={this.width}
      height={this.height}
      style={{ display: 'block', objectFit: 'cover' }}
    />
  );

  build(): Child {
    // The round shape comes from this box, which clips whatever is inside, so the placeholder and
    // the error picture are round as well. Equal width and height give a circle; otherwise it is
    // an ellipse.
    return (
      <div
        data-view="common-avatar"
        style={{
          width: this.width,
          height: this.height,
          borderRadius: '50%',
          overflow: 'hidden',
          flex: '0 0 auto',
        }}
      >
        {toNode(
          new GlimtNetworkImage({
            imageUrl: this.url ?? '',
            cropOption: CropOption.scale,
            width: this.width,
            height: this.height,
            fit: BoxFit.cover,
            alignment: Alignment.center,
            fadeInDuration: 200,
            fadeOutDuration: 200,
            placeholder: this.placeholder ?? this.avatarPlaceHolder,
            // Falls back to the same picture as loading does, so a failed avatar keeps its place
            // and size. The default one can be handed over as a bare function because it is an
            // arrow field and keeps its "this".
            errorWidget: (c, u) => (this.placeholder ?? this.avatarPlaceHolder)(c, u),
          }),
        )}
      </div>
    );
  }
}

/** The back control of app bars: closes the current page unless `onPressed` is given. */
export class BackView extends StatelessWidget {
  static override readonly typeName: string = 'BackView';
  readonly color: Color | null;
  /**
   * Replaces the default closing instead of running before it: a handler that should also leave
   * the page must do so itself.
   */
  readonly onPressed: (() => void) | null;

  constructor(
    o: { key?: string | number | null; color?: Color | null; onPressed?: (() => void) | null } = {},
  ) {
    super(o);
    this.color = o.color ?? null;
    this.onPressed = o.onPressed ?? null;
  }

  build(): Child {
    return (
      <button
        type="button"
        aria-label={getText('return')}
        data-view="back-view"
        onClick={() => {
          if (this.onPressed) {
            this.onPressed();
            return;
          }
          // The pop is asynchronous and nobody awaits it here, so a failure goes to the reporter;
          // without the catch it would become an unhandled rejection.
          ContainerNavigator.instance.pop().catch(reportCaughtFailure);
        }}
        style={{
          padding: 8,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgPicture
          name="images/icon_c_back.svg"
          width={r(24)}
          height={r(24)}
          color={this.color ?? SkinConfig.instance.gray}
        />
      </button>
    );
  }
}

/** The red point of unread messages. */
export class MsgUICommon {
  /** A circle `radius` wide and high (a number, else unsized), red when `visible`, transparent otherwise. */
  static buildMsgRedPointWidget({
    radius,
    visible,
  }: {
    radius?: unknown;
    visible?: boolean | null;
  }): ReactNode {
    // Despite its name, the value is used as the full width and height: 8 gives a point 8 across,
    // not 16.
    const size = new SafeValue(radius).double();
    // The element is rendered even when not visible, so a sized point keeps its space and its
    // neighbours do not shift when it appears. Only a real true shows it; null and undefined count
    // as hidden.
    return (
      <div
        data-view="msg-red-point"
        style={{
          width: size ?? undefined,
          height: size ?? undefined,
          borderRadius: '50%',
          background: visible === true ? cssColor(SkinConfig.instance.red) : 'transparent',
          flex: '0 0 auto',
        }}
      />
    );
  }
}

export { TabModel } from './tab_model';
