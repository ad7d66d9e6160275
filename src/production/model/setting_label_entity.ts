import { JsonConvert } from './json_convert';

/** The post settings the general editor offers, with their defaults. */
export class SettingLabelEntity extends JsonConvert<SettingLabelEntity> {
  static override readonly typeName: string = 'SettingLabelEntity';
  displayFlag: boolean | null = null;
  settingLabelList: SettingLabel[] | null = null;
}

/** One offered setting; `code` is its key in the post's settings ("arrive_live", "of_site"...). */
export class SettingLabel extends JsonConvert<SettingLabel> {
  static override readonly typeName: string = 'SettingLabel';
  id: number | null = null;
  code: string | null = null;
  name: string | null = null;
  /** 1 a check box; any other type a row chosen by the code. */
  type: number | null = null;
  defaultValue: string | null = null;
  rank: number | null = null;
}
