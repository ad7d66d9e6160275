/*
 * Checks the radio page's parts in isolation: the carousel's model and view, its wheel image, the
 * progress ring, the blurred background and the sleep timer. Logic is called directly where a
 * model or function exposes it, while drags, fades and image loading go through rendered
 * components. Cases that wait install fake timers and advance them by exact amounts, so an
 * assertion just before and just after a deadline can tell the two apart. Several parts keep
 * module-wide state, such as the touch guard, the image loader and the timer manager, so hooks and
 * closing steps put it back between cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../../foundation/translations';
import { setImageLoader } from '../../../platform/toolkit';
import { GlimtImageUrlProcessor } from '../../../ui_kit/image/glimt_image_url_processor';
import { TimerCloseOptionEntity } from '../../json/timer_close_option_entity';
import { CountDownType, RadioCountDownManager } from '../radio_count_down';
import { AnimationBlurWidget, BLUR_CHANGE_DELAY_MS } from './animation_blur';
import {
  CacheDataManager,
  CarouselModel,
  type CircleCardSwiperProps,
  CircleCardSwiperWidget,
  isCarouselMoving,
  moveTiming,
  SingleWheelImage,
} from './card_carousel';
import {
  fractionAt,
  GradientCircularProgressIndicator,
  isPointAlongCircle,
  OpacityController,
  ProgressController,
} from './progress_ring';
import { RING_START_ANGLE, RING_TOTAL_ANGLE, ringGeometry } from './radio_detail_page';
import { debugResetTimeClose, formatCountDownTime, onTimerSelectedChange } from './radio_time_close';

beforeEach(() => {
  Translations.load({ languageCode: 'zh' });
  // With this flag off, the carousel cases below finish a move just by advancing the fake clock
  // 300 ms.
  moveTiming.webAnimations = false;
});
// Unmounting comes before the real timers return, so that effect cleanups cancel their timers on
// the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the carousel', () => {
  // Each row gives the covers, the padded list and the starting position. From two covers on, the
  // last is copied to the front and the first two to the end, so position 0 is a copy and the
  // first real card sits at 1. A single cover gets no copies and starts at 0.
  it.each([
    [[], [], 0],
    [['A'], ['A'], 0],
    [['A', 'B'], ['B', 'A', 'B', 'A', 'B'], 1],
    [['A', 'B', 'C'], ['C', 'A', 'B', 'C', 'A', 'B'], 1],
  ])('pads %j to %j and starts in front at %i', (covers, padded, front) => {
    const m = new CarouselModel(
      covers,
      0,
      () => ({}) as CircleCardSwiperProps,
      () => {},
    );
    expect(m.cache.elements).toEqual(padded);
    expect(m.cache.clampedPosition).toBe(front);
  });

  it('maps copies to their real cards', () => {
    const c = new CacheDataManager();
    c.addElements(['A', 'B', 'C']);
    // Real positions count from 1. With three covers, position 0 is the copy of C and maps to 3,
    // while 4 and 5 are the copies of A and B and map to 1 and 2.
    expect([0, 1, 2, 3, 4, 5].map((p) => c.getRealElementPosition(p))).toEqual([3, 1, 2, 3, 1, 2]);
  });

  it('jumps from a copy to the real card and reports cover indices real − 1', async () => {
    vi.useFakeTimers();
    const changed: number[] = [];
    const props = { pageChanged: (i: number) => void changed.push(i) } as unknown as CircleCardSwiperProps;
    const m = new CarouselModel(
      ['A', 'B', 'C'],
      0,
      () => props,
      () => {},
    );
    m.onPageChanged(0); // a swipe back from A shows the copy of C
    await vi.advanceTimersByTimeAsync(300);
    expect(m.cache.clampedPosition).toBe(3);
    // The page on show has to follow the jump as well; if only the cached position moved, the next
    // swipe would start from the copy.
    expect(m.page).toBe(3);
    m.onPageChanged(4); // forward from C shows the copy of A
    await vi.advanceTimersByTimeAsync(300);
    expect(m.cache.clampedPosition).toBe(1);
    // Position 2 is a real card, so this change needs no jump and is reported as cover 1.
    m.onPageChanged(2);
    await vi.advanceTimersByTimeAsync(300);
    // The real positions were 3, 1 and 2, each less one. Each change is reported once, so the jump
    // from a copy adds no second report.
    expect(changed).toEqual([2, 0, 1]);
  });

  // The guard is read through a module-level function and not from the model, so a move that ended
  // without clearing it would still count as moving for whoever asks next.
  it('sets the touch guard for a tap and clears it on every end of the move', async () => {
    vi.useFakeTimers();
    const m = new CarouselModel(
      ['A', 'B', 'C'],
      0,
      () => ({}) as CircleCardSwiperProps,
      () => {},
    );
    m.tap(1); // the card in front: nothing
    expect(isCarouselMoving()).toBe(false);
    m.tap(2);
    expect(isCarouselMoving()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isCarouselMoving()).toBe(false);
    // A move replaced by a later request
    m.tap(3);
    // No time passes after the tap, so its move is still under way when this request replaces it.
    m.onPageChanged(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(isCarouselMoving()).toBe(false);
    // A move cut short when the carousel goes away
    m.tap(1);
    expect(isCarouselMoving()).toBe(true);
    m.dispose();
    // Advancing by 0 ms runs pending promise callbacks without letting the 300 ms of a move go by,
    // so it is the disposal that clears the guard here.
    await vi.advanceTimersByTimeAsync(0);
    expect(isCarouselMoving()).toBe(false);
  });
});

describe('the carousel view', () => {
  const covers = ['A', 'B', 'C'];
  // Gives the front card's position in the padded list as a string, so '2' means cover B, whose
  // cover index is 1.
  const front = () => screen.getAllByTestId('radio-card').find((c) => c.dataset.front)?.dataset.index;
  const carousel = () => screen.getByTestId('radio-carousel');
  /** A drag by `pages` card widths (264 px in this view); positive drags bring the next cards in. */
  const drag = (pages: number, id: number) => {
    // The pointer first moves 10 px and then goes to the full distance, which is measured from 600
    // and not from 590. A drag of 0.5 pages ends at 468.
    fireEvent.pointerDown(carousel(), { pointerId: id, clientX: 600 });
    fireEvent.pointerMove(carousel(), { pointerId: id, clientX: 590 });
    fireEvent.pointerMove(carousel(), { pointerId: id, clientX: 600 - pages * 264 });
    fireEvent.pointerUp(carousel(), { pointerId: id, clientX: 600 - pages * 264 });
  };

  it('reports scroll values against the position of the last new settings, not of its own repaints', async () => {
    vi.useFakeTimers();
    const scrolls: number[] = [];
    // Each call makes a new element with a new callback under the same key, so a rerender hands
    // new settings to the mounted carousel instead of replacing it.
    const view = () => (
      <CircleCardSwiperWidget
        key="c"
        itemSize={264}
        initialIndex={0}
        height={500}
        images={covers}
        scrollChanged={(v) => scrolls.push(Math.round(v * 100) / 100)}
      />
    );
    const { rerender } = render(view());
    rerender(view()); // new settings at position 1
    drag(0.5, 1);
    expect(scrolls.at(-1)).toBe(0.5);
    await act(() => vi.advanceTimersByTimeAsync(300)); // the move to card B (position 2)
    expect(front()).toBe('2');
    // Drops the first drag's values, so that the check below sees the second drag alone.
    scrolls.length = 0;
    drag(0.25, 2); // no new settings since the change: 0 all along
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(scrolls.length).toBeGreaterThan(0);
    // The set folds repeated reports into one value, so a single report other than 0 during the
    // drag or the settling move would fail this.
    expect(new Set(scrolls)).toEqual(new Set([0]));
  });

  it('moves one card on for a drag over more than a page and a half, and reports that card', async () => {
    vi.useFakeTimers();
    const changed: number[] = [];
    render(
      <CircleCardSwiperWidget
        itemSize={264}
        initialIndex={0}
        height={500}
        images={covers}
        pageChanged={(i) => changed.push(i)}
      />,
    );
    // The drag takes the page from 1 to 2.8. The nearest card would be 3, but the move is limited
    // to one card from the start, which gives position 2 and cover index 1.
    drag(1.8, 1);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(front()).toBe('2');
    expect(changed).toEqual([1]);
  });
});

