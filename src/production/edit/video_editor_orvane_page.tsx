/*
 * Builds the editor page on the framework's state, reducer and effect cycle: the initial state
 * comes from the route parameters, and the view draws the editor with the overlays above it. The
 * effect hands the lifecycle events and triggerCombine to the VideoEditorCombine instance, while
 * the reducer applies the overlay and progress actions, so overlays change through state alone.
 * The editor object lives outside that state, in a ref of the host component.
 */
import { type ReactNode, useRef } from 'react';
import { VorlanEdit, VorlanEditConfig } from '../../editor_kit';
import { BasePage } from '../../foundation/base/base_page';
import type { PageParamMap } from '../../foundation/base/base_widget';
import { UgcPageTheme } from '../../foundation/base/ugc_theme';
import {
  type Context,
  combineEffects,
  type Dispatch,
  Lifecycle,
  type ViewService,
} from '../../platform/framework';
import { toNode, useBuildContext } from '../../platform/toolkit';
import { VideoAppLifeControllerAdapter } from '../../video_engine';
import { EditorConfigManager } from '../utils/editor_config_manager';
import { DromaEditAdapter, DromaLogAdapter } from './droma_edit_adapter';
import { LoadingOverlay, ProgressOverlay } from './editor_overlays';
import { VideoEditorCombine } from './video_editor_combine';
import { VideoEditorAction, VideoEditorState, videoEditorReducer } from './video_editor_state';

/** The editor's feature switches from remote configuration: on exactly at 1; text and watermark on when missing. */
export function editorConfig(): VorlanEditConfig {
  const e = EditorConfigManager.instance.editConfigEntity;
  // The default replaces a missing value before the comparison: with a default of 1, null gives
  // true, while 0 and 2 both give false.
  const on = (v: number | null | undefined, missing: number) => (v ?? missing) === 1;
  return new VorlanEditConfig({
    music: on(e?.music, 0),
    vol: on(e?.vol, 0),
    filter: on(e?.filter, 0),
    sticker: on(e?.sticker, 0),
    text: on(e?.text, 1),
    watermark: on(e?.watermark, 1),
  });
}

type S = VideoEditorState;
/**
 * The instance is looked up at each call, so importing this module does not read it.
 */
const combine = () => VideoEditorCombine.instance;

/**
 * The dispose entry discards what the combine step returns, whereas the other two pass their
 * result back to the framework.
 */
export const videoEditorEffect = combineEffects<S>(
  new Map<unknown, (a: import('../../platform/framework').Action, ctx: Context<S>) => unknown>([
    [Lifecycle.initState, (a, ctx) => combine().initState(a, ctx)],
    [Lifecycle.dispose, (a, ctx) => void combine().dispose(a, ctx)],
    [VideoEditorAction.triggerCombine, (a, ctx) => combine().videoCombine(a, ctx)],
  ]),
);

/** The editor view with the production adapters, made once for the page's view. */
function EditorHost({ state, dispatch }: { state: S; dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  const editor = useRef<VorlanEdit | null>(null);
  // Created during the first render, because the adapter needs the build context. Later renders
  // reuse it, so the adapter keeps the state object and dispatch of that first render; the reducer
  // works on clones, and later flags or progress do not appear in that object.
  if (editor.current === null) {
    const adapter = new DromaEditAdapter(context, state, dispatch);
    editor.current = new VorlanEdit(
      editorConfig(),
      adapter,
      new DromaLogAdapter(),
      new VideoAppLifeControllerAdapter(),
    );
  }
  return toNode(editor.current);
}

/**
 * The host stays the first child whether or not an overlay follows it, so React keeps its ref, and
 * with it the same editor, while overlays come and go.
 */
function view(state: S, dispatch: Dispatch, _vs: ViewService): ReactNode {
  return (
    <div
      data-testid="orvane-editor-page"
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <EditorHost state={state} dispatch={dispatch} />
      {state.showProgress === true ? (
        <ProgressOverlay value={state.combineProgress} caption="合成中..." />
      ) : null}
      {state.showLoading === true ? <LoadingOverlay /> : null}
    </div>
  );
}

/**
 * "/mobile_produce/orvane_video_editor": the video editor over the picked media; when the editor is done
 * the edit is rendered by the transcoder, uploaded as material and the page makes way for the material
 * manager.
 */
export class VideoEditorOrvanePage extends UgcPageTheme(BasePage<S, PageParamMap | null>) {
  static override readonly typeName: string = 'VideoEditorOrvanePage';
  constructor() {
    super({
      initState: (params) => VideoEditorState.initState(params),
      reducer: videoEditorReducer,
      effect: videoEditorEffect,
      view,
    });
  }
}
