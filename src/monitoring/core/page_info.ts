import { nowMs } from './clock';

/** One page as the monitor knows it. */
export class PageInfoData {
  pageId: string | undefined;
  pageName: string | undefined;
  /** 1-based position in the page stack over all navigators; set on push, renumbered on remove. */
  pageCount: number | undefined;
  /** How long before its push the page's start lies, in milliseconds. */
  duration: number;

  constructor(fields: { pageId?: string; pageName?: string; pageCount?: number; duration?: number } = {}) {
    this.pageId = fields.pageId;
    this.pageName = fields.pageName;
    this.pageCount = fields.pageCount;
    this.duration = fields.duration ?? 0;
  }
}

export class NavigatorInfoData {
  pages: PageInfoData[] | undefined;

  constructor(readonly navigatorName: string) {}
}

/** Whether the stored page `candidate` is the page `wanted` names: same name, and same id when one is given. */
function samePage(candidate: PageInfoData, wanted: PageInfoData | undefined): boolean {
  const name = wanted?.pageName;
  const id = wanted?.pageId;
  return candidate.pageName === name && (id === undefined || candidate.pageId === id);
}

/** The monitor's page stack. Only one navigator, "default", is ever created; pages go to the last one. */
export class PageInfoCenter {
  private static current: PageInfoCenter | null = null;

  static get instance(): PageInfoCenter {
    PageInfoCenter.current ??= new PageInfoCenter();
    return PageInfoCenter.current;
  }

  static get exists(): boolean {
    return PageInfoCenter.current !== null;
  }

  /** Forgets the process-wide instance (tests only). */
  static debugReset(): void {
    PageInfoCenter.current = null;
  }

  readonly navigators: NavigatorInfoData[] = [];

  private constructor() {}

  private get top(): NavigatorInfoData | undefined {
    return this.navigators[this.navigators.length - 1];
  }

  /** Adds a page on top; fills in its count and, when it has none, its id (the push time as text). */
  pushPageInfo(page: PageInfoData | undefined): PageInfoData {
    if (this.navigators.length === 0) this.navigators.push(new NavigatorInfoData('default'));
    const record = page ?? new PageInfoData({ pageName: 'default', duration: 0 });
    record.pageCount = this.getCurPageCount() + 1;
    if (record.pageId === undefined) record.pageId = String(nowMs());
    const top = this.top!;
    top.pages ??= [];
    top.pages.push(record);
    return record;
  }

  /**
   * Removes and returns the top page; undefined when there is none.
   *
   * When the closed page is named (`closed`), the stored record of that page is removed instead of the
   * top one: a container below the top can be closed too, and popping the top record then would leave
   * the stack out of step with the screen. The pages above it are renumbered. A named page that is not
   * in the stack falls back to the top record.
   */
  popPageInfo(closed?: PageInfoData): PageInfoData | undefined {
    const pages = this.top?.pages;
    if (!pages || pages.length === 0) return undefined;
    if (closed !== undefined && closed.pageName !== undefined) {
      for (let i = pages.length - 1; i >= 0; i--) {
        if (!samePage(pages[i]!, closed)) continue;
        if (i === pages.length - 1) return pages.pop();
        const [removed] = pages.splice(i, 1);
        this.updatePageCount();
        return removed;
      }
    }
    return pages.pop();
  }

  /** Removes the last page of the top navigator with the given page's name (and id, when it has one). */
  removePageInfo(page: PageInfoData | undefined): void {
    const pages = this.top?.pages;
    if (!pages) return;
    for (let i = pages.length - 1; i >= 0; i--) {
      if (samePage(pages[i]!, page)) {
        pages.splice(i, 1);
        this.updatePageCount();
        return;
      }
    }
  }

  /**
   * Puts the page in the place of the page it replaces. A replacement always concerns the page on top of
   * the top navigator (the navigator replaces its current route), so that record is swapped; the new page
   * takes its count, and its id when it brings none. Counts of other pages are not renumbered.
   */
  replacePageInfo(page: PageInfoData | undefined): void {
    const pages = this.top?.pages;
    if (!page || !pages || pages.length === 0) return;
    const old = pages[pages.length - 1]!;
    page.pageCount = old.pageCount;
    if (page.pageId === undefined) page.pageId = String(nowMs());
    pages[pages.length - 1] = page;
  }

  getCurPageInfo(): PageInfoData | undefined {
    const pages = this.top?.pages;
    return pages && pages.length > 0 ? pages[pages.length - 1] : undefined;
  }

  getCurPageCount(): number {
    let count = 0;
    for (const navigator of this.navigators) count += navigator.pages?.length ?? 0;
    return count;
  }

  /** The page just below the current one, over all navigators; undefined with fewer than two pages. */
  getLastPageInfo(): PageInfoData | undefined {
    const topPages = this.top?.pages;
    if (!topPages || topPages.length === 0 || this.getCurPageCount() < 2) return undefined;
    let k = 2;
    for (let i = this.navigators.length - 1; i >= 0; i--) {
      const pages = this.navigators[i]!.pages;
      if (!pages) continue;
      const n = pages.length;
      if (k > n) {
        k -= n;
        continue;
      }
      return pages[n - k];
    }
    return undefined;
  }

  /** Numbers all pages 1, 2, 3, ... from the first navigator's first page to the top. */
  updatePageCount(): void {
    let count = 0;
    for (const navigator of this.navigators) {
      for (const page of navigator.pages ?? []) page.pageCount = ++count;
    }
  }
}