describe('the wheel image', () => {
  // Both settings are module-wide and would reach later cases. The hook may use the constant
  // declared below it because it runs only after the whole describe body has.
  afterEach(() => {
    setImageLoader(null);
    GlimtImageUrlProcessor.devicePixelRatio = ratio;
  });
  const ratio = GlimtImageUrlProcessor.devicePixelRatio;

  it('asks the image service for a card-sized copy, stretched over the shadowed circle; an empty card is the placeholder alone', async () => {
    vi.useFakeTimers();
    GlimtImageUrlProcessor.devicePixelRatio = () => 2;
    const cdn = GlimtImageUrlProcessor.cdnHosts[0]!;
    const loaded: string[] = [];
    // Replaces the real loading: it records the requested address and answers with a fixed size,
    // so the case needs no network.
    setImageLoader(async (src) => {
      loaded.push(src);
      return { width: 400, height: 400 };
    });
    const { rerender } = render(<SingleWheelImage url={`https://${cdn}/cover.png`} size={200} />);
    const shadow = () => screen.getByTestId('wheel-image-shadow');
    expect(shadow().style.boxShadow).toBe('0 8px 8px 1px rgba(0, 0, 0, 0.055)');
    expect(screen.getByTestId('wheel-image-placeholder').style.width).toBe('200px');
    // The loader answers through a promise; the short advance inside act lets it resolve and React
    // render the loaded state before the checks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // A size of 200 at a pixel ratio of 2 asks for 400. The list has one item, so the picture was
    // requested only once.
    expect(loaded).toEqual([`https://${cdn}/cover.png;,,;3,400,`]);
    const img = document.querySelector('[data-image-state="loaded"] img') as HTMLImageElement;
    expect(img.style.objectFit).toBe('fill');
    expect((img.parentElement as HTMLElement).style.animation).toContain('200ms ease-in');
    // Without a cover the shadow goes, yet the placeholder keeps its 200 px, so an empty card
    // takes the same room as a filled one.
    rerender(<SingleWheelImage url="" size={200} />);
    expect(shadow().style.boxShadow).toBe('');
    expect(screen.getByTestId('wheel-image-placeholder').style.width).toBe('200px');
  });
});

