import { createElement, type ReactNode } from 'react';
import type { Stream, StreamSubscription } from '../platform/async';
import { Completer } from '../platform/async';
import { reportUncaughtError } from '../platform/async/unhandled';
import { EventChannel, MethodChannel, PlatformException } from '../platform/channels';
import { stackOf } from '../platform/lang/error_stack';
import {
  BlendMode,
  FilterQuality,
  Texture,
  ValueNotifier,
  WidgetsBinding,
  type WidgetsBindingObserver,
} from '../platform/toolkit';
import { eventMap, InitGate, instanceChannelName, replyId, sendUnawaited } from './engine_support';

export const snapshotChannelName = 'vantle.io/zemp_vantle/video_snapshot';
export const snapshotEventsChannelBase = 'vantle.io/zemp_vantle/snapshotEvents';

/** The height of every decoded thumbnail frame, pixels. */
export const snapshotFrameHeight = 30;

export enum DataSourceType {
  video = 'video',
}

/** Milliseconds of a time in microseconds, rounded to the nearest, halves away from zero. */
export function roundedMilliseconds(microseconds: number): number {
  return Math.sign(microseconds) * Math.round(Math.abs(microseconds) / 1000);
}

/** What the engine is told to decode for one texture. */
export class DataSource {
  static readonly typeName = 'DataSource';
  readonly blendMode = BlendMode.srcIn;

  constructor(
    readonly type: DataSourceType,
    readonly uri: string,
    readonly targetWidth: number,
    readonly targetHeight: number,
    /** Time of the frame in the file, microseconds. */
    readonly timestamp: number,
  ) {}

  /** The description map, keys in the engine's order. */
  toDescription(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['uri', this.uri],
      ['orientation', null],
      ['targetWidth', this.targetWidth],
      ['targetHeight', this.targetHeight],
      ['blendMode', blendModeIndex(this.blendMode)],
      ['timestamp', this.timestamp],
    ]);
  }
}

function blendModeIndex(mode: BlendMode): number {
  return Object.values(BlendMode).indexOf(mode);
}

/** One thumbnail: a file, a decoding size and a time. Equal when file, size and time are equal. */
export class ZempSnapshotProvider {
  static readonly typeName = 'ZempSnapshotProvider';
  readonly type = DataSourceType.video;
  readonly targetHeight = snapshotFrameHeight;
  readonly autoReqBatch: boolean;
  readonly toleranceBefore: number;
  readonly toleranceAfter: number;

  constructor(
    readonly uri: string,
    readonly targetWidth: number,
    /** Time of the frame in the file, microseconds. */
    readonly timestamp: number,
    options: {
      autoReqBatch?: boolean | null;
      toleranceBefore?: number | null;
      toleranceAfter?: number | null;
    } = {},
  ) {
    this.autoReqBatch = options.autoReqBatch ?? false;
    this.toleranceBefore = options.toleranceBefore ?? 0;
    this.toleranceAfter = options.toleranceAfter ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZempSnapshotProvider &&
      other.uri === this.uri &&
      other.targetWidth === this.targetWidth &&
      other.targetHeight === this.targetHeight &&
      other.timestamp === this.timestamp
    );
  }

  async dataSourceFromProvider(): Promise<DataSource | null> {
    if (this.type !== DataSourceType.video) return null;
    return new DataSource(this.type, this.uri, this.targetWidth, this.targetHeight, this.timestamp);
  }

  /** A new controller for this thumbnail, its initialisation started and attached once. */
  resolveImage(): ZempSnapshotController {
    const controller = new ZempSnapshotController(this);
    controller.initialize().catch((error: unknown) => reportUncaughtError(error, stackOf(error)));
    controller.attach();
    return controller;
  }
}

export enum ImageEventType {
  initialized = 'initialized',
  imageRepaint = 'imageRepaint',
  imageChunk = 'imageChunk',
  imageError = 'imageError',
  unknown = 'unknown',
}

export interface SnapshotSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageChunkProgress {
  readonly cumulativeBytesLoaded: number;
  /** Null when the engine does not know the total. */
  readonly expectedTotalBytes: number | null;
}

/** One event of a snapshot texture. */
export class ImageEvent {
  static readonly typeName = 'ImageEvent';

  constructor(
    readonly type: ImageEventType,
    readonly options: {
      error?: string | null;
      size?: SnapshotSize | null;
      synchronouslyLoaded?: boolean;
      progress?: ImageChunkProgress | null;
    } = {},
  ) {}

  get error(): string | null {
    return this.options.error ?? null;
  }
  get size(): SnapshotSize | null {
    return this.options.size ?? null;
  }
  get synchronouslyLoaded(): boolean {
    return this.options.synchronouslyLoaded ?? false;
  }
  get progress(): ImageChunkProgress | null {
    return this.options.progress ?? null;
  }

