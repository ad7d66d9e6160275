import { enumText } from '../../platform/lang/text_form';

/** The category of a statistics event; the statistics channel sends its position. */
export enum StatLogCategory {
  realTime = 'realTime',
  normal = 'normal',
  assemble = 'assemble',
}

export const statLogCategoryValues: readonly StatLogCategory[] = [
  StatLogCategory.realTime,
  StatLogCategory.normal,
  StatLogCategory.assemble,
];

/** The position of a category: 0, 1 or 2. */
export function statLogCategoryIndex(category: StatLogCategory): number {
  return statLogCategoryValues.indexOf(category);
}

/** The text form "StatLogCategory.realTime". */
export function statLogCategoryText(category: StatLogCategory): string {
  return enumText('StatLogCategory', category);
}
