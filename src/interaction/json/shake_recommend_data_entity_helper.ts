/*
 * Maps a shake result and its nested cards, cover images and contents between entities and JSON.
 * The result's table creates cards, and the card's table creates the image and content objects,
 * while the mappings below are built from one table per class. Tables come before their
 * fieldMapping calls because both run at module load.
 */
import { entity, entityList, type Field, field, fieldMapping, lenientInteger, text } from './json_fields';
import {
  type ShakeRecommendDataEntity,
  ShakeRecommendDataShakeList,
  ShakeRecommendDataShakeListShakeContent,
  ShakeRecommendDataShakeListShakeCoverImg,
} from './shake_recommend_data_entity';

/**
 * The list uses the mode 'withNull', where the author and message lists use 'whenSet'; keep the
 * difference when copying rows between helpers, since it selects how an unset value is written.
 */
const shakeRecommendDataEntityFields: readonly Field<ShakeRecommendDataEntity>[] = [
  field('shakeSize', 'shakeSize', lenientInteger),
  field(
    'shakeList',
    'shakeList',
    entityList(() => new ShakeRecommendDataShakeList()),
    'withNull',
  ),
];

export const [shakeRecommendDataEntityFromJson, shakeRecommendDataEntityToJson] = fieldMapping(
  shakeRecommendDataEntityFields,
);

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

export const [shakeRecommendDataShakeListFromJson, shakeRecommendDataShakeListToJson] =
  fieldMapping(shakeListFields);

/**
 * Sizes go through the lenient integer codec, unlike the message images, whose width and height
 * use the plain one.
 */
const coverImgFields: readonly Field<ShakeRecommendDataShakeListShakeCoverImg>[] = [
  field('imageWidth', 'imageWidth', lenientInteger),
  field('imageSize', 'imageSize', lenientInteger),
  field('imageType', 'imageType', text),
  field('url', 'url', text),
  field('imageHeight', 'imageHeight', lenientInteger),
];

export const [
  shakeRecommendDataShakeListShakeCoverImgFromJson,
  shakeRecommendDataShakeListShakeCoverImgToJson,
] = fieldMapping(coverImgFields);

/**
 * All five values are text, including contentSource, which is an integer on a user's comment.
 */
const contentFields: readonly Field<ShakeRecommendDataShakeListShakeContent>[] = [
  field('contentSource', 'contentSource', text),
  field('contentId', 'contentId', text),
  field('contentTitle', 'contentTitle', text),
  field('contentType', 'contentType', text),
  field('contentStatus', 'contentStatus', text),
];

export const [
  shakeRecommendDataShakeListShakeContentFromJson,
  shakeRecommendDataShakeListShakeContentToJson,
] = fieldMapping(contentFields);
