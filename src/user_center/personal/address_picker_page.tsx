import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { RouterTool } from '../../host/router/router_tool';
import { Routers } from '../../host/router/routers';
import { IAddressService } from '../../host/service/service_interfaces';
import { ServiceManager } from '../../host/service/service_manager';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  getPermissionService,
  Permission,
  PermissionStatus,
  ServiceStatus,
} from '../../platform/services/permissions';
import type { BuildContext, Child } from '../../platform/toolkit';
import { LocationChannel } from '../../services_kit/channels/location_channel';
import { PermissionUtil } from '../../services_kit/channels/permission_util';
import { ManuscriptAddressEvent } from '../../services_kit/events/app_events';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';
import { debounce } from '../../ui_kit/utils/debounce';
import { type AddressCity, AddressEntity } from '../json';
import { RouterConfigs } from '../route_names';
import { AddressHelper, regionNumbersOfAdCode } from './address_helper';

function addressService(): IAddressService | null {
  return ServiceManager.instance.getService(IAddressService);
}

function header(text: string): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      style={{
        padding: `${r(12)}px ${r(16)}px ${r(8)}px`,
        fontSize: sp(13),
        color: skin.gray30.toCss(),
        background: skin.backgroundDark.toCss(),
      }}
    >
      {text}
    </div>
  );
}

function row(
  text: string,
  {
    onTap = null,
    arrow = false,
    line = true,
    testId,
  }: {
    onTap?: (() => void) | null;
    arrow?: boolean;
    line?: boolean;
    testId?: string;
  },
): ReactNode {
  const skin = SkinConfig.instance;
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      data-line={line ? 'true' : 'false'}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(52),
        padding: `0 ${r(16)}px`,
        background: skin.windowBackground.toCss(),
        borderBottom: line ? `0.5px solid ${skin.dividerBg.toCss()}` : 0,
        fontSize: sp(16),
        color: skin.gray.toCss(),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      {arrow ? UiCommon.getNarrow(skin.gray30) : null}
    </div>
  );
}

/** A picker page: the app bar over its list, on the page background. */
function pickerFrame(appBar: ReactNode, list: ReactNode): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: SkinConfig.instance.backgroundDark.toCss(),
      }}
    >
      {appBar}
      {list}
    </div>
  );
}

const spacer = () => (
  <div style={{ height: r(10), background: SkinConfig.instance.backgroundDark.toCss() }} />
);

/**
 * "/mine/address_picker": the located region, the row that shows no region, and every province of the
 * region table. A choice is stored in the address service; while this page lives every store is
 * announced with `ManuscriptAddressEvent`. Closes with {"result": true} after a choice.
 */
export class AddressPickerPage extends BaseWidget {
  static override readonly typeName: string = 'AddressPickerPage';

  createState(): AddressPickerPageState {
    return new AddressPickerPageState();
  }
}

export class AddressPickerPageState extends BaseWidgetState<AddressPickerPage> {
  static override readonly typeName: string = 'AddressPickerPageState';
  locationDone = false;
  geoProvinceNumber: string | null = null;
  geoCityNumber: string | null = null;
  geoAddress: string | null = null;
  private readonly headerEntries: AddressEntity[] = [];
  list: AddressEntity[] = [];
  pageUniqueId: string | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | null = null;
  /** One function, so removing it finds what was added. */
  private readonly addressUpdateCallback = (_changed: boolean): void => this.fireAddress();

  override onCreate(): void {
    void this.loadAddress();
    this.locationTimer = setTimeout(() => {
      this.locationTimer = null;
      this.loadLocation().catch((e: unknown) => reportGuardedError(e));
    }, 1000);
    this.pageUniqueId = Routers.getCurrentPageUniqueId();
    addressService()?.addObserver(this.addressUpdateCallback);
  }

  override onDestroy(): void {
    if (this.locationTimer !== null) clearTimeout(this.locationTimer);
    this.pageUniqueId = null;
    addressService()?.removeObserver(this.addressUpdateCallback);
  }

  private async loadAddress(): Promise<void> {
    try {
      await AddressHelper.instance.loadAddress();
    } catch (error) {
      reportGuardedError(error);
      return;
    }
    this.headerEntries.length = 0;
    this.headerEntries.push(new AddressEntity(), new AddressEntity());
    this.list = [...this.headerEntries, ...AddressHelper.instance.addressList];
    if (this.mounted) this.setState();
  }

  private fireAddress(): void {
    appEventBus.fire(new ManuscriptAddressEvent(true));
  }

  /** Asks for the location permission and, with the location service on, the host's location. */
  async loadLocation(): Promise<void> {
    const service = getPermissionService();
    try {
      let allowed = true;
      const status = await service.status(Permission.location);
      LogUtil.v(`地理permissionStatus=${status}`);
      if (status !== PermissionStatus.granted) {
        const requested = await service.request(Permission.location);
        LogUtil.v(`地理 request permissionStatus=${requested}`);
        const refused = (s: PermissionStatus) =>
          s === PermissionStatus.denied || s === PermissionStatus.permanentlyDenied;
        if (refused(status) && refused(requested)) {
          const rationale = await service.shouldShowRequestRationale(Permission.location);
          LogUtil.v(`forbiddenPermission=${rationale}`);
          if (!rationale && this.mounted) {
            PermissionUtil.showPermissionDialog(this.context, getText('allowRequestLocationTip'));
          }
          allowed = false;
        } else if (requested !== PermissionStatus.granted) {
          allowed = false;
        }
      }
      if (allowed) {
        if ((await service.serviceStatus(Permission.location)) === ServiceStatus.enabled) {
          this.locationDone = false;
          if (this.mounted) this.setState();
          await this.requestLocation();
        } else {
          LogUtil.v('地理位置服务未启动');
        }
      }
    } finally {
      LogUtil.v('refresh');
      this.locationDone = true;
      if (this.mounted) this.setState();
    }
  }

