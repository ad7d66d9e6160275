import type { MaterialMediaEntity } from '../../../services_kit/media/material_media_entity';

/**
 * The choose-media page's selection in tick order, shared by its album tab, its online tab, the media
 * preview and the confirm step. Each selected medium carries its position (1, 2, …) in `checkNum`.
 */
export class MediaSelectedListModel {
  readonly selectedList: MaterialMediaEntity[] = [];

  get isEmpty(): boolean {
    return this.selectedList.length === 0;
  }

  get length(): number {
    return this.selectedList.length;
  }

  clear(): void {
    this.selectedList.length = 0;
  }

  /** Removes that very object (its first occurrence). */
  removeSelectedEntity(entity: MaterialMediaEntity): void {
    const index = this.selectedList.indexOf(entity);
    if (index >= 0) this.selectedList.splice(index, 1);
  }

  /**
   * Empties the selection and gives every medium that was in it the number 0 first, so that a tick drawn
   * on the other tab does not outlive the selection.
   */
  clearWithNumbers(): void {
    for (const e of this.selectedList) e.checkNum = 0;
    this.clear();
  }
}

/** The first element of `list` whose `mediaPath` equals `path`; elements without a path are skipped. */
export function findMediaEntityByPath(
  list: readonly MaterialMediaEntity[] | null | undefined,
  path: string | null | undefined,
): MaterialMediaEntity | null {
  if (!list) return null;
  for (const e of list) {
    if (e.mediaPath === null || e.mediaPath === undefined) continue;
    if (e.mediaPath === path) return e;
  }
  return null;
}
