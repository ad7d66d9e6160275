export { AppLifeCycleController, type AppLifeCycleObserver } from './app_life_cycle';
export { VideoAppLifeControllerAdapter } from './video_app_life_controller_adapter';
export {
  ZempComponentController,
  ZempComponentMethodChannel,
  ZempComponentMethodChannelEvent,
  ZempComponentMethodChannelEventValue,
  ZempComponentValue,
} from './zemp_component';
export {
  DataSource,
  DataSourceType,
  ImageEvent,
  ImageEventType,
  MethodChannelZempSnapshot,
  ZempSnapshotCache,
  ZempSnapshotController,
  ZempSnapshotHelper,
  ZempSnapshotKey,
  ZempSnapshotProvider,
  ZempSnapshotReqKey,
  ZempSnapshotValue,
} from './zemp_snapshot';
export { ZempSnapshot, type ZempSnapshotOptions } from './zemp_snapshot_view';
export {
  ZempTranscoder,
  ZempTranscoderChannelEvent,
  ZempTranscoderChannelEventValue,
  ZempTranscoderMethodChannel,
  ZempTranscoderValue,
} from './zemp_transcoder';
export { ZempTranscoderTextGenerator } from './zemp_transcoder_text_generator';
export { ZempVideoView, ZempVideoViewTexture } from './zemp_video_view';
export { ZempVideoViewController } from './zemp_video_view_controller';
export {
  ZempVideoPlayChannelEvent,
  ZempVideoPlayChannelEventValue,
  ZempVideoViewMethodChannel,
} from './zemp_video_view_method_channel';
export { ZempVideoViewValue } from './zemp_video_view_value';
