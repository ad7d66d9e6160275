/**
 * The state of one native video view. Immutable: every change makes a new value with `copyWith`, whose
 * omitted arguments keep the old fields. Durations are milliseconds.
 */
export class ZempVideoViewValue {
  static readonly typeName = 'ZempVideoViewValue';

  /** Length of the composition, from the engine's "onPrepare". */
  readonly duration: number;
  /** Last position the engine reported. */
  readonly currentPosition: number;
  /** The composition has been sent. */
  readonly isInited: boolean;
  readonly isPlaying: boolean;
  /** The engine reported the end of playback. */
  readonly isCompleted: boolean;
  /** "stop" has been sent. */
  readonly isStopped: boolean;
  /** The controller has been disposed (the name is spelt so). */
  readonly isDestoryed: boolean;
  /** The engine reported a failure. */
  readonly isError: boolean;

  constructor(
    options: {
      duration?: number;
      currentPosition?: number;
      isInited?: boolean;
      isPlaying?: boolean;
      isCompleted?: boolean;
      isStopped?: boolean;
      isDestoryed?: boolean;
      isError?: boolean;
    } = {},
  ) {
    this.duration = options.duration ?? 0;
    this.currentPosition = options.currentPosition ?? 0;
    this.isInited = options.isInited ?? false;
    this.isPlaying = options.isPlaying ?? false;
    this.isCompleted = options.isCompleted ?? false;
    this.isStopped = options.isStopped ?? false;
    this.isDestoryed = options.isDestoryed ?? false;
    this.isError = options.isError ?? false;
  }

  copyWith(
    changes: {
      duration?: number | null;
      currentPosition?: number | null;
      isInited?: boolean | null;
      isPlaying?: boolean | null;
      isCompleted?: boolean | null;
      isStopped?: boolean | null;
      isDestoryed?: boolean | null;
      isError?: boolean | null;
    } = {},
  ): ZempVideoViewValue {
    return new ZempVideoViewValue({
      duration: changes.duration ?? this.duration,
      currentPosition: changes.currentPosition ?? this.currentPosition,
      isInited: changes.isInited ?? this.isInited,
      isPlaying: changes.isPlaying ?? this.isPlaying,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isStopped: changes.isStopped ?? this.isStopped,
      isDestoryed: changes.isDestoryed ?? this.isDestoryed,
      isError: changes.isError ?? this.isError,
    });
  }
}
