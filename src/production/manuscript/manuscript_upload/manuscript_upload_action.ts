/*
 * Gives the manuscript editor its action types and the functions that build them. A creator passes
 * its argument through `make`, which wraps it unchanged as the action's payload, so nothing is
 * checked or converted on the way to the effect or reducer that handles the type.
 */
import { Action } from '../../../platform/framework';

/**
 * The values carry the enum's name as a prefix, which keeps them apart from equally named actions
 * of other pages, such as the `closePage` of the summary page, and readable when printed.
 */
export enum ManuscriptUploadAction {
  closePage = 'ManuscriptUploadAction.closePage',
  thumbnailCountSelect = 'ManuscriptUploadAction.thumbnailCountSelect',
  updateThumbnailCount = 'ManuscriptUploadAction.updateThumbnailCount',
  addThumbnail = 'ManuscriptUploadAction.addThumbnail',
  updateThumbnailIndex = 'ManuscriptUploadAction.updateThumbnailIndex',
  delThumbnail = 'ManuscriptUploadAction.delThumbnail',
  updateThumbnailPath = 'ManuscriptUploadAction.updateThumbnailPath',
  clickAddressItem = 'ManuscriptUploadAction.clickAddressItem',
  updateAddressInfo = 'ManuscriptUploadAction.updateAddressInfo',
  clickCategoryItem = 'ManuscriptUploadAction.clickCategoryItem',
  updateCategoryInfo = 'ManuscriptUploadAction.updateCategoryInfo',
  clickSiteItem = 'ManuscriptUploadAction.clickSiteItem',
  updateSiteInfo = 'ManuscriptUploadAction.updateSiteInfo',
  clickCoreSource = 'ManuscriptUploadAction.clickCoreSource',
  updateCoreSource = 'ManuscriptUploadAction.updateCoreSource',
  clickAuthor = 'ManuscriptUploadAction.clickAuthor',
  updateAuthor = 'ManuscriptUploadAction.updateAuthor',
  clickReportSetting = 'ManuscriptUploadAction.clickReportSetting',
  updateReportSettingStatus = 'ManuscriptUploadAction.updateReportSettingStatus',
  updateSettingLabelList = 'ManuscriptUploadAction.updateSettingLabelList',
  openSettingReportersPage = 'ManuscriptUploadAction.openSettingReportersPage',
  showLoading = 'ManuscriptUploadAction.showLoading',
  uploadManuscript = 'ManuscriptUploadAction.uploadManuscript',
}

/**
 * Keys are not checked by the compiler: a misspelled key compiles and shows up only where the
 * handler reads the payload.
 */
type Payload = Record<string, unknown>;
/**
 * Without an argument the action has an undefined payload.
 */
const make = (type: ManuscriptUploadAction, payload?: unknown) => new Action(type, { payload });

/**
 * The creators are static arrow functions without `this`, so they can be passed around as plain
 * callbacks. Their names match the action types except for two: `clickCoreSourceItem` builds
 * `clickCoreSource`, and `updateCoreSourceInfo` builds `updateCoreSource`.
 */
export class ManuscriptUploadActionCreator {
  static closePage = () => make(ManuscriptUploadAction.closePage);
  static thumbnailCountSelect = (map: Payload) => make(ManuscriptUploadAction.thumbnailCountSelect, map);
  static updateThumbnailCount = (map: Payload) => make(ManuscriptUploadAction.updateThumbnailCount, map);
  /**
   * Takes the place as `thumbnailIndex`: 1 is one of the small slots, 3 the big cover, which is
   * cropped to another ratio.
   */
  static addThumbnail = (map: Payload) => make(ManuscriptUploadAction.addThumbnail, map);
  static updateThumbnailIndex = (map: Payload) => make(ManuscriptUploadAction.updateThumbnailIndex, map);
  static delThumbnail = (map: Payload) => make(ManuscriptUploadAction.delThumbnail, map);
  static updateThumbnailPath = (map: Payload) => make(ManuscriptUploadAction.updateThumbnailPath, map);
  static clickAddressItem = () => make(ManuscriptUploadAction.clickAddressItem);
  /**
   * `unknown` admits any value, including the null of a page left without a choice, so the handler
   * has to test the shape before it reads a field. The same holds for the other creators typed
   * this way.
   */
  static updateAddressInfo = (map: unknown) => make(ManuscriptUploadAction.updateAddressInfo, map);
  static clickCategoryItem = () => make(ManuscriptUploadAction.clickCategoryItem);
  static updateCategoryInfo = (map: unknown) => make(ManuscriptUploadAction.updateCategoryInfo, map);
  static clickSiteItem = () => make(ManuscriptUploadAction.clickSiteItem);
  static updateSiteInfo = (map: unknown) => make(ManuscriptUploadAction.updateSiteInfo, map);
  static clickCoreSourceItem = () => make(ManuscriptUploadAction.clickCoreSource);
  static updateCoreSourceInfo = (map: unknown) => make(ManuscriptUploadAction.updateCoreSource, map);
  static updateAuthor = (map: unknown) => make(ManuscriptUploadAction.updateAuthor, map);
  /**
   * `setting_category` names the setting. With a `setting_value` the setting takes that value, so
   * "1" on "1" stays "1"; without one it flips between "0" and "1".
   */
  static clickReportSetting = (map: Payload) => make(ManuscriptUploadAction.clickReportSetting, map);
  static updateReportSettingStatus = (map: Payload) =>
    make(ManuscriptUploadAction.updateReportSettingStatus, map);
  static updateSettingLabelList = (map: Payload) => make(ManuscriptUploadAction.updateSettingLabelList, map);
  static openSettingReportersPage = () => make(ManuscriptUploadAction.openSettingReportersPage);
  static showLoading = (map: Payload) => make(ManuscriptUploadAction.showLoading, map);
  static uploadManuscript = (map: Payload) => make(ManuscriptUploadAction.uploadManuscript, map);
}
