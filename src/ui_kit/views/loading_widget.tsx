/*
 * Plays a looping Lottie animation whose position comes from an animation controller. The state
 * creates that controller in initState and hands it to LottieView as its progress. The first build
 * and each widget update go through applyPlay, which turns the play flag into either a running
 * loop or a rewound, still picture.
 */
import { r } from '../../foundation/screen/screen_helper';
import {
  AnimationController,
  AnimationStatus,
  type Child,
  SingleTickerProviderStateMixin,
  State,
  StatefulWidget,
} from '../../platform/toolkit';
import { kitPackage } from '../assets';
import { LottieView } from '../lottie/lottie_view';

/** The small looping loading animation of buttons; `play` runs or stops it, `isGray` picks the grey one. */
export class LoadingWidget extends StatefulWidget {
  static override readonly typeName: string = 'LoadingWidget';
  play: boolean;
  readonly size: number | null;
  readonly isGray: boolean;

  constructor(o: { key?: string | number | null; play?: boolean; size?: number | null; isGray: boolean }) {
    super(o);
    this.play = o.play ?? false;
    this.size = o.size ?? null;
    this.isGray = o.isGray;
  }

  createState(): State<LoadingWidget> {
    return new LoadingWidgetState();
  }
}

class LoadingWidgetState extends SingleTickerProviderStateMixin(State<LoadingWidget>) {
  /** One loop always lasts 720 ms, whatever the animation's own timing. */
  controller!: AnimationController;

  override initState(): void {
    this.controller = new AnimationController({ duration: 720, vsync: this });
    // A run ends with completed. Rewinding before forward is what makes the loop, because a
    // controller standing at its end has nothing left to play.
    this.controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) {
        this.controller.reset();
        this.controller.forward();
      }
    });
    this.applyPlay();
  }

  override didUpdateWidget(_old: LoadingWidget): void {
    this.applyPlay();
  }

  private applyPlay(): void {
    if (this.widget.play) {
      // A rebuild in the middle of a loop must not disturb it, so only an idle controller is
      // started.
      if (!this.controller.isAnimating) this.controller.forward();
    } else {
      this.controller.stop();
      // Stopping alone would freeze the picture mid-loop; the reset brings back the first frame.
      this.controller.reset();
    }
  }

  override dispose(): void {
    this.controller.stop();
    this.controller.dispose();
  }

  build(): Child {
    const size = this.widget.size ?? r(24);
    return (
      <LottieView
        name={this.widget.isGray ? 'images/btn_loading_gray.json' : 'images/btn_loading.json'}
        pkg={kitPackage}
        width={size}
        height={size}
        progress={this.controller}
      />
    );
  }
}
