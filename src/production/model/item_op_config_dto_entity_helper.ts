/*
 * Pairs the members of three nested entities with their snake_case JSON keys and derives a reader
 * and a writer for each; nested lists recurse through the elements' own `fromJson` and `toJson`.
 */
import { type ItemOpConfigDtoEntity, OpInfoList, OptionItem } from './item_op_config_dto_entity';
import { entityListKind, type Fields, fieldMapping, textKind, wholeKind } from './json_fields';

const configFields: Fields<ItemOpConfigDtoEntity> = [
  ['itemOpInfoList', 'item_op_info_list', entityListKind(() => new OpInfoList())],
];

export const [itemOpConfigDtoEntityFromJson, itemOpConfigDtoEntityToJson] = fieldMapping(
  'ItemOpConfigDtoEntity',
  configFields,
);

const infoFields: Fields<OpInfoList> = [
  ['itemId', 'item_id', textKind],
  ['optionList', 'option_list', entityListKind(() => new OptionItem())],
];

export const [opInfoListFromJson, opInfoListToJson] = fieldMapping('OpInfoList', infoFields);

/**
 * A `rank` of 2.9 is read as 2, because `wholeKind` cuts toward zero.
 */
const optionFields: Fields<OptionItem> = [
  ['code', 'code', textKind],
  ['opName', 'op_name', textKind],
  ['rank', 'rank', wholeKind],
];

export const [optionItemFromJson, optionItemToJson] = fieldMapping('OptionItem', optionFields);
