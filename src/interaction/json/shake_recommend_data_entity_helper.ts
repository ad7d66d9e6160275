import {
  entity,
  entityList,
  type Field,
  field,
  type JsonInput,
  type JsonObject,
  lenientInteger,
  readFields,
  text,
  writeFields,
} from './json_fields';
import {
  type ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
  ShakeRecommendDataShakeListShakeContent,
  ShakeRecommendDataShakeListShakeCoverImg,
} from './shake_recommend_data_entity';

const shakeRecommendDataEntityFields: readonly Field<ShakeRecommendDataEntity>[] = [
  field('shakeSize', 'shakeSize', lenientInteger),
  field(
    'shakeList',
    'shakeList',
    entityList(() => new ShakeRecommendDataShakeList()),
    'withNull',
  ),
];

const shakeListFields: readonly Field<ShakeRecommendDataShakeList>[] = [
  field('shakeName', 'shakeName', text),
  field('shakeUrl', 'shakeUrl', text),
  field(
    'shakeCoverImg',
    'shakeCoverImg',
    entity(() => new ShakeRecommendDataShakeListShakeCoverImg()),
    'withNull',
  ),
  field('shakeTag', 'shakeTag', text),
  field(
    'shakeContent',
    'shakeContent',
    entity(() => new ShakeRecommendDataShakeListShakeContent()),
    'withNull',
  ),
];

const coverImgFields: readonly Field<ShakeRecommendDataShakeListShakeCoverImg>[] = [
  field('imageWidth', 'imageWidth', lenientInteger),
  field('imageSize', 'imageSize', lenientInteger),
  field('imageType', 'imageType', text),
  field('url', 'url', text),
  field('imageHeight', 'imageHeight', lenientInteger),
];

const contentFields: readonly Field<ShakeRecommendDataShakeListShakeContent>[] = [
  field('contentSource', 'contentSource', text),
  field('contentId', 'contentId', text),
  field('contentTitle', 'contentTitle', text),
  field('contentType', 'contentType', text),
  field('contentStatus', 'contentStatus', text),
];

export function shakeRecommendDataEntityFromJson(
  data: ShakeRecommendDataEntity,
  json: JsonInput,
): ShakeRecommendDataEntity {
  return readFields(data, json, shakeRecommendDataEntityFields);
}

export function shakeRecommendDataEntityToJson(entity: ShakeRecommendDataEntity): JsonObject {
  return writeFields(entity, shakeRecommendDataEntityFields);
}

export function shakeRecommendDataShakeListFromJson(
  data: ShakeRecommendDataShakeList,
  json: JsonInput,
): ShakeRecommendDataShakeList {
  return readFields(data, json, shakeListFields);
}

export function shakeRecommendDataShakeListToJson(entity: ShakeRecommendDataShakeList): JsonObject {
  return writeFields(entity, shakeListFields);
}

export function shakeRecommendDataShakeListShakeCoverImgFromJson(
  data: ShakeRecommendDataShakeListShakeCoverImg,
  json: JsonInput,
): ShakeRecommendDataShakeListShakeCoverImg {
  return readFields(data, json, coverImgFields);
}

export function shakeRecommendDataShakeListShakeCoverImgToJson(
  entity: ShakeRecommendDataShakeListShakeCoverImg,
): JsonObject {
  return writeFields(entity, coverImgFields);
}

export function shakeRecommendDataShakeListShakeContentFromJson(
  data: ShakeRecommendDataShakeListShakeContent,
  json: JsonInput,
): ShakeRecommendDataShakeListShakeContent {
  return readFields(data, json, contentFields);
}

export function shakeRecommendDataShakeListShakeContentToJson(
  entity: ShakeRecommendDataShakeListShakeContent,
): JsonObject {
  return writeFields(entity, contentFields);
}
