import { StringExtension } from '../../../foundation/common_extensions';
import { LogUtil } from '../../../foundation/log_util';
import { SafeValue } from '../../../foundation/safe_value';
import type { Color } from '../../../foundation/skin/color';
import { enumText } from '../../../platform/lang/text_form';
import { Permission, PermissionStatus } from '../../../platform/services/permissions';
import bundledTemplate from './template.json?raw';

/** The rows that can exist, in this order; the value is what the template's "permission" holds. */
export enum PermissionSettings {
  location = 'location',
  camera = 'camera',
  photos = 'photos',
  microphone = 'microphone',
}

export const permissionSettingsOrder: readonly PermissionSettings[] = [
  PermissionSettings.location,
  PermissionSettings.camera,
  PermissionSettings.photos,
  PermissionSettings.microphone,
];

/** "PermissionSettings.location" and so on; also the key of a row. */
export function permissionSettingsText(setting: PermissionSettings): string {
  return enumText('PermissionSettings', setting);
}

/** The platform permission of a row: photos are the storage permission on Android. */
export function permissionOf(setting: PermissionSettings, android: boolean): Permission {
  switch (setting) {
    case PermissionSettings.location:
      return Permission.location;
    case PermissionSettings.camera:
      return Permission.camera;
    case PermissionSettings.photos:
      return android ? Permission.storage : Permission.photos;
    case PermissionSettings.microphone:
      return Permission.microphone;
  }
}

/** The status values the statistics carry. */
const statValues = new Map<PermissionStatus, number>([
  [PermissionStatus.denied, 0],
  [PermissionStatus.granted, 1],
  [PermissionStatus.restricted, 2],
  [PermissionStatus.notDetermined, 3],
  [PermissionStatus.limited, 4],
  [PermissionStatus.permanentlyDenied, 5],
]);

export const PermissionStatusValueMap = {
  statValue(status: PermissionStatus): number {
    const value = statValues.get(status);
    if (value === undefined) throw new RangeError(`unknown permission status ${String(status)}`);
    return value;
  },
};

/** The statistics button name of each row. */
export const permissionButtonNames: ReadonlyMap<PermissionSettings, string> = new Map([
  [PermissionSettings.location, 'auth_postion_manage_btn'],
  [PermissionSettings.camera, 'auth_camera_manage_btn'],
  [PermissionSettings.photos, 'auth_photo_manage_btn'],
  [PermissionSettings.microphone, 'auth_microphone_manage_btn'],
]);

/** The live state of one row; its status is unknown until the first answer. */
export class PermissionStatusItem {
  statusKnown = false;
  private current: PermissionStatus | null = null;

  constructor(readonly setting: PermissionSettings) {}

  get status(): PermissionStatus {
    if (this.current === null)
      throw new Error(`the status of ${permissionSettingsText(this.setting)} is not known yet`);
    return this.current;
  }

  set status(value: PermissionStatus) {
    this.current = value;
    this.statusKnown = true;
  }

  /** Never asked: a request shows the system prompt. */
  get canRequest(): boolean {
    return this.statusKnown && this.current === PermissionStatus.notDetermined;
  }

  /** Allowed: granted, limited or restricted. */
  get isAuthorized(): boolean {
    return (
      this.current === PermissionStatus.granted ||
      this.current === PermissionStatus.limited ||
      this.current === PermissionStatus.restricted
    );
  }
}

export class PermissionSettingState {
  statusItems: PermissionStatusItem[];
  pageId: string;
  /** The last reading of the statuses failed or timed out: the page shows the error view. */
  loadFailed = false;

  constructor(pageId: string, statusItems?: PermissionStatusItem[]) {
    this.pageId = pageId;
    this.statusItems = statusItems ?? permissionSettingsOrder.map((s) => new PermissionStatusItem(s));
  }

  /** A copy that shares the very list of status items. */
  clone(): PermissionSettingState {
    const copy = new PermissionSettingState(this.pageId, this.statusItems);
    copy.loadFailed = this.loadFailed;
    return copy;
  }

  statusItemByName(setting: PermissionSettings): PermissionStatusItem | null {
    return this.statusItems.find((item) => item.setting === setting) ?? null;
  }
}

/** One entry of the template: the row's permission name, title and description. */
export class PermissionContent {
  constructor(
    readonly permission: string,
    readonly title: string,
    readonly subTitle: string,
  ) {}

  static fromJson(json: unknown): PermissionContent {
    const v = new SafeValue(json);
    return new PermissionContent(
      v.get('permission').string(''),
      v.get('title').string(''),
      v.get('sub_title').string(''),
    );
  }
}

/** One shown row. */
export class PermissionDisplayItem {
  constructor(
    readonly setting: PermissionSettings,
    readonly title: string,
    readonly subTitle: string,
  ) {}

  toString(): string {
    return permissionSettingsText(this.setting);
  }
}

const defaultThemeColor = '#002FA7';

function colorOf(text: string): Color {
  try {
    return StringExtension.color(text);
  } catch {
    return StringExtension.color(defaultThemeColor);
  }
}

/** The page's template: accent colour, title font and the row texts in display order. */
export class Template {
  constructor(
    readonly themeColor: Color,
    readonly font: string,
    readonly permissionContents: PermissionContent[],
  ) {}

  /** A key that is missing or of another type takes its default; so does a colour that does not parse. */
  static fromJson(json: unknown): Template {
    const v = new SafeValue(json);
    return new Template(
      colorOf(v.get('themeColor').string(defaultThemeColor)),
      v.get('font').string(''),
      (v.get('permission_text').list([]) ?? []).map((e) => PermissionContent.fromJson(e)),
    );
  }

  /**
   * The display list: one row per entry, in order. An entry that names no row is left out (and logged),
   * so one bad entry does not hide the others.
   */
  loadPermission(): PermissionDisplayItem[] {
    const items: PermissionDisplayItem[] = [];
    for (const content of this.permissionContents) {
      const setting = permissionSettingsOrder.find((s) => s === content.permission);
      if (setting === undefined) {
        LogUtil.e(`permission template: no row for "${content.permission}"`);
        continue;
      }
      items.push(new PermissionDisplayItem(setting, content.title, content.subTitle));
    }
    return items;
  }
}

/** Where the template text comes from: the module's bundled asset unless replaced (tests). */
export const PermissionTemplateAsset = {
  path: 'assets/permission_setting/template.json',
  load: (): Promise<string> => Promise.resolve(bundledTemplate),
};

/** The process-wide current template and display list, kept from one visit of the page to the next. */
export class PermissionSettingHelper {
  static TEMPLATE: Template = Template.fromJson({});
  static permissionDisplayItemList: PermissionDisplayItem[] = [];

  static updateDisplayList(): void {
    PermissionSettingHelper.permissionDisplayItemList = PermissionSettingHelper.TEMPLATE.loadPermission();
  }

  static findDisplayItemIndexByName(name: string): number {
    return PermissionSettingHelper.permissionDisplayItemList.findIndex((item) => item.toString() === name);
  }
}

export const TextKey = {
  PAGE_TITLE: '系统权限管理',
  PRIVACY_AUTHORIZED: '已允许',
  PRIVACY_GOTO_AUTHORIZE: '权限设置',
} as const;
