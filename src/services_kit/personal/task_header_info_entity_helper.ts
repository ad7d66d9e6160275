/*
 * Converts the task header record and its two nested records from JSON and back to plain objects.
 * A reader passes its input through asJsonObject, labelled with the record's name, then fills the
 * instance it was given and returns that same instance. The header functions leave the nested
 * records to their own fromJson and toJson methods.
 */
import {
  asJsonObject,
  type JsonInput,
  type JsonObject,
  nested,
  readField,
  realFromNumber,
  text,
  wholeFromNumber,
} from '../../foundation/json_kinds';
import { AccountInfo, ActivityInfo, type TaskHeaderInfoEntity } from './task_header_info_entity';

/**
 * Changes data in place. A nested record is built as a new instance and assigned whole, so values
 * of an earlier nested record are not merged into it.
 */
export function taskHeaderInfoEntityFromJson(
  data: TaskHeaderInfoEntity,
  input: JsonInput,
): TaskHeaderInfoEntity {
  const json = asJsonObject(input, 'TaskHeaderInfoEntity');
  readField(
    json,
    'activityInfo',
    nested((j) => new ActivityInfo().fromJson(j)),
    (v) => (data.activityInfo = v),
  );
  readField(
    json,
    'accountInfo',
    nested((j) => new AccountInfo().fromJson(j)),
    (v) => (data.accountInfo = v),
  );
  return data;
}

/** Unlike the other writers, an absent nested entity leaves its key out. */
export function taskHeaderInfoEntityToJson(entity: TaskHeaderInfoEntity): JsonObject {
  const out: JsonObject = {};
  if (entity.activityInfo !== null) out.activityInfo = entity.activityInfo.toJson();
  if (entity.accountInfo !== null) out.accountInfo = entity.accountInfo.toJson();
  return out;
}

export function activityInfoFromJson(data: ActivityInfo, input: JsonInput): ActivityInfo {
  const json = asJsonObject(input, 'ActivityInfo');
  // point is the one number read with realFromNumber; the other five numeric fields go through
  // wholeFromNumber.
  readField(json, 'point', realFromNumber, (v) => (data.point = v));
  readField(json, 'accountLevel', text, (v) => (data.accountLevel = v));
  readField(json, 'levelName', text, (v) => (data.levelName = v));
  readField(json, 'medalCount', wholeFromNumber, (v) => (data.medalCount = v));
  readField(json, 'levelImg', text, (v) => (data.levelImg = v));
  readField(json, 'growthValue', wholeFromNumber, (v) => (data.growthValue = v));
  readField(json, 'levelValue', wholeFromNumber, (v) => (data.levelValue = v));
  readField(json, 'earnedPointsToday', wholeFromNumber, (v) => (data.earnedPointsToday = v));
  readField(json, 'earnPointsLimitToday', wholeFromNumber, (v) => (data.earnPointsLimitToday = v));
  return data;
}

/**
 * Writes all nine keys whatever they hold, so a null field stays as a null entry. The keys must
 * match those the reader looks up.
 */
export function activityInfoToJson(entity: ActivityInfo): JsonObject {
  return {
    point: entity.point,
    accountLevel: entity.accountLevel,
    levelName: entity.levelName,
    medalCount: entity.medalCount,
    levelImg: entity.levelImg,
    growthValue: entity.growthValue,
    levelValue: entity.levelValue,
    earnedPointsToday: entity.earnedPointsToday,
    earnPointsLimitToday: entity.earnPointsLimitToday,
  };
}

/** The record has no fields: whatever the map holds leaves it unchanged. */
export function accountInfoFromJson(data: AccountInfo, input: JsonInput): AccountInfo {
  // The converted object is dropped; the call only puts the input through the same conversion as
  // in the other readers, so an error raised there would reach the caller.
  asJsonObject(input, 'AccountInfo');
  return data;
}

export function accountInfoToJson(_entity: AccountInfo): JsonObject {
  return {};
}
