import {
  type AxisDirection,
  type BuildContext,
  type Child,
  GlowingOverscrollIndicator,
  ScrollBehavior,
} from '../../platform/toolkit';

/** A scroll behaviour whose lists show no overscroll glow at either end. */
export class OverScrollBehavior extends ScrollBehavior {
  static override readonly typeName: string = 'OverScrollBehavior';

  override buildViewportChrome(_context: BuildContext, child: Child, axisDirection: AxisDirection): Child {
    return (
      <GlowingOverscrollIndicator axisDirection={axisDirection} showLeading={false} showTrailing={false}>
        {child}
      </GlowingOverscrollIndicator>
    );
  }
}
