export {
  type ExposeCallback,
  type ExposeChangeCallback,
  ExposeChecker,
  ExposeCheckerDelegate,
  type ExposeCheckerOptions,
  ExposeCheckerState,
  ExposeItem,
  ExposeItemContext,
  ExposeItemInfo,
  type ExposeItemOptions,
  ExposeItemState,
  ExposeRectDeflate,
  type ScrollNotificationKind,
} from './expose_checker';
export { ExposeController, ExposeControllerEvent } from './expose_controller';
