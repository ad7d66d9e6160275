export type { AppLifecycleObserver } from './app_lifecycle';
export { AppLifecycle, AppLifecycleState, parseAppLifecycleState } from './app_lifecycle';
export { ContainerApp, pageRouteKey, setPageBuilder, usePageRoute } from './container_app';
export { CONTAINER_CHANNEL } from './container_channel';
export type { ContainerEventListener } from './container_events';
export { ContainerEventChannel } from './container_events';
export type {
  ContainerErrorHandler,
  ErrorDetails,
  ErrorHook,
  ErrorListener,
  ErrorViewBuilder,
  ToolkitErrorHooks,
} from './errors';
export { ContainerError, errorDetails, setContainerErrorHandler, toolkitErrorHooks } from './errors';
export type {
  BackHandler,
  ContainerStackSnapshot,
  ContainerState,
  HostPageCheck,
  OpenOptions,
  PageBuilder,
} from './navigator';
export { BuiltPage, ContainerNavigator, PageContainer, setHostPageCheck } from './navigator';
export type { PageInfo, PageParams } from './route';
export { ContainerPageRoute, RouteSettings, readPageParams } from './route';
export type { PageVisibilityObserver } from './visibility';
export { PageVisibilityBinding } from './visibility';
