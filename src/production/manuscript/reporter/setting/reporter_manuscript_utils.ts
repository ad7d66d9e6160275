import { getText } from '../../../../foundation/translations';
import { isPlainObject } from '../../../../platform/lang/type_check';
import type { ManuscriptDraftEntity } from '../../../model/manuscript_draft_entity';
import { ManuscriptCover, ManuscriptSettingInfo } from '../../../model/manuscript_entity';
import {
  ManuscriptPropertyData,
  type ManuscriptPropertyEntity,
} from '../../../model/manuscript_property_entity';
import { PropertyLabelListDataContent } from '../../../model/property_label_list_entity';
import { ManuscriptPropertyItemState, ManuscriptPropertyState } from './base/manuscript_property_state';
import type { ManuscriptSettingState } from './base/manuscript_setting_state';

/** The type of the fixed category row. */
export const categoryType = -999;

type ArgKind = 'int' | 'string' | 'bool';

const isKind = (value: unknown, kind: ArgKind): boolean =>
  kind === 'int'
    ? typeof value === 'number' && Number.isInteger(value)
    : kind === 'string'
      ? typeof value === 'string'
      : typeof value === 'boolean';

/** A category id as a whole number: only a decimal integer text gives one. */
export function parseSettingId(id: string | null | undefined): number | null {
  if (typeof id !== 'string' || !/^-?\d{1,15}$/.test(id)) return null;
  return Number(id);
}

const is16by9 = (cover: ManuscriptCover | null | undefined) =>
  !!cover?.proportion && cover.proportion === '16:9';

function row(type: number, key: string, name: string): ManuscriptPropertyItemState {
  const data = new ManuscriptPropertyData();
  data.type = type;
  data.key = key;
  data.name = name;
  return new ManuscriptPropertyItemState(data);
}

/** Conversions of covers, settings and property rows between drafts, the configuration and the page state. */
export class ReporterManuscriptUtils {
  static readonly typeName: string = 'ReporterManuscriptUtils';

  /** The value under `key` when it is there and of the wanted kind; otherwise the default. */
  static initArg<T>(
    args: Record<string, unknown> | null | undefined,
    key: string,
    defaultValue: T,
    kind: ArgKind,
  ): T {
    if (!args || !Object.hasOwn(args, key)) return defaultValue;
    const value = args[key];
    return value !== null && value !== undefined && isKind(value, kind) ? (value as T) : defaultValue;
  }

  static isCover16Ratio9(cover: ManuscriptCover | null | undefined): boolean {
    return is16by9(cover);
  }

  /**
   * Exactly three slots holding the draft's first three covers. The reporter pages show no big cover: a
   * 16:9 first cover of a picture-and-text draft stays in the first slot, where it is shown and submitted.
   */
  static initCovers(
    covers: readonly (ManuscriptCover | null)[] | null,
    _mediaType: number | null,
  ): ManuscriptCover[] {
    const slots = [new ManuscriptCover(), new ManuscriptCover(), new ManuscriptCover()];
    (covers ?? []).slice(0, 3).forEach((cover, i) => {
      if (cover) slots[i] = cover;
    });
    return slots;
  }

  /** Always an empty cover: a draft's 16:9 first cover is kept in the first slot (see `initCovers`). */
  static loadBigCover(
    _covers: readonly (ManuscriptCover | null)[] | null,
    _mediaType: number | null,
  ): ManuscriptCover {
    return new ManuscriptCover();
  }

  static calculateThumbnailType(
    covers: readonly (ManuscriptCover | null)[] | null,
    mediaType: number | null,
  ): number {
    if (mediaType === 4 && (!covers || covers.length === 0)) return 1;
    const first = covers?.[0];
    if (first?.url && is16by9(first)) return 1;
    // Covers past the third have no slot and do not count.
    const count = (covers ?? []).slice(0, 3).filter((c) => !!c?.url).length;
    return count === 3 ? 2 : 1;
  }

  static generateDefaultSettingInfo(info: ManuscriptSettingInfo | null | undefined): ManuscriptSettingInfo {
    if (info) return info;
    const d = new ManuscriptSettingInfo();
    d.exclusive = '1';
    d.first = '0';
    d.report = '0';
    d.selfMining = '0';
    d.specialEnv = '0';
    d.specialWork = '0';
    d.cooperationItem = '0';
    d.arriveLive = '0';
    return d;
  }

  static getHardCodeCategoryProperty(): ManuscriptPropertyItemState {
    return row(categoryType, 'category_id', getText('manuscript_category'));
  }