describe('the progress ring', () => {
  // The limit holds on both sides of the circle and is exclusive: at 19.9 the touch counts, at
  // exactly 20 it no longer does.
  it.each([
    [19.9, true],
    [-19.9, true],
    [20.1, false],
    [-20.1, false],
    [20, false],
  ])('takes a touch %d from the circle: %s', (off, taken) => {
    expect(isPointAlongCircle({ x: 100 + 80 + off, y: 100 }, { x: 100, y: 100 }, 80)).toBe(taken);
  });

  it('maps the finger to the fraction along the arc, lower left to the right', () => {
    const R = 152;
    // Puts a point on a circle centred at (R, R). As y grows downwards, 90° is the bottom, 135°
    // the lower left and 0° the right end. The fraction grows as the angle falls: 90° gives (135 −
    // 90) / 135 = 1/3.
    const at = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return fractionAt(
        { x: R + R * Math.cos(a), y: R + R * Math.sin(a) },
        R,
        RING_START_ANGLE,
        RING_TOTAL_ANGLE,
      );
    };
    expect(at(135)).toBeCloseTo(0);
    expect(at(90)).toBeCloseTo(1 / 3);
    expect(at(135 - 0.75 * 135)).toBeCloseTo(0.75);
    expect(at(0.001)).toBeCloseTo(1, 3);
    expect(at(-90)).toBeNull(); // the top lies outside the arc
  });

  it('resets the shared notifiers on dispose without notifying, and keeps them usable', () => {
    const progress = new ProgressController();
    const opacity = new OpacityController();
    const heard: string[] = [];
    progress.addListener(() => heard.push('progress'));
    opacity.addListener(() => heard.push('opacity'));
    progress.changeProgress(0.4);
    progress.changeDrawProgress(0.6);
    opacity.changeOpacity(1);
    // Forgets the notifications from the setup changes, so that anything heard next comes from the
    // disposal.
    heard.length = 0;
    progress.dispose();
    opacity.dispose();
    expect([progress.progress, progress.drawProgress, opacity.opacity]).toEqual([0, 0, 0]);
    expect(heard).toEqual([]);
    progress.changeProgress(0.5);
    opacity.changeOpacity(0); // the same value as after dispose: nobody hears of it
    opacity.changeOpacity(1);
    // The listeners were added before the disposal and still hear these changes, so disposing
    // resets the values but does not unsubscribe anyone.
    expect(heard).toEqual(['progress', 'opacity']);
  });

  it('places the ring around the card in front', () => {
    // The top is half the card height less the radius: 270 − 151.25 = 118.75 here and 300 − 195 =
    // 105 below. The radius exceeds half the item size, by 19.25 and by 20, so the ring runs
    // outside the cover.
    expect(ringGeometry(375, 540, 264)).toEqual({ radius: 151.25, left: 0, top: 270 - 151.25 });
    expect(ringGeometry(750, 600, 350)).toEqual({ radius: 195, left: 87.5, top: 105 });
  });

  it('grows the knob with its halo while dragged, seeks at lift and ends a cancelled drag without a seek', () => {
    const progress = new ProgressController();
    const opacity = new OpacityController();
    const seeks: number[] = [];
    render(
      <GradientCircularProgressIndicator
        strokeWidth={2}
        radius={100}
        value={Number.NaN}
        backgroundColor="#eee"
        progressColor="#222"
        startAngle={RING_START_ANGLE}
        totalAngle={RING_TOTAL_ANGLE}
        onSeek={(f) => seeks.push(f)}
        progressController={progress}
        opacityController={opacity}
        opacity={1}
      />,
    );
    const ring = screen.getByTestId('radio-progress-ring');
    // The value passed in is NaN, which has to show as 0 and not reach the drawing.
    expect(ring.getAttribute('data-progress')).toBe('0');
    const band = screen.getByTestId('radio-progress-band');
    // With radius 100 the centre is (100, 100), so this point lies on the circle at 90°, a third
    // of the way along the arc.
    const bottom = { clientX: 100, clientY: 200, pointerId: 1 };
    fireEvent.pointerDown(band, bottom);
    expect(screen.getByTestId('radio-progress-knob').getAttribute('r')).toBe('12');
    const halo = screen.getByTestId('radio-progress-halo');
    expect([halo.getAttribute('r'), halo.getAttribute('fill')]).toEqual(['17.5', 'rgba(0, 0, 0, 0.067)']);
    fireEvent.pointerCancel(band, bottom);
    expect(screen.getByTestId('radio-progress-knob').getAttribute('r')).toBe('7');
    // A lift that arrives after the cancel must not seek, because the drag it belonged to has
    // already ended.
    fireEvent.pointerUp(band, bottom);
    expect(seeks).toEqual([]);
    fireEvent.pointerDown(band, bottom);
    fireEvent.pointerUp(band, bottom);
    expect(seeks).toHaveLength(1);
    expect(seeks[0]).toBeCloseTo(1 / 3);
    fireEvent.pointerDown(band, { clientX: 100, clientY: 100, pointerId: 2 }); // the centre: not taken
    expect(screen.getByTestId('radio-progress-knob').getAttribute('r')).toBe('7');
  });
});

