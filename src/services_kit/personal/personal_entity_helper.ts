/*
 * Converts the profile and its identity-verification part between JSON and entity objects, one
 * pair of functions for each type. Reading fills an entity that the caller supplies, passing each
 * value through a reader for the expected kind; writing builds a new plain object. The nested part
 * goes through its own fromJson and toJson, so the profile functions don't deal with its fields.
 */
import {
  asJsonObject,
  type JsonInput,
  type JsonObject,
  nested,
  readField,
  text,
  wholeFromNumber,
  wholeFromTextOrNumber,
} from '../../foundation/json_kinds';
import { type PersonalEntity, RealPersonCertificationInfo } from './personal_entity';

/**
 * Changes the passed entity in place and returns that same object, so a caller may use either
 * reference.
 */
export function personalEntityFromJson(data: PersonalEntity, input: JsonInput): PersonalEntity {
  const json = asJsonObject(input, 'PersonalEntity');
  readField(json, 'nickName', text, (v) => (data.nickName = v));
  readField(json, 'avatarUrl', text, (v) => (data.avatarUrl = v));
  readField(json, 'nickNameAuditing', text, (v) => (data.nickNameAuditing = v));
  readField(json, 'avatarUrlAuditing', text, (v) => (data.avatarUrlAuditing = v));
  readField(json, 'nickNameAudited', text, (v) => (data.nickNameAudited = v));
  readField(json, 'avatarUrlAudited', text, (v) => (data.avatarUrlAudited = v));
  readField(json, 'accountId', wholeFromNumber, (v) => (data.accountId = v));
  readField(json, 'gender', wholeFromNumber, (v) => (data.gender = v));
  readField(json, 'birth', text, (v) => (data.birth = v));
  readField(json, 'province', text, (v) => (data.province = v));
  readField(json, 'city', text, (v) => (data.city = v));
  readField(json, 'canUpdateNickName', wholeFromNumber, (v) => (data.canUpdateNickName = v));
  readField(json, 'canUpdateAvatar', wholeFromNumber, (v) => (data.canUpdateAvatar = v));
  readField(json, 'isDefaultNickName', wholeFromNumber, (v) => (data.isDefaultNickName = v));
  // The nested value is read into a new RealPersonCertificationInfo, not merged into one that data
  // may already hold.
  readField(
    json,
    'realPersonCertificationInfo',
    nested((j) => new RealPersonCertificationInfo().fromJson(j)),
    (v) => (data.realPersonCertificationInfo = v),
  );
  return data;
}

/**
 * Unset fields are written as null rather than left out, and a missing certification part becomes
 * null through the ?? fallback.
 */
export function personalEntityToJson(entity: PersonalEntity): JsonObject {
  return {
    nickName: entity.nickName,
    avatarUrl: entity.avatarUrl,
    nickNameAuditing: entity.nickNameAuditing,
    avatarUrlAuditing: entity.avatarUrlAuditing,
    nickNameAudited: entity.nickNameAudited,
    avatarUrlAudited: entity.avatarUrlAudited,
    accountId: entity.accountId,
    gender: entity.gender,
    birth: entity.birth,
    province: entity.province,
    city: entity.city,
    canUpdateNickName: entity.canUpdateNickName,
    canUpdateAvatar: entity.canUpdateAvatar,
    isDefaultNickName: entity.isDefaultNickName,
    realPersonCertificationInfo: entity.realPersonCertificationInfo?.toJson() ?? null,
  };
}

export function realPersonCertificationInfoFromJson(
  data: RealPersonCertificationInfo,
  input: JsonInput,
): RealPersonCertificationInfo {
  const json = asJsonObject(input, 'RealPersonCertificationInfo');
  // Uses a different reader from the profile's numeric fields, one that takes text as well as
  // numbers.
  readField(json, 'isVerified', wholeFromTextOrNumber, (v) => (data.isVerified = v));
  readField(json, 'idCardName', text, (v) => (data.idCardName = v));
  readField(json, 'idCardNumber', text, (v) => (data.idCardNumber = v));
  return data;
}

/**
 * The result holds idCardNumber in full, so the rule against logging or caching it covers this
 * object and the profile JSON that contains it.
 */
export function realPersonCertificationInfoToJson(entity: RealPersonCertificationInfo): JsonObject {
  return {
    isVerified: entity.isVerified,
    idCardName: entity.idCardName,
    idCardNumber: entity.idCardNumber,
  };
}
