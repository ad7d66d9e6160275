/*
 * Models a shake result as a tree: the result holds a list of cards, and a card holds one cover
 * image and one content reference. Properties start at null, so code walking down the tree has to
 * check the list, the image and the content before reaching into them. The classes refer to later
 * ones only as types, so their order in the module does not matter.
 */
import { JsonConvert } from './json_convert';

/** The result of a shake. */
export class ShakeRecommendDataEntity extends JsonConvert<ShakeRecommendDataEntity> {
  static override readonly typeName: string = 'ShakeRecommendDataEntity';
  shakeSize: number | null = null;
  /**
   * Null, the starting value, is distinct from an empty list, and shakeSize is a separate value
   * that nothing here keeps equal to the list's length.
   */
  shakeList: ShakeRecommendDataShakeList[] | null = null;
}

/** One activity card of a shake result. */
export class ShakeRecommendDataShakeList extends JsonConvert<ShakeRecommendDataShakeList> {
  static override readonly typeName: string = 'ShakeRecommendDataShakeList';
  shakeName: string | null = null;
  shakeUrl: string | null = null;
  shakeCoverImg: ShakeRecommendDataShakeListShakeCoverImg | null = null;
  shakeTag: string | null = null;
  shakeContent: ShakeRecommendDataShakeListShakeContent | null = null;
}

/** The cover image of a shake card. */
export class ShakeRecommendDataShakeListShakeCoverImg extends JsonConvert<ShakeRecommendDataShakeListShakeCoverImg> {
  static override readonly typeName: string = 'ShakeRecommendDataShakeListShakeCoverImg';
  imageWidth: number | null = null;
  imageSize: number | null = null;
  imageType: string | null = null;
  url: string | null = null;
  imageHeight: number | null = null;
}

/** The content a shake card points to. */
export class ShakeRecommendDataShakeListShakeContent extends JsonConvert<ShakeRecommendDataShakeListShakeContent> {
  static override readonly typeName: string = 'ShakeRecommendDataShakeListShakeContent';
  contentSource: string | null = null;
  contentId: string | null = null;
  contentTitle: string | null = null;
  contentType: string | null = null;
  contentStatus: string | null = null;
}
