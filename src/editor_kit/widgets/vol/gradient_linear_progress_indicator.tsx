/*
 * Draws a thin progress bar as a CSS gradient and moves its fill from one value to the next. The
 * widget carries only the value and colours; its state owns a controller, an easing curve over it
 * and a tween between the old and new value. While the controller runs, the builder reads
 * `current`, which passes the controller's position through the curve and then the tween, and
 * turns the result into gradient stops. `lastValue` links one update to the next, so a tween has
 * to be built before that field is overwritten.
 */
import {
  AnimatedBuilder,
  AnimationController,
  AnimationStatus,
  type Child,
  CurvedAnimation,
  Curves,
  SingleTickerProviderStateMixin,
  State,
  StatefulWidget,
  Tween,
} from '../../../platform/toolkit';

/** A left-to-right (or other) gradient of exactly two colours. */
export interface LinearGradientSpec {
  begin: 'left' | 'right' | 'top' | 'bottom';
  end: 'left' | 'right' | 'top' | 'bottom';
  colors: [string, string];
}

/** How long the bar takes to move to a new value, ms. */
export const indicatorDurationMs = 1800;

/**
 * A thin bar filled with a two-colour gradient up to `value` and the background colour after it; a new
 * value animates from the last one along the fast-out-slow-in curve. A null value runs back and forth.
 */
export class GradientLinearProgressIndicator extends StatefulWidget {
  static override readonly typeName = 'GradientLinearProgressIndicator';

  constructor(
    readonly value: number | null,
    readonly gradient: LinearGradientSpec,
    readonly backgroundColor: string,
  ) {
    super();
  }

  createState(): State<GradientLinearProgressIndicator> {
    return new GradientLinearProgressIndicatorState();
  }
}

export class GradientLinearProgressIndicatorState extends SingleTickerProviderStateMixin(
  State<GradientLinearProgressIndicator>,
) {
  colors: string[] = [];
  /**
   * The target of the latest update, not the position drawn at the moment. Going from 0.3 to 0.7
   * builds a tween that begins at 0.3.
   */
  lastValue = 0.0;
  controller!: AnimationController;
  curve!: CurvedAnimation;
  valueTween = new Tween<number>({ begin: 0, end: 0 });

  override initState(): void {
    this._setColorsArray();
    this.controller = new AnimationController({ duration: indicatorDurationMs, vsync: this });
    if (this.widget.value === null) this._setControllerListener();
    this.curve = new CurvedAnimation({ parent: this.controller, curve: Curves.fastOutSlowIn });
    this.valueTween = new Tween<number>({ begin: this.lastValue, end: this.widget.value ?? 1.0 });
    // Stored only after the tween has read the old value. Null is kept as 0, so a first real value
    // after it starts from the left edge.
    this.lastValue = this.widget.value ?? 0.0;
    this.controller.forward();
  }

  _setColorsArray(): void {
    this.colors = [...this.widget.gradient.colors, this.widget.backgroundColor];
  }

  _setControllerListener(): void {
    this.controller.addStatusListener((status) => {
      // Each end of the run starts the opposite one, which keeps the indeterminate bar moving
      // without a timer.
      if (status === AnimationStatus.completed) this.controller.reverse();
      else if (status === AnimationStatus.dismissed) this.controller.forward();
    });
  }

  override didUpdateWidget(_old: GradientLinearProgressIndicator): void {
    this._setColorsArray();
    const value = this.widget.value;
    if (value !== null) {
      this.valueTween = new Tween<number>({ begin: this.lastValue, end: value });
      // Back to the start first, so that the new tween plays over its full length even when an
      // earlier run was cut short.
      this.controller.reset();
      this.controller.forward();
      this.lastValue = value;
    } else if (!this.controller.isAnimating) {
      this.controller.reset();
    }
  }

  override dispose(): void {
    this.controller.stop();
    this.controller.dispose();
  }

  /** The value drawn now. */
  get current(): number {
    return this.valueTween.transform(this.curve.value);
  }

  _buildIndicator(v: number): Child {
    const [a, b, bg] = this.colors;
    const indeterminate = this.widget.value === null;
    // The background begins one hundredth after the fill, which gives a nearly sharp edge: 0.5
    // puts the second colour at 50% and the background at 51%. The cap keeps a full bar at 100%.
    // Without a value the background stop stays at 100%, so the colour fades out towards the right
    // edge.
    const end = indeterminate ? 1 : Math.min(1, v + 0.01);
    const g = this.widget.gradient;
    return (
      <div
        data-testid="gradient-indicator"
        data-value={v}
        style={{
          width: '100%',
          height: 6,
          background: `linear-gradient(to ${g.end}, ${a} 0%, ${b} ${v * 100}%, ${bg} ${end * 100}%)`,
        }}
      />
    );
  }

  build(): Child {
    return <AnimatedBuilder animation={this.controller} builder={() => this._buildIndicator(this.current)} />;
  }
}
