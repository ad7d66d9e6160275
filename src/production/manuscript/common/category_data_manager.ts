/**
 * The process-wide holder through which the category, head-station and core-resource-mark pages hand a
 * choice to the page that opened them. Every value is unset until the first `clearData`.
 */
export class CategoryDataManager {
  private static shared: CategoryDataManager | null = null;
  categoryId: string | null = null;
  categoryName: string | null = null;
  siteId: string | null = null;
  siteName: string | null = null;
  summary: string | null = null;

  private constructor() {}

  static get instance(): CategoryDataManager {
    CategoryDataManager.shared ??= new CategoryDataManager();
    return CategoryDataManager.shared;
  }

  updateCategoryData(id: string | null, name: string | null): void {
    this.categoryId = id;
    this.categoryName = name;
  }

  updateSiteData(id: string | null, name: string | null): void {
    this.siteId = id;
    this.siteName = name;
  }

  clearData(): void {
    this.categoryId = '';
    this.categoryName = '';
    this.siteId = '';
    this.siteName = '';
    this.summary = '';
  }

  /** @internal */
  static debugReset(): void {
    CategoryDataManager.shared = null;
  }
}
