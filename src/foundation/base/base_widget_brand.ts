/**
 * Marks the module's plain pages (`BaseWidget`), so the route factory can tell one without importing the
 * page base and the kit behind it.
 */
export const baseWidgetBrand: unique symbol = Symbol.for('maroven.BaseWidget');

/** A plain page of the module: a `BaseWidget` with its refillable parameters. */
export interface BrandedPage {
  readonly [baseWidgetBrand]: true;
  params: Record<string, unknown> | null;
}

export function isBaseWidget(page: unknown): page is BrandedPage {
  return (
    typeof page === 'object' && page !== null && (page as Partial<BrandedPage>)[baseWidgetBrand] === true
  );
}