  /** Reads one event map; a value that is not a map is a type error. */
  static fromEvent(raw: unknown): ImageEvent {
    const map = eventMap(raw, snapshotEventsChannelBase);
    const real = (key: string) => {
      const v = map.get(key);
      return typeof v === 'number' ? v : 0;
    };
    const size = () => ({ width: real('width'), height: real('height') });
    switch (map.get('event')) {
      case 'initialized':
        return new ImageEvent(ImageEventType.initialized, {
          size: size(),
          synchronouslyLoaded: map.get('synchronouslyLoaded') === 1,
        });
      case 'repainted':
        return new ImageEvent(ImageEventType.imageRepaint, { size: size() });
      case 'imageChunk': {
        const loaded = map.get('cumulativeBytesLoaded');
        const total = map.get('expectedTotalBytes');
        if (typeof loaded !== 'number' || !Number.isInteger(loaded)) {
          throw new TypeError('"cumulativeBytesLoaded" of "imageChunk" is not an integer');
        }
        if (
          total !== null &&
          total !== undefined &&
          (typeof total !== 'number' || !Number.isInteger(total))
        ) {
          throw new TypeError('"expectedTotalBytes" of "imageChunk" is not an integer');
        }
        return new ImageEvent(ImageEventType.imageChunk, {
          progress: { cumulativeBytesLoaded: loaded, expectedTotalBytes: total ?? null },
        });
      }
      case 'imageError': {
        const text = map.get('errorDescription');
        return new ImageEvent(ImageEventType.imageError, { error: typeof text === 'string' ? text : null });
      }
      default:
        return new ImageEvent(ImageEventType.unknown);
    }
  }
}

/** The state of one thumbnail texture; replaced on every event. */
export class ZempSnapshotValue {
  static readonly typeName = 'ZempSnapshotValue';
  readonly size: SnapshotSize | null;
  readonly errorDescription: string | null;
  readonly loadingProgress: ImageChunkProgress | null;
  readonly frameNumber: number | null;
  readonly synchronouslyLoaded: boolean;

  constructor(
    options: {
      size?: SnapshotSize | null;
      errorDescription?: string | null;
      loadingProgress?: ImageChunkProgress | null;
      frameNumber?: number | null;
      synchronouslyLoaded?: boolean;
    } = {},
  ) {
    this.size = options.size ?? null;
    this.errorDescription = options.errorDescription ?? null;
    this.loadingProgress = options.loadingProgress ?? null;
    this.frameNumber = options.frameNumber ?? null;
    this.synchronouslyLoaded = options.synchronouslyLoaded ?? false;
  }
}

/** One prepared file at one decoding size. */
export class ZempSnapshotKey {
  static readonly typeName = 'ZempSnapshotKey';

  constructor(
    readonly dataSource: string,
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ZempSnapshotKey &&
      other.dataSource === this.dataSource &&
      other.width === this.width &&
      other.height === this.height
    );
  }
}

/** One frame of a batch request; `time` in milliseconds. */
export class ZempSnapshotReqKey {
  static readonly typeName = 'ZempSnapshotReqKey';

  constructor(
    readonly dataSource: string,
    readonly width: number,
    readonly height: number,
    readonly time: number,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['dataSource', this.dataSource],
      ['width', this.width],
      ['height', this.height],
      ['time', this.time],
    ]);
  }
}

/** The engine's frame decoder over "vantle.io/zemp_vantle/video_snapshot" (process-wide, no state). */
export class MethodChannelZempSnapshot {
  static readonly typeName = 'MethodChannelZempSnapshot';
  private static single: MethodChannelZempSnapshot | null = null;

  static get instance(): MethodChannelZempSnapshot {
    MethodChannelZempSnapshot.single ??= new MethodChannelZempSnapshot();
    return MethodChannelZempSnapshot.single;
  }

  readonly channel = new MethodChannel(snapshotChannelName);

  private constructor() {}

  /** Creates a texture; answers the reply map (with "textureId"). */
  async create(dataSource: DataSource): Promise<Map<unknown, unknown> | null> {
    return this.channel.invokeMapMethod('create', dataSource.toDescription());
  }

  async repaint(textureId: number, dataSource: DataSource): Promise<void> {
    await this.channel.invokeMethod(
      'repaint',
      new Map<string, unknown>([
        ['textureId', textureId],
        ['dataSource', dataSource.toDescription()],
      ]),
    );
  }

  async dispose(textureId: number): Promise<void> {
    await this.channel.invokeMethod('dispose', new Map([['textureId', textureId]]));
  }

