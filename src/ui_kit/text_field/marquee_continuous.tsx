import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Timer } from '../../platform/async';
import {
  AnimationController,
  type Child,
  Curves,
  GlobalKey,
  RichText,
  SingleTickerProviderStateMixin,
  State,
  StatefulWidget,
  type TextSpan,
  useListenable,
  WidgetSpan,
} from '../../platform/toolkit';

/** How the marquee measures its line and its room; the layout engine by default. */
export const marqueeMeasure = {
  /** The full width of the one-line text. */
  text: (el: HTMLElement): number => el.getBoundingClientRect().width,
  /** The width the marquee may take. */
  room: (el: HTMLElement): number => el.getBoundingClientRect().width,
};

/** The text form of a span tree, styles included, so two spans can be compared by value. */
function spanKey(span: TextSpan | WidgetSpan): string {
  if (span instanceof WidgetSpan) return '\ufffc';
  return JSON.stringify([span.text, span.style?.css ?? null, (span.children ?? []).map(spanKey)]);
}

/**
 * A one-line text that, when wider than its room, scrolls sideways endlessly in steps of `stepOffset`
 * every `duration` milliseconds, pausing each time a copy of the text has passed by.
 */
export class MarqueeContinuous extends StatefulWidget {
  static override readonly typeName: string = 'MarqueeContinuous';
  readonly text: TextSpan;
  readonly duration: number;
  readonly stepOffset: number;
  readonly rightPadding: number;
  readonly globalKey = new GlobalKey();

  constructor(o: {
    key?: string | number | null;
    text: TextSpan;
    duration?: number;
    stepOffset?: number;
    rightPadding?: number;
  }) {
    super(o);
    this.text = o.text;
    this.duration = o.duration ?? 1200;
    this.stepOffset = o.stepOffset ?? 50;
    this.rightPadding = o.rightPadding ?? 30;
  }

  createState(): State<MarqueeContinuous> {
    return new MarqueeContinuousState();
  }
}

/** @internal Exported for tests only. */
export class MarqueeContinuousState extends SingleTickerProviderStateMixin(State<MarqueeContinuous>) {
  /** The scroll offset of the endless strip. */
  scroll!: AnimationController;
  timer: Timer | null = null;
  private pause: Timer | null = null;
  targetOffset = 0;
  textWidth = -1;
  roomWidth = 0;
  /** Whether the strip (the scrolled list) is on screen. */
  attached = false;

  override initState(): void {
    this.scroll = new AnimationController({
      vsync: this,
      value: this.targetOffset,
      lowerBound: 0,
      upperBound: Number.MAX_SAFE_INTEGER,
    });
  }

  override didUpdateWidget(old: MarqueeContinuous): void {
    if (spanKey(old.text) !== spanKey(this.widget.text)) {
      this.stopTimers();
      this.targetOffset = 0;
    }
  }

  override dispose(): void {
    this.stopTimers();
    this.scroll.dispose();
  }

  get overflows(): boolean {
    return this.textWidth > this.roomWidth;
  }

  /** @internal After each layout: the measured widths; starts the timer when the text overflows. */
  _laidOut(textWidth: number, roomWidth: number): void {
    const changed = textWidth !== this.textWidth || roomWidth !== this.roomWidth;
    this.textWidth = textWidth;
    this.roomWidth = roomWidth;
    if (this.overflows && this.timer === null && this.pause === null) this.startTimer();
    if (changed) this.setState();
  }

  private startTimer(): void {
    this.timer = Timer.periodic(this.widget.duration, () => this.tick());
  }

  private stopTimers(): void {
    this.timer?.cancel();
    this.timer = null;
    this.pause?.cancel();
    this.pause = null;
  }

  private tick(): void {
    if (!this.attached) {
      this.timer?.cancel();
      this.timer = null;
      return;
    }
    const { duration, stepOffset, rightPadding } = this.widget;
    const p = Math.ceil(this.scroll.value);
    const next = p + stepOffset;
    if (next === this.targetOffset || this.textWidth <= 0) return;
    this.targetOffset = next;
    const cycle = this.textWidth + rightPadding;
    const r = Math.trunc(next) % cycle;
    if (r < stepOffset) {
      // A copy's start lies within this step: stop exactly there, and wait one period before going on.
      void this.scroll.animateTo(next - r, {
        duration: (duration * (next - r)) / next,
        curve: Curves.linear,
      });
      this.timer?.cancel();
      this.timer = null;
      this.pause = new Timer(duration, () => {
        this.pause = null;
        if (this.mounted && this.overflows && this.timer === null) this.startTimer();
      });
    } else {
      void this.scroll.animateTo(next, { duration, curve: Curves.linear });
    }
  }

  build(): Child {
    return <MarqueeBody state={this} />;
  }
}

function Line({ text, padding }: { text: TextSpan; padding: number }): ReactNode {
  return (
    <div style={{ flex: '0 0 auto', whiteSpace: 'nowrap', paddingRight: padding, overflow: 'visible' }}>
      <RichText text={text} maxLines={1} softWrap={false} />
    </div>
  );
}

function Strip({ state }: { state: MarqueeContinuousState }): ReactNode {
  useListenable(state.scroll);
  useLayoutEffect(() => {
    state.attached = true;
    return () => {
      state.attached = false;
    };
  }, [state]);
  const w = state.widget;
  const cycle = state.textWidth + w.rightPadding;
  const copies = cycle > 0 ? Math.ceil(state.roomWidth / cycle) + 2 : 1;
  const offset = cycle > 0 ? state.scroll.value % cycle : 0;
  return (
    <div
      data-view="marquee-strip"
      data-offset={Math.round(state.scroll.value * 100) / 100}
      style={{ display: 'flex', transform: `translateX(${-offset}px)`, willChange: 'transform' }}
    >
      {Array.from({ length: copies }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the copies are identical
        <Line key={i} text={w.text} padding={w.rightPadding} />
      ))}
    </div>
  );
}

function MarqueeBody({ state }: { state: MarqueeContinuousState }): ReactNode {
  const room = useRef<HTMLDivElement | null>(null);
  const measure = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (room.current && measure.current) {
      state._laidOut(marqueeMeasure.text(measure.current), marqueeMeasure.room(room.current));
    }
  });
  const w = state.widget;
  const overflows = state.overflows;
  return (
    <div
      ref={room}
      data-view="marquee"
      data-overflow={overflows}
      data-timer={state.timer !== null || undefined}
      style={{
        position: 'relative',
        width: '100%',
        overflow: 'hidden',
        paddingBottom: 2,
        boxSizing: 'content-box',
      }}
    >
      <div
        ref={measure}
        aria-hidden="true"
        style={{
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          width: 'max-content',
          left: 0,
          top: 0,
        }}
      >
        <RichText text={w.text} maxLines={1} softWrap={false} />
      </div>
      {overflows ? <Strip state={state} /> : <Line text={w.text} padding={0} />}
    </div>
  );
}
