/*
 * Maps the label list to JSON on three levels: the reply record, its groups and the labels inside
 * each group. The two inner levels have a reader and a writer, while the outer record is only
 * written.
 */
import {
  entityListKind,
  type FieldKind,
  type Fields,
  fieldMapping,
  type JsonObject,
  textKind,
  wholeKind,
  writeFields,
} from './json_fields';
import {
  PropertyLabelListData,
  PropertyLabelListDataContent,
  type PropertyLabelListEntity,
} from './property_label_list_entity';

/** Fields whose kind no use fixes: written as held. */
const asHeld: FieldKind = { read: (value) => value, write: (value) => value ?? null };

/**
 * `asHeld` replaces undefined by null and lets other values through, so a code of 0 or an empty
 * message stays as it is. `traceId` is the one property here whose key is spelled differently.
 */
const entityFields: Fields<PropertyLabelListEntity> = [
  ['code', 'code', asHeld],
  ['timestamp', 'timestamp', asHeld],
  ['message', 'message', asHeld],
  ['data', 'data', entityListKind(() => new PropertyLabelListData())],
  ['traceId', 'trace_id', asHeld],
];

const dataFields: Fields<PropertyLabelListData> = [
  ['name', 'name', textKind],
  ['type', 'type', wholeKind],
  ['id', 'id', wholeKind],
  ['content', 'content', entityListKind(() => new PropertyLabelListDataContent())],
];

export const [propertyLabelListDataFromJson, propertyLabelListDataToJson] = fieldMapping(
  'PropertyLabelListData',
  dataFields,
);

const contentFields: Fields<PropertyLabelListDataContent> = [
  ['title', 'title', textKind],
  ['settingId', 'setting_id', wholeKind],
  ['displayStatus', 'display_status', wholeKind],
];

export const [propertyLabelListDataContentFromJson, propertyLabelListDataContentToJson] = fieldMapping(
  'PropertyLabelListDataContent',
  contentFields,
);

export function propertyLabelListEntityToJson(entity: PropertyLabelListEntity): JsonObject {
  return writeFields(entity, entityFields);
}
