/*
 * Turns the editor's actions into new editor states. buildReducer finds the function for the
 * action's type in a map; that function clones the state, reads the payload through SafeValue and
 * returns the copy, while an unknown type gives back the same state object. The clone is shallow,
 * so a plain field changes in the copy alone, but covers and the settings record are shared with
 * earlier states.
 */
import { SafeValue } from '../../../foundation/safe_value';
import type { Action, Reducer } from '../../../platform/framework';
import { isPlainObject } from '../../../platform/lang/type_check';
import { ManuscriptSettingInfo } from '../../model/manuscript_entity';
import type { SettingLabel } from '../../model/setting_label_entity';
import { ManuscriptLogUtil } from '../util/manuscript_log_util';
import { ManuscriptUploadAction } from './manuscript_upload_action';
import type { ManuscriptUploadState } from './manuscript_upload_state';

type S = ManuscriptUploadState;
const payloadOf = (action: Action) => new SafeValue(action.payload);
const isMap = (v: unknown) => isPlainObject(v) || v instanceof Map;

/** The slot keys of a cover place, in slot order; the big cover's key comes last. */
export const thumbnailPathKeys = [
  'thumbnailFirstPath',
  'thumbnailSecondPath',
  'thumbnailThirdPath',
  'thumbnailBigPath',
];

function changeThumbnailPath(state: S, action: Action): S {
  const next = state.clone();
  const p = payloadOf(action);
  // Pairs each place with the key of the same index. This holds only while covers has exactly
  // three slots; with two, the third key would land on the big cover.
  const places = [...next.covers, next.bigCover];
  thumbnailPathKeys.forEach((key, i) => {
    const value = p.get(key).string();
    const cover = places[i];
    // A missing or empty path leaves its slot alone, so a payload can name just the slots it
    // changes.
    if (!value || !cover) return;
    cover.url = value === 'cancel' ? null : value;
    // The old id belongs to the old picture. Clearing it makes the publish step upload the new
    // path: { url: 'a', id: 'm-a' } with 'new' becomes { url: 'new', id: '' }.
    cover.id = '';
  });
  return next;
}

function changeAddressInfo(state: S, action: Action): S {
  const next = state.clone();
  // A payload that is no map keeps the old address, and the log line is still written with it.
  if (isMap(action.payload)) {
    const p = payloadOf(action);
    next.address = p.get('address').string();
    next.addressCode = p.get('addressCode').integer();
  }
  ManuscriptLogUtil.changePosition(next.addressCode, next.address);
  return next;
}

function changeCategoryInfo(state: S, action: Action): S {
  const next = state.clone();
  if (isMap(action.payload)) {
    const p = payloadOf(action);
    // A value of the wrong type replaces the old one with null: the number 12 as categoryId clears
    // the id.
    next.categoryId = p.get('categoryId').string();
    next.categoryName = p.get('categoryName').string();
  }
  ManuscriptLogUtil.changeCategory(next.categoryName, next.categoryId);
  return next;
}

function changeSiteInfo(state: S, action: Action): S {
  const next = state.clone();
  if (isMap(action.payload)) {
    const p = payloadOf(action);
    // The record can be null, since updateReportSettingStatus stores null for a value that is no
    // ManuscriptSettingInfo.
    next.settingInfo ??= new ManuscriptSettingInfo();
    // Writes into the record that copies share. The opening snapshot of a loaded draft holds its
    // own clone, so it keeps the old station.
    next.settingInfo.ofSite = p.get('siteId').string();
    next.siteName = p.get('siteName').string();
  }
  ManuscriptLogUtil.changeSite(next.siteName, next.settingInfo?.ofSite ?? null);
  return next;
}

function changeCoreSourceInfo(state: S, action: Action): S {
  const next = state.clone();
  if (isMap(action.payload)) {
    next.settingInfo ??= new ManuscriptSettingInfo();
    // The payload's key is 'summary', but the value goes to the settings and leaves the text of
    // summaryController alone.
    next.settingInfo.coreResourceMark = payloadOf(action).get('summary').string();
  }
  ManuscriptLogUtil.changeCoreSource(next.settingInfo?.coreResourceMark ?? null);
  return next;
}

function changeAuthorInfo(state: S, action: Action): S {
  const next = state.clone();
  // A payload that is not a map is a caller's error: the author stays as it was.
  if (isMap(action.payload)) next.author = payloadOf(action).get('author').string();
  ManuscriptLogUtil.changeAuthor(next.author);
  return next;
}

/**
 * A plain object with the same fields does not pass and gives null, which then replaces the
 * state's settings.
 */
const settingOf = (v: unknown) => (v instanceof ManuscriptSettingInfo ? v : null);
/**
 * Checks that the value is an array, not what its elements are.
 */
const labelsOf = (v: unknown) => (Array.isArray(v) ? (v as SettingLabel[]) : null);

const reducers = new Map<unknown, (state: S, action: Action) => S>([
  [ManuscriptUploadAction.closePage, (s) => s.clone()],
  [
    ManuscriptUploadAction.updateThumbnailCount,
    (s, a) => Object.assign(s.clone(), { thumbnailType: payloadOf(a).get('currentCount').integer() }),
  ],
  [
    ManuscriptUploadAction.updateThumbnailIndex,
    (s, a) => Object.assign(s.clone(), { thumbnailIndex: payloadOf(a).get('thumbnailIndex').integer() }),
  ],
  [ManuscriptUploadAction.updateThumbnailPath, changeThumbnailPath],
  [ManuscriptUploadAction.updateAddressInfo, changeAddressInfo],
  [ManuscriptUploadAction.updateCategoryInfo, changeCategoryInfo],
  [ManuscriptUploadAction.updateSiteInfo, changeSiteInfo],
  [ManuscriptUploadAction.updateCoreSource, changeCoreSourceInfo],
  [ManuscriptUploadAction.updateAuthor, changeAuthorInfo],
  [
    ManuscriptUploadAction.showLoading,
    (s, a) => Object.assign(s.clone(), { showLoading: payloadOf(a).get('showLoading').boolean() }),
  ],
  [
    ManuscriptUploadAction.updateReportSettingStatus,
    (s, a) => Object.assign(s.clone(), { settingInfo: settingOf(payloadOf(a).get('setting_info').value()) }),
  ],
  [
    ManuscriptUploadAction.updateSettingLabelList,
    (s, a) => {
      const p = payloadOf(a);
      // The three fields are replaced together, so a payload without the settings or the list sets
      // that field to null.
      return Object.assign(s.clone(), {
        displayFlag: p.get('display_flag').boolean(),
        settingLabelList: labelsOf(p.get('setting_label_list').value()),
        settingInfo: settingOf(p.get('setting_info').value()),
      });
    },
  ],
]);

export const buildReducer: Reducer<S> = (state, action) => {
  const reducer = reducers.get(action.type);
  return reducer ? reducer(state, action) : state;
};