describe('the blurred background', () => {
  it('shows the first cover at once and fades to a new one 500 ms after its last change', async () => {
    vi.useFakeTimers();
    // The layers are looked up afresh at each call, so the checks read the elements as they are
    // after the latest render.
    const first = () => screen.getByTestId('radio-blur-first');
    const second = () => screen.getByTestId('radio-blur-second');
    const { rerender } = render(<AnimationBlurWidget coverUrl="a.png" />);
    expect(first().dataset.url).toBe('a.png');
    expect(first().style.opacity).toBe('1');
    rerender(<AnimationBlurWidget coverUrl="b.png" />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // This change comes 300 ms after the previous one and restarts the wait, so the fade is due at
    // 800 ms and b.png is never faded in. The checks look at 799 ms and at 800 ms.
    rerender(<AnimationBlurWidget coverUrl="c.png" />);
    await act(() => vi.advanceTimersByTimeAsync(BLUR_CHANGE_DELAY_MS - 1));
    expect(second().style.opacity).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(second().dataset.url).toBe('c.png');
    expect(second().style.opacity).toBe('1');
    expect(second().style.transition).toBe('opacity 200ms linear');
    // The first layer keeps the old cover, so there is still a picture beneath while the second
    // fades in.
    expect(first().dataset.url).toBe('a.png');
  });

  it('fades to an empty layer when the cover becomes empty, and shows the next cover at once', async () => {
    vi.useFakeTimers();
    const first = () => screen.getByTestId('radio-blur-first');
    const second = () => screen.getByTestId('radio-blur-second');
    const { rerender } = render(<AnimationBlurWidget coverUrl="a.png" />);
    await act(() => vi.advanceTimersByTimeAsync(BLUR_CHANGE_DELAY_MS)); // nothing pending any more
    rerender(<AnimationBlurWidget coverUrl="" />);
    await act(() => vi.advanceTimersByTimeAsync(BLUR_CHANGE_DELAY_MS));
    expect(second().dataset.url).toBe('');
    expect(second().querySelector('[data-testid="blur-rect-image"]')).toBeNull();
    expect(first().style.opacity).toBe('0');
    // No time is advanced after this: with an empty layer on show the next cover skips the delay
    // and goes straight to the first layer.
    rerender(<AnimationBlurWidget coverUrl="b.png" />);
    expect(first().dataset.url).toBe('b.png');
    expect(first().style.opacity).toBe('1');
  });
});

describe('the sleep timer', () => {
  const option = (time: number, showName: string) =>
    Object.assign(new TimerCloseOptionEntity(), { time, showName, track: showName });
  // The row index is what counts as the choice. Row 0 is off, and row 2 truncates from 0.5 to 0
  // seconds and so takes the same stopping path.
  const options = [option(0, '不设置'), option(300, '5分钟'), option(0.5, '半秒'), option(900, '15分钟')];
  const entry = { repaint: () => {}, onFinish: () => {} };
  beforeEach(() => {
    RadioCountDownManager.debugReset();
    debugResetTimeClose();
    // A row equal to the code in force is ignored, so a 1 left over from another case would make
    // the first choice of row 1 do nothing.
    RadioCountDownManager.instance.definitionCode = 0;
  });
  afterEach(() => RadioCountDownManager.debugReset());

  it('applies a length, keeps the choice in force, ignores rows out of range and turns off', () => {
    const m = RadioCountDownManager.instance;
    // Four options make 3 the last valid row; 4 and −1 return before the manager is touched.
    onTimerSelectedChange(4, options, entry);
    onTimerSelectedChange(-1, options, entry);
    expect(m.getCurrentCountDownNumber()).toBe(0);
    onTimerSelectedChange(1, options, entry);
    expect(m.definitionCode).toBe(1);
    expect(m.getCurrentCountDownNumber()).toBe(300);
    // Keeps the timer object itself, since an equal number of seconds left could not show whether
    // the countdown had been restarted.
    const timer = m.timers.get(CountDownType.PauseRadio);
    onTimerSelectedChange(1, options, entry); // the same: not restarted
    expect(m.timers.get(CountDownType.PauseRadio)).toBe(timer);
    onTimerSelectedChange(3, options, entry);
    expect(m.getCurrentCountDownNumber()).toBe(900);
    onTimerSelectedChange(2, options, entry); // under a second: off, and the choice goes back
    expect(m.getCurrentCountDownNumber()).toBe(0);
    expect(m.definitionCode).toBe(0);
    // The timer has to be running on row 1 first; with the code already at 0, choosing row 0 would
    // return early and never reach the stopping path.
    onTimerSelectedChange(1, options, entry);
    onTimerSelectedChange(0, options, entry);
    expect(m.getCurrentCountDownNumber()).toBe(0);
    expect(m.definitionCode).toBe(0);
  });

  // The hours part appears from 3600 seconds on, with 3599 as the last value without it. The final
  // row is 100 hours, which shows that hours neither wrap at 24 nor get cut to two digits.
  it.each([
    [5, '00:05'],
    [300, '05:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('formats %i seconds as %s', (s, text) => {
    expect(formatCountDownTime(s)).toBe(text);
  });
});
