// Platform services: preferences, connectivity, device information, permissions, accelerometer,
// application directories and files, audio and video players, web view.
export type { Accelerometer, AccelerometerEvent, MotionEventSource } from './accelerometer';
export {
  DeviceMotionAccelerometer,
  FakeAccelerometer,
  getAccelerometer,
  setAccelerometer,
} from './accelerometer';
export type { BrowserNetwork, Connectivity } from './connectivity';
export {
  CONNECTIVITY_CHANNEL,
  CONNECTIVITY_EVENTS_CHANNEL,
  ConnectivityResult,
  connectivityResultText,
  getConnectivity,
  HostConnectivity,
  MemoryConnectivity,
  parseConnectivity,
  setConnectivity,
  windowNetwork,
} from './connectivity';
export type { DeviceInfo, DeviceInfoService, DevicePlatform } from './device_info';
export {
  AndroidDeviceInfo,
  DEVICE_CHANNEL,
  getDeviceInfoService,
  HostDeviceInfo,
  IosDeviceInfo,
  MemoryDeviceInfo,
  parseDeviceInfo,
  setDeviceInfoService,
  WrongPlatformError,
} from './device_info';
export type { AppDirectories, FileErrorCode } from './files/file_paths';
export { checkPath, FileSystemException, joinPath } from './files/file_paths';
export type { FileStore } from './files/file_store';
export {
  FILES_CHANNEL,
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getFileStore,
  getTemporaryDirectory,
  HostFileStore,
  MemoryFileStore,
  setFileStore,
} from './files/file_store';
export type { DirectoryEntry, EntryType, FileStat, WriteOptions } from './files/memory_file_tree';
export { MemoryFileTree } from './files/memory_file_tree';
export { HostReplyError, ReplyMap } from './host_reply';
export type { AudioResult } from './media/audio_player';
export { AudioPlayer, ReleaseMode } from './media/audio_player';
export type { MediaElementFactory, MediaElementLike, MediaKind } from './media/media_element';
export { createMediaElement, FakeMediaElement, setMediaElementFactory } from './media/media_element';
export type { PlayerError } from './media/media_player';
export { MediaPlayer, MediaPlayerException, mediaAddress, PlayerState } from './media/media_player';
export type { VideoPlayerEvent } from './media/video_player';
export { SeekMode, VideoPlayer, VideoPlayerState } from './media/video_player';
export type { VideoViewProps } from './media/video_view';
export { VideoView } from './media/video_view';
export type { NameResolver } from './name_resolver';
export {
  DohNameResolver,
  getNameResolver,
  NameResolutionError,
  setNameResolver,
} from './name_resolver';
export type { PermissionService, PromptAnswer } from './permissions';
export {
  getPermissionService,
  HostPermissions,
  isGranted,
  MemoryPermissions,
  PERMISSIONS_CHANNEL,
  Permission,
  PermissionStatus,
  PermissionTable,
  permissionStatusText,
  ServiceStatus,
  setPermissionService,
} from './permissions';
export type { Preferences, PreferenceValue, StorageLike } from './preferences';
export {
  getPreferences,
  MemoryPreferences,
  PREFERENCES_KEY_PREFIX,
  setPreferences,
  WebStoragePreferences,
} from './preferences';
export type { JavaScriptChannel, WebResourceError, WebViewController, WebViewProps } from './web_view';
export { WebView, WebViewAddressError, webAddress } from './web_view';
