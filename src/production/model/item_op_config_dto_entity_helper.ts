import { type ItemOpConfigDtoEntity, OpInfoList, OptionItem } from './item_op_config_dto_entity';
import {
  entityListKind,
  type Fields,
  type JsonInput,
  type JsonObject,
  readFields,
  textKind,
  wholeKind,
  writeFields,
} from './json_fields';

const configFields: Fields<ItemOpConfigDtoEntity> = [
  ['itemOpInfoList', 'item_op_info_list', entityListKind(() => new OpInfoList())],
];

const infoFields: Fields<OpInfoList> = [
  ['itemId', 'item_id', textKind],
  ['optionList', 'option_list', entityListKind(() => new OptionItem())],
];

const optionFields: Fields<OptionItem> = [
  ['code', 'code', textKind],
  ['opName', 'op_name', textKind],
  ['rank', 'rank', wholeKind],
];

export function itemOpConfigDtoEntityFromJson(
  data: ItemOpConfigDtoEntity,
  json: JsonInput,
): ItemOpConfigDtoEntity {
  return readFields(data, json, configFields, 'ItemOpConfigDtoEntity');
}

export function itemOpConfigDtoEntityToJson(entity: ItemOpConfigDtoEntity): JsonObject {
  return writeFields(entity, configFields);
}

export function opInfoListFromJson(data: OpInfoList, json: JsonInput): OpInfoList {
  return readFields(data, json, infoFields, 'OpInfoList');
}

export function opInfoListToJson(entity: OpInfoList): JsonObject {
  return writeFields(entity, infoFields);
}

export function optionItemFromJson(data: OptionItem, json: JsonInput): OptionItem {
  return readFields(data, json, optionFields, 'OptionItem');
}

export function optionItemToJson(entity: OptionItem): JsonObject {
  return writeFields(entity, optionFields);
}
