/*
 * Holds the editor page's state, the actions on it and the reducer that applies them. A creator
 * wraps a payload in an action; the reducer clones the state, reads one key of the payload and
 * sets the matching field on the clone. The triggerCombine action has no reducer entry and is
 * handled by the page's effect instead.
 */
import { SafeValue } from '../../foundation/safe_value';
import { Action, asReducer } from '../../platform/framework';

/** The video editor page's state: the picked media for the host adapter and the two overlays. */
export class VideoEditorState {
  constructor(
    public videoEditorInitData: string | null = null,
    /** Absent (null) counts as not shown. */
    public showProgress: boolean | null = false,
    public showLoading: boolean | null = false,
    /** 0.0 to 1.0. */
    public combineProgress = 0.0,
  ) {}

  /** From the route's parameters: "videoEditorInitData" when it is a text. */
  static initState(params: unknown): VideoEditorState {
    const data = new SafeValue(params).get('videoEditorInitData').value();
    // The remaining fields keep the constructor's defaults, so a page opens with both overlays
    // hidden and progress at 0.
    return new VideoEditorState(typeof data === 'string' ? data : null);
  }

  /**
   * The arguments are positional: a new field has to be passed on here in constructor order, or
   * each reducer step would reset it to its default.
   */
  clone(): VideoEditorState {
    return new VideoEditorState(
      this.videoEditorInitData,
      this.showProgress,
      this.showLoading,
      this.combineProgress,
    );
  }
}

export enum VideoEditorAction {
  triggerCombine = 'VideoEditorAction.triggerCombine',
  showProgress = 'VideoEditorAction.showProgress',
  showLoading = 'VideoEditorAction.showLoading',
  combineProgress = 'VideoEditorAction.combineProgress',
}

type Payload = Map<string, unknown> | Record<string, unknown>;

export class VideoEditorActionCreator {
  static triggerCombine = (payload: Payload) => new Action(VideoEditorAction.triggerCombine, { payload });
  static showProgress = (payload: Payload) => new Action(VideoEditorAction.showProgress, { payload });
  static showLoading = (payload: Payload) => new Action(VideoEditorAction.showLoading, { payload });
  static combineProgress = (payload: Payload) => new Action(VideoEditorAction.combineProgress, { payload });
}

/**
 * Values are not converted: 1 or the text "true" gives null, which the view treats as hidden
 * because it tests for exactly true.
 */
const flag = (payload: unknown, key: string): boolean | null => {
  const v = new SafeValue(payload).get(key).value();
  return typeof v === 'boolean' ? v : null;
};

export const videoEditorReducer = asReducer<VideoEditorState>(
  new Map<unknown, (s: VideoEditorState, a: Action) => VideoEditorState>([
    [
      VideoEditorAction.showProgress,
      (s, a) => {
        const next = s.clone();
        next.showProgress = flag(a.payload, 'showProgress');
        return next;
      },
    ],
    [
      VideoEditorAction.showLoading,
      (s, a) => {
        const next = s.clone();
        next.showLoading = flag(a.payload, 'showLoading');
        return next;
      },
    ],
    [
      VideoEditorAction.combineProgress,
      (s, a) => {
        const next = s.clone();
        const v = new SafeValue(a.payload).get('combineProgress').value();
        // A text such as "0.5", a missing key, NaN or an infinity becomes 0.0, so the progress
        // overlay gets a finite number.
        next.combineProgress = typeof v === 'number' && Number.isFinite(v) ? v : 0.0;
        return next;
      },
    ],
  ]),
);
