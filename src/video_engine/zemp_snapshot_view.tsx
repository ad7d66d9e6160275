import type { CSSProperties } from 'react';
import { type BuildContext, type Child, type KeyLike, State, StatefulWidget } from '../platform/toolkit';
import { sendUnawaited } from './engine_support';
import {
  MethodChannelZempSnapshot,
  snapshotFrameHeight,
  type ZempSnapshotController,
  ZempSnapshotProvider,
} from './zemp_snapshot';

/** The height of a thumbnail view, logical pixels. */
export const snapshotViewHeight = 57;

export interface ZempSnapshotOptions {
  key?: KeyLike | null;
  /** Width of the view, logical pixels. */
  width: number;
  /** The view requests its own frame (otherwise it shows what a batch request decodes). */
  autoReqBatch?: boolean | null;
  toleranceBefore?: number | null;
  toleranceAfter?: number | null;
}

/**
 * One frame thumbnail of a video file at a time in microseconds, decoded by the engine at `targetWidth`
 * by 30 pixels and shown in a box of the view's width by 57, scaled to cover it and centred. An empty box
 * until the texture exists and its frame size is known.
 */
export class ZempSnapshot extends StatefulWidget {
  static override readonly typeName = 'ZempSnapshot';
  readonly width: number;
  readonly height = snapshotViewHeight;
  readonly autoReqBatch: boolean;
  readonly toleranceBefore: number;
  readonly toleranceAfter: number;

  constructor(
    readonly dataSource: string,
    readonly timestamp: number,
    readonly targetWidth: number,
    options: ZempSnapshotOptions,
  ) {
    super({ key: options.key });
    this.width = options.width;
    this.autoReqBatch = options.autoReqBatch ?? false;
    this.toleranceBefore = options.toleranceBefore ?? 0;
    this.toleranceAfter = options.toleranceAfter ?? 0;
  }

  /** The thumbnail this view describes. */
  provider(): ZempSnapshotProvider {
    return new ZempSnapshotProvider(this.dataSource, this.targetWidth, this.timestamp, {
      autoReqBatch: this.autoReqBatch,
      toleranceBefore: this.toleranceBefore,
      toleranceAfter: this.toleranceAfter,
    });
  }

  createState(): ZempSnapshotState {
    return new ZempSnapshotState();
  }
}

export class ZempSnapshotState extends State<ZempSnapshot> {
  static override readonly typeName = 'ZempSnapshotState';
  private controller: ZempSnapshotController | null = null;
  private textureId: number | null = null;
  private readonly listener = () => {
    const id = this.controller?.textureId ?? null;
    if (id !== this.textureId) this.textureId = id;
    this.setState();
  };

  override initState(): void {
    super.initState();
    this.resolve(this.widget.provider());
  }

  override didUpdateWidget(oldWidget: ZempSnapshot): void {
    super.didUpdateWidget(oldWidget);
    const controller = this.controller;
    if (!controller || controller.isDisposed) return;
    const next = this.widget;
    if (next.dataSource === oldWidget.dataSource) {
      if (next.timestamp === oldWidget.timestamp && next.targetWidth === oldWidget.targetWidth) return;
      sendUnawaited(controller.repaint(next.provider()));
      return;
    }
    controller.removeListener(this.listener);
    sendUnawaited(controller.dispose());
    this.resolve(next.provider());
  }

  override dispose(): void {
    const controller = this.controller;
    this.controller = null;
    if (controller && !controller.isDisposed) {
      controller.removeListener(this.listener);
      sendUnawaited(controller.dispose());
    }
    super.dispose();
  }

  private resolve(provider: ZempSnapshotProvider): void {
    const controller = provider.resolveImage();
    this.controller = controller;
    this.textureId = controller.textureId;
    if (!controller.isDisposed) controller.addListener(this.listener);
  }

  build(_context: BuildContext): Child {
    const { width, height, targetWidth } = this.widget;
    const box: CSSProperties = { position: 'relative', width, height, flex: 'none' };
    const id = this.textureId;
    if (id === null || this.controller?.value.size == null) {
      return <div style={box} data-view="zemp-snapshot-empty" />;
    }
    const scale = Math.max(width / targetWidth, height / snapshotFrameHeight);
    const frame: CSSProperties = {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: targetWidth,
      height: snapshotFrameHeight,
      transform: `translate(-50%, -50%) scale(${scale})`,
    };
    return (
      <div style={box} data-view="zemp-snapshot" data-texture-id={id}>
        <div style={frame}>{MethodChannelZempSnapshot.instance.buildView(id)}</div>
      </div>
    );
  }
}