  /**
   * The rows of a draft: the category row (always, so that the publish checks apply before the
   * configuration arrives), then catalogue, topic tags and current affairs when the draft has them. Each
   * row carries its position, so a row tapped before the configuration arrives is updated in place.
   */
  buildDraftPropertyState(draft: ManuscriptDraftEntity): ManuscriptPropertyState {
    const state = new ManuscriptPropertyState();
    const content = draft.manuscriptContent;
    const rows: ManuscriptPropertyItemState[] = [];
    const category = ReporterManuscriptUtils.getHardCodeCategoryProperty();
    if (content?.categoryName) {
      category.submitMap = { category_id: content.categoryId };
      const value = new PropertyLabelListDataContent();
      value.title = content.categoryName;
      value.settingId = parseSettingId(content.categoryId);
      category.selectedList = [value];
    }
    rows.push(category);
    const lists: [number, string, string, { id: number | null; name: string | null }[] | null | undefined][] =
      [
        [1, 'catalogue', 'property_catalogue_title', content?.catalogue],
        [3, 'topic_tags', 'property_topic_tags_title', content?.topicTags],
        [2, 'current_affairs', 'property_current_affairs_title', content?.currentAffairs],
      ];
    for (const [type, key, text, list] of lists) {
      if (!list || list.length === 0) continue;
      const r = row(type, key, getText(text));
      ReporterManuscriptUtils.updateSelectedPropertyItemData(
        list.map((e) => (e ? { id: e.id, name: e.name } : null)),
        r,
        true,
      );
      rows.push(r);
    }
    rows.forEach((r, i) => {
      r.index = i;
    });
    state.itemStateList = rows;
    return state;
  }

  /** The rows of a configuration reply, the category row first, each keeping the choice of its type. */
  static rebuildPropertyItemStateList(
    entity: ManuscriptPropertyEntity | null,
    state: ManuscriptPropertyState,
  ): ManuscriptPropertyItemState[] {
    const old = state.itemStateList;
    const rows: ManuscriptPropertyItemState[] = [];
    const data = entity?.data ?? null;
    if (data) {
      for (const config of data) {
        if (!config) continue;
        const r = new ManuscriptPropertyItemState(config);
        ReporterManuscriptUtils.updateOldPropertyState(old, r);
        rows.push(r);
      }
      // An empty configuration has arrived too: the account simply has no configured rows.
      state.loaded = true;
    }
    const category = ReporterManuscriptUtils.getHardCodeCategoryProperty();
    ReporterManuscriptUtils.updateOldPropertyState(old, category);
    rows.unshift(category);
    rows.forEach((r, i) => {
      r.index = i;
    });
    return rows;
  }

  static updateOldPropertyState(
    old: readonly ManuscriptPropertyItemState[] | null,
    r: ManuscriptPropertyItemState,
  ): void {
    const before = old?.find((o) => o.propertyData.type === r.propertyData.type);
    if (!before) return;
    r.selectedList = before.selectedList;
    r.submitMap = before.submitMap;
  }

  /** Sets the row's choice from maps: {"id", "name"} in the draft form, label maps otherwise. */
  static updateSelectedPropertyItemData(
    maps: readonly unknown[] | null | undefined,
    r: ManuscriptPropertyItemState,
    isDraftForm: boolean,
  ): void {
    const values: PropertyLabelListDataContent[] = [];
    const submitted: { id: number | null; name: string }[] = [];
    for (const m of maps ?? []) {
      if (!isPlainObject(m)) continue;
      let value: PropertyLabelListDataContent;
      if (isDraftForm) {
        value = new PropertyLabelListDataContent();
        value.settingId = typeof m.id === 'number' && Number.isInteger(m.id) ? m.id : null;
        value.title = typeof m.name === 'string' ? m.name : null;
      } else {
        try {
          value = new PropertyLabelListDataContent().fromJson(m);
        } catch {
          continue;
        }
      }
      if (!value.title) continue;
      values.push(value);
      submitted.push({ id: value.settingId, name: value.title });
    }
    r.submitMap = { [r.propertyData.key ?? '']: submitted };
    r.selectedList = values;
  }

  /** True when the page has a row of `type` and nothing is chosen in it. */
  static isItemSelectedEmpty(ctx: { state: ManuscriptSettingState }, type: number): boolean {
    const r = ctx.state.propertyState.getItem(type);
    if (!r) return false;
    return !r.selectedList || r.selectedList.length === 0;
  }
}