  private async requestLocation(): Promise<void> {
    LogUtil.v('_requestLocation');
    const reply = await LocationChannel.getLocation();
    const r = new SafeValue(reply);
    if (r.get('result').value() !== true) return;
    const adCode = r.get('adCode').value();
    const numbers = typeof adCode === 'string' ? regionNumbersOfAdCode(adCode) : null;
    if (numbers === null) {
      LogUtil.v('经纬度转地址失败');
      return;
    }
    await AddressHelper.instance.loadAddress();
    this.geoProvinceNumber = numbers.provinceNumber;
    this.geoCityNumber = numbers.cityNumber;
    this.geoAddress = AddressHelper.instance.parseAddress(numbers.provinceNumber, numbers.cityNumber);
    LogUtil.v(
      `AddressPickerPage ============ _requestLocation, adcode:${adCode}, _geoProvinceNumber:${this.geoProvinceNumber}, _geoCityNumber:${this.geoCityNumber}, _geoAddress:${this.geoAddress}`,
    );
  }

  private store(province: string | null, city: string | null, address: string | null): void {
    addressService()?.updateAddressData(province, city, address);
    Routers.close(this.context, { result: { result: true } }).catch((e: unknown) => reportGuardedError(e));
  }

  private buildItem(index: number): ReactNode {
    const skin = SkinConfig.instance;
    if (index === 0) {
      const text = !this.locationDone
        ? getText('positioning')
        : (this.geoAddress ?? getText('getLocationFault'));
      return (
        <div key="location">
          {header(getText('currentLocation'))}
          {row(text, {
            testId: 'address-location',
            onTap: () => {
              if (this.geoAddress === null) {
                this.loadLocation().catch((e: unknown) => reportGuardedError(e));
              } else {
                this.store(this.geoProvinceNumber, this.geoCityNumber, this.geoAddress);
              }
            },
          })}
          {spacer()}
        </div>
      );
    }
    if (index === 1) {
      return (
        <div key="clear">
          {row(getText('unShownPosition'), {
            testId: 'address-clear',
            onTap: () => this.store('', '', null),
          })}
        </div>
      );
    }
    const province = this.list[index]!;
    return (
      <div key={province.provinceNumber ?? index} style={{ background: skin.windowBackground.toCss() }}>
        {row(province.provinceName ?? '', {
          testId: `province-${index - this.headerEntries.length}`,
          arrow: true,
          onTap: debounce(() => {
            void Routers.openPage(RouterConfigs.cityPickerPage, {
              urlParams: {
                index: index - this.headerEntries.length,
                lastNeedClosePageUniqueId: this.pageUniqueId,
              },
            });
          }, 500),
        })}
      </div>
    );
  }

  buildWidget(_context: BuildContext): Child {
    return pickerFrame(
      this.buildAppBar(getText('area')),
      <div data-testid="address-list" style={{ flex: 1, overflowY: 'auto' }}>
        {this.list.map((_entry, i) => this.buildItem(i))}
        <div style={{ height: r(40) }} />
      </div>,
    );
  }
}

/**
 * "/mine/city_picker": the cities of the province at "index" of the region table. A city is stored in the
 * address service; the address picker below ("lastNeedClosePageUniqueId") is removed without animation
 * and this page closes with {"result": true}.
 */
export class CityPickerPage extends BaseWidget {
  static override readonly typeName: string = 'CityPickerPage';

  createState(): CityPickerPageState {
    return new CityPickerPageState();
  }
}

export class CityPickerPageState extends BaseWidgetState<CityPickerPage> {
  static override readonly typeName: string = 'CityPickerPageState';
  province: AddressEntity | null = null;
  cities: AddressCity[] = [];
  lastNeedClosePageUniqueId: string | null = null;

  override onCreate(): void {
    const params = this.widget.params ?? {};
    const last = params.lastNeedClosePageUniqueId;
    this.lastNeedClosePageUniqueId = typeof last === 'string' ? last : null;
    const index = params.index;
    const list = AddressHelper.instance.addressList;
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < list.length) {
      this.province = list[index]!;
      this.cities = this.province.citys ?? [];
    }
  }

  override onDestroy(): void {
    this.lastNeedClosePageUniqueId = null;
  }

  private choose(city: AddressCity): void {
    const province = this.province;
    if (province === null) return;
    const address = AddressHelper.instance.parseAddress(province.provinceNumber, city.cityNumber);
    addressService()?.updateAddressData(province.provinceNumber, city.cityNumber, address);
    const last = this.lastNeedClosePageUniqueId;
    if (last !== null && last !== '') {
      RouterTool.closeSpecificPage(last, { arguments: { __vantle_animation__: false } });
    }
    Routers.close(this.context, { result: { result: true } }).catch((e: unknown) => reportGuardedError(e));
  }

  buildWidget(_context: BuildContext): Child {
    const province = this.province;
    return pickerFrame(
      this.buildAppBar(getText('area')),
      province === null ? (
        // Opened without a province of the table: there is nothing to choose from.
        UiCommon.buildEmpty(getText('area'), null)
      ) : (
        <div data-testid="city-list" style={{ flex: 1, overflowY: 'auto' }}>
          {header(getText('selectArea'))}
          {row(province.provinceName ?? '', { line: false })}
          {spacer()}
          {this.cities.map((city, i) => (
            <div key={city.cityNumber ?? i}>
              {row(city.cityName ?? '', {
                testId: `city-${i}`,
                arrow: true,
                line: i < this.cities.length - 1,
                onTap: debounce(() => this.choose(city), 500),
              })}
            </div>
          ))}
        </div>
      ),
    );
  }
}
