import {
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  truthKind,
  wholeKind,
  writeFields,
} from './json_fields';
import { SettingLabel, type SettingLabelEntity } from './setting_label_entity';

const entityFields: Fields<SettingLabelEntity> = [
  ['displayFlag', 'display_flag', truthKind],
  ['settingLabelList', 'setting_label_list', entityListKind(() => new SettingLabel())],
];

const labelFields: Fields<SettingLabel> = [
  ['id', 'id', wholeKind],
  ['code', 'code', textKind],
  ['name', 'name', textKind],
  ['type', 'type', wholeKind],
  ['defaultValue', 'default_value', textKind],
  ['rank', 'rank', wholeKind],
];

export function settingLabelEntityFromJson(data: SettingLabelEntity, json: JsonInput): SettingLabelEntity {
  return readFields(data, json, entityFields, 'SettingLabelEntity');
}

export function settingLabelEntityToJson(entity: SettingLabelEntity): JsonObject {
  return writeFields(entity, entityFields);
}

export function settingLabelFromJson(data: SettingLabel, json: JsonInput): SettingLabel {
  return readFields(data, json, labelFields, 'SettingLabel');
}

export function settingLabelToJson(entity: SettingLabel): JsonObject {
  return writeFields(entity, labelFields);
}
