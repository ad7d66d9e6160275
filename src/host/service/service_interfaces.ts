import type { ReactNode } from 'react';
import type { Page } from '../../platform/framework';
import type { TypeCheck } from '../../platform/lang/type_check';
import type { RouteFactory } from '../router/routers';

/**
 * The service interfaces through which the module's packages call one another. Implementations live in
 * the packages that register them; every interface carries its own name for the registry.
 */

/** Merges one package's page table into the module's. */
export type PageTableMerger = (table: Map<string, RouteFactory | null> | null | undefined) => void;
/** Makes the page-table entry of a page of the page-state framework. */
export type StatePageFactoryMaker = (page: Page<any, any>, options?: { opaque?: boolean }) => RouteFactory;
/** Makes the page-table entry of a plain page. */
export type PlainPageFactoryMaker = (page: unknown, options?: { opaque?: boolean }) => RouteFactory;

export abstract class IRouteService {
  static readonly serviceName = 'IRouteService';
  abstract createRouterMap(
    addPageMaps: PageTableMerger,
    createPageRouteFactory: StatePageFactoryMaker,
    createWidgetRouteFactory: PlainPageFactoryMaker,
  ): void;
}

export abstract class IMsgService {
  static readonly serviceName = 'IMsgService';
  abstract getAllUnReadMsg(...args: unknown[]): unknown;
  abstract getUnreadMsg(...args: unknown[]): unknown;
  abstract hasNewMsg(...args: unknown[]): unknown;
  abstract hasNewPrizeMsg(...args: unknown[]): unknown;
  abstract isTabHasNewMsg(...args: unknown[]): unknown;
  abstract readMsg(...args: unknown[]): unknown;
  abstract requestMsgList(...args: unknown[]): unknown;
  abstract updateUnreadMsg(json: string): void;
  abstract getTabModels(...args: unknown[]): unknown;
  abstract getNavMsgType(...args: unknown[]): unknown;
  abstract parseUnreadMsgFromJson(...args: unknown[]): unknown;
}

export abstract class IAddressService {
  static readonly serviceName = 'IAddressService';
  abstract addObserver(observer: unknown): void;
  abstract removeObserver(observer: unknown): void;
  abstract updateAddressData(...args: unknown[]): unknown;
  abstract getAddress(...args: unknown[]): unknown;
  abstract getProvinceNumber(...args: unknown[]): unknown;
  abstract getCityNumber(...args: unknown[]): unknown;
}

export abstract class ISettingService {
  static readonly serviceName = 'ISettingService';
  abstract getSettingValue(...args: unknown[]): unknown;
  abstract setSettingValue(...args: unknown[]): unknown;
  /** `check` tests the answer against T where the caller names T (a page program's type argument). */
  abstract getSettingPropertiesValue<T>(key: string, defaultValue: T, check?: TypeCheck<T>): Promise<T>;
  abstract setSettingPropertiesValue<T>(key: string, value: T, check?: TypeCheck<T>): Promise<T>;
}

export interface IPhoneVerifyCallBack {
  checkVerifyCode(action: unknown, context: unknown): void;
  dialogDispose(action: unknown, context: unknown): void;
}

/** The request handed to the SMS-verification service; every field may be written afterwards. */
export class PhoneVerifyModel {
  constructor(
    public phoneNumber: string,
    public bizType: string,
    public requestHeaders: Record<string, unknown>,
    public callBack: IPhoneVerifyCallBack,
    public action: unknown,
    public context: unknown,
  ) {}
}

export abstract class IPhoneVerifyService {
  static readonly serviceName = 'IPhoneVerifyService';
  /** The page parameter under which the model travels. */
  static readonly PHONE_VERIFY_NAME = 'verify_model';
  abstract getPhoneVerifyWidget(model: PhoneVerifyModel): ReactNode | unknown;
}

export abstract class IProduceService {
  static readonly serviceName = 'IProduceService';
  abstract getMatrixAccountWidget(...args: unknown[]): unknown;
}

export abstract class IProduceEntrancePluginService {
  static readonly serviceName = 'IProduceEntrancePluginService';
  abstract registerProduceEnter(context: unknown): void;
  abstract unregisterProduceEnter(): void;
}
