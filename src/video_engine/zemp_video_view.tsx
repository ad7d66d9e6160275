import type { CSSProperties } from 'react';
import {
  type BuildContext,
  type Child,
  GestureDetector,
  HitTestBehavior,
  State,
  StatefulWidget,
  toNode,
  type WidgetOptions,
} from '../platform/toolkit';
import { sendUnawaited } from './engine_support';
import type { ZempVideoViewController } from './zemp_video_view_controller';

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', background: '#000' };
const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The picture of a native video view: fills the space it is given with black, takes the taps on it (and
 * does nothing with them) and shows the view's texture over the black. Disposing the view disposes the
 * controller.
 */
export class ZempVideoView extends StatefulWidget {
  static override readonly typeName = 'ZempVideoView';

  constructor(
    readonly controller: ZempVideoViewController,
    options?: WidgetOptions | null,
  ) {
    super(options);
  }

  createState(): ZempVideoViewState {
    return new ZempVideoViewState();
  }
}

export class ZempVideoViewState extends State<ZempVideoView> {
  static override readonly typeName = 'ZempVideoViewState';

  override dispose(): void {
    sendUnawaited(this.widget.controller.dispose());
    super.dispose();
  }

  build(_context: BuildContext): Child {
    return (
      <div style={fill} data-view="zemp-video-view">
        <GestureDetector behavior={HitTestBehavior.opaque} onTap={() => {}} style={layer}>
          <div style={layer}>{toNode(new ZempVideoViewTexture(this.widget.controller))}</div>
        </GestureDetector>
      </div>
    );
  }
}

/** Shows the texture of the controller's view, or an empty box while there is none. */
export class ZempVideoViewTexture extends StatefulWidget {
  static override readonly typeName = 'ZempVideoViewTexture';

  constructor(
    readonly controller: ZempVideoViewController,
    options?: WidgetOptions | null,
  ) {
    super(options);
  }

  createState(): ZempVideoViewTextureState {
    return new ZempVideoViewTextureState();
  }
}

export class ZempVideoViewTextureState extends State<ZempVideoViewTexture> {
  static override readonly typeName = 'ZempVideoViewTextureState';
  private textureId: number | null = null;
  /** The controller whose changes this view follows. */
  private followed: ZempVideoViewController | null = null;
  private readonly listener = () => {
    const id = this.followed?.videoId ?? null;
    if (id !== this.textureId) {
      this.textureId = id;
      this.setState();
    }
  };

  override initState(): void {
    super.initState();
    const controller = this.widget.controller;
    this.textureId = controller.videoId;
    if (!controller.isDisposed) this.follow(controller);
  }

  override didUpdateWidget(oldWidget: ZempVideoViewTexture): void {
    super.didUpdateWidget(oldWidget);
    const next = this.widget.controller;
    if (next === oldWidget.controller || next.isDisposed) return;
    this.textureId = next.videoId;
    this.follow(next);
  }

  override deactivate(): void {
    if (!this.widget.controller.isDisposed) this.follow(null);
    super.deactivate();
  }

  override dispose(): void {
    // A disposed controller still reports its last changes; a removed view must not hear them.
    this.follow(null);
    super.dispose();
  }

  private follow(controller: ZempVideoViewController | null): void {
    this.followed?.removeListener(this.listener);
    this.followed = controller;
    controller?.addListener(this.listener);
  }

  build(_context: BuildContext): Child {
    const id = this.textureId;
    if (id === null) return <div style={layer} data-view="zemp-video-texture-empty" />;
    return <div style={layer}>{this.widget.controller.channel.buildView(id)}</div>;
  }
}