  async batchRequestSnapshot(
    reqKeyList: readonly ZempSnapshotReqKey[],
    toleranceBefore: number,
    toleranceAfter: number,
  ): Promise<void> {
    await this.channel.invokeMethod(
      'batchRequestSnapshot',
      batchRequestArguments(reqKeyList, toleranceBefore, toleranceAfter),
    );
  }

  async start(key: ZempSnapshotKey): Promise<void> {
    await this.channel.invokeMethod('start', keyArguments(key));
  }

  async clearDataSource(key: ZempSnapshotKey): Promise<void> {
    await this.channel.invokeMethod('clearDataSource', keyArguments(key));
  }

  async clearCache(): Promise<void> {
    await this.channel.invokeMethod('clearCache');
  }

  imageEventsFor(textureId: number): Stream<ImageEvent> {
    return new EventChannel(instanceChannelName(snapshotEventsChannelBase, textureId))
      .receiveBroadcastStream()
      .map((event) => ImageEvent.fromEvent(event));
  }

  /** The toolkit's texture view of one thumbnail. */
  buildView(textureId: number): ReactNode {
    return createElement(Texture, { textureId, freeze: false, filterQuality: FilterQuality.low });
  }
}

/** The arguments of "batchRequestSnapshot": the requests as maps in list order, and the tolerances. */
export function batchRequestArguments(
  reqKeyList: readonly ZempSnapshotReqKey[],
  toleranceBefore: number,
  toleranceAfter: number,
): Map<string, unknown> {
  const list: Map<string, unknown>[] = new Array(reqKeyList.length);
  for (let i = 0; i < reqKeyList.length; i++) list[i] = reqKeyList[i]!.toJson();
  return new Map<string, unknown>([
    ['reqKeyList', list],
    ['toleranceBefore', toleranceBefore],
    ['toleranceAfter', toleranceAfter],
  ]);
}

function keyArguments(key: ZempSnapshotKey): Map<string, unknown> {
  return new Map<string, unknown>([
    ['uri', key.dataSource],
    ['targetWidth', key.width],
    ['targetHeight', key.height],
  ]);
}

/**
 * Owns one native thumbnail texture and follows its events. Reference-counted: `attach` adds a user,
 * `dispose` removes one and releases the texture when none is left. "dispose" is sent only after "create"
 * has answered; when "create" fails there is nothing to release.
 */
export class ZempSnapshotController extends ValueNotifier<ZempSnapshotValue> {
  static override readonly typeName = 'ZempSnapshotController';
  private _provider: ZempSnapshotProvider;
  private _textureId: number | null = null;
  private disposed = false;
  private attachCount = 0;
  private readonly creating = new InitGate();
  private readonly initializedEvent = new Completer<void>();
  private subscription: StreamSubscription<ImageEvent> | null = null;
  private readonly platform = MethodChannelZempSnapshot.instance;

  constructor(provider: ZempSnapshotProvider) {
    super(new ZempSnapshotValue());
    this._provider = provider;
  }

  get provider(): ZempSnapshotProvider {
    return this._provider;
  }

  get textureId(): number | null {
    return this._textureId;
  }

  override get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Creates the texture and subscribes to its events; completes when the frame is "initialized". Fails
   * when "create" fails or answers no integer id.
   */
  async initialize(): Promise<void> {
    if (this.creating.started) return this.initializedEvent.promise;
    this.creating.start();
    try {
      const dataSource = await this._provider.dataSourceFromProvider();
      if (dataSource === null) throw new TypeError('a snapshot needs a video data source');
      this.batchReqIfNeeded(dataSource);
      const reply = await this.platform.create(dataSource);
      this._textureId = replyId(reply, 'textureId', 'create');
    } catch (error) {
      this.creating.fail();
      throw error;
    }
    this.notifyListeners();
    this.creating.open();
    if (this.disposed) return;
    this.subscription = this.platform.imageEventsFor(this._textureId).listen((event) => this.onEvent(event), {
      onError: (error: unknown, stack?: string) => this.onStreamError(error, stack),
    });
    return this.initializedEvent.promise;
  }

  attach(): void {
    this.attachCount++;
  }

  /** Shows another frame on the same texture (only the provider changes while there is no texture yet). */
  async repaint(provider: ZempSnapshotProvider): Promise<void> {
    this._provider = provider;
    const textureId = this._textureId;
    if (textureId === null) return;
    const dataSource = await provider.dataSourceFromProvider();
    if (dataSource === null) return;
    this.batchReqIfNeeded(dataSource);
    await this.platform.repaint(textureId, dataSource);
  }

