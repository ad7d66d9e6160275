/*
 * Derives readers and writers for the settings list and for the single setting from two tables.
 * The list table refers to `SettingLabel` through a factory, and the JSON keys use underscores
 * where the property names join their words.
 */
import { entityListKind, type Fields, fieldMapping, textKind, truthKind, wholeKind } from './json_fields';
import { SettingLabel, type SettingLabelEntity } from './setting_label_entity';

const entityFields: Fields<SettingLabelEntity> = [
  ['displayFlag', 'display_flag', truthKind],
  ['settingLabelList', 'setting_label_list', entityListKind(() => new SettingLabel())],
];

export const [settingLabelEntityFromJson, settingLabelEntityToJson] = fieldMapping(
  'SettingLabelEntity',
  entityFields,
);

/**
 * `defaultValue` is kept as text whatever the setting's `type`, so a check box's default is not a
 * boolean here.
 */
const labelFields: Fields<SettingLabel> = [
  ['id', 'id', wholeKind],
  ['code', 'code', textKind],
  ['name', 'name', textKind],
  ['type', 'type', wholeKind],
  ['defaultValue', 'default_value', textKind],
  ['rank', 'rank', wholeKind],
];

export const [settingLabelFromJson, settingLabelToJson] = fieldMapping('SettingLabel', labelFields);