  /** Asks for the provider's own frame when it requests it by itself (`autoReqBatch`), without waiting. */
  batchReqIfNeeded(dataSource: DataSource): void {
    const p = this._provider;
    if (!p.autoReqBatch) return;
    const request = new ZempSnapshotReqKey(
      dataSource.uri,
      dataSource.targetWidth,
      snapshotFrameHeight,
      roundedMilliseconds(dataSource.timestamp),
    );
    sendUnawaited(this.platform.batchRequestSnapshot([request], p.toleranceBefore, p.toleranceAfter));
  }

  override async dispose(): Promise<void> {
    this.attachCount--;
    if (this.attachCount > 0) return;
    if (!this.creating.started) {
      this.disposed = true;
      return;
    }
    await this.creating.wait();
    if (this.disposed) return;
    this.disposed = true;
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
    if (!this.initializedEvent.isCompleted) this.initializedEvent.complete();
    if (this._textureId !== null) await this.platform.dispose(this._textureId);
  }

  private onEvent(event: ImageEvent): void {
    if (this.disposed) return;
    const old = this.value;
    const keep = { size: old.size, errorDescription: old.errorDescription };
    switch (event.type) {
      case ImageEventType.initialized:
        this.value = new ZempSnapshotValue({
          ...keep,
          size: event.size,
          frameNumber: 1,
          synchronouslyLoaded: event.synchronouslyLoaded,
        });
        if (!this.initializedEvent.isCompleted) this.initializedEvent.complete();
        break;
      case ImageEventType.imageRepaint:
        this.value = new ZempSnapshotValue({ ...keep, size: event.size });
        break;
      case ImageEventType.imageChunk:
        this.value = new ZempSnapshotValue({ ...keep, loadingProgress: event.progress });
        break;
      case ImageEventType.imageError:
        this.value = new ZempSnapshotValue({ ...keep, errorDescription: event.error });
        break;
      default:
        break;
    }
  }

  private onStreamError(error: unknown, stack?: string): void {
    if (!(error instanceof PlatformException)) {
      reportUncaughtError(error, stack ?? stackOf(error));
      return;
    }
    if (this.disposed) return;
    this.value = new ZempSnapshotValue({ errorDescription: error.message });
  }
}

/**
 * Releases prepared files in the engine and clears the engine's frame cache when the system is short of
 * memory. Created on first use (the first `ZempSnapshotHelper.destroy`).
 */
export class ZempSnapshotCache implements WidgetsBindingObserver {
  static readonly typeName = 'ZempSnapshotCache';
  private static single: ZempSnapshotCache | null = null;

  static get instance(): ZempSnapshotCache {
    ZempSnapshotCache.single ??= new ZempSnapshotCache();
    return ZempSnapshotCache.single;
  }

  /** Whether the cache exists yet (memory pressure reaches the engine only from then on). */
  static get exists(): boolean {
    return ZempSnapshotCache.single !== null;
  }

  private constructor() {
    WidgetsBinding.instance.addObserver(this);
  }

  clearDataSource(key: ZempSnapshotKey): void {
    sendUnawaited(MethodChannelZempSnapshot.instance.clearDataSource(key));
  }

  clear(): void {
    sendUnawaited(MethodChannelZempSnapshot.instance.clearCache());
  }

  didHaveMemoryPressure(): void {
    this.clear();
  }

  /** @internal Test helper: forgets the cache. */
  static debugReset(): void {
    const old = ZempSnapshotCache.single;
    if (old) WidgetsBinding.instance.removeObserver(old);
    ZempSnapshotCache.single = null;
  }
}

/** Prepares files for decoding, asks for many frames in one call and releases files again. */
export class ZempSnapshotHelper {
  static readonly typeName = 'ZempSnapshotHelper';
  private static single: ZempSnapshotHelper | null = null;

  static get instance(): ZempSnapshotHelper {
    ZempSnapshotHelper.single ??= new ZempSnapshotHelper();
    return ZempSnapshotHelper.single;
  }

  private constructor() {}

  start(key: ZempSnapshotKey): Promise<void> {
    return MethodChannelZempSnapshot.instance.start(key);
  }

  /** Asks for every frame of the list in one call; the frames reach the views that show them. */
  batchRequestSnapshot(
    reqKeyList: readonly ZempSnapshotReqKey[],
    toleranceBefore: number,
    toleranceAfter: number,
  ): Promise<void> {
    return MethodChannelZempSnapshot.instance.batchRequestSnapshot(
      reqKeyList,
      toleranceBefore,
      toleranceAfter,
    );
  }

  async destroy(key: ZempSnapshotKey): Promise<void> {
    ZempSnapshotCache.instance.clearDataSource(key);
  }
}
