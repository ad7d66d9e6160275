/** What the page-name stack needs of a page: its name. */
export interface NamedPage {
  getWidgetName(): string;
}

/**
 * The names of the live plain pages, oldest first (the class name is spelt so). A page adds its name when
 * its state is created and removes it when it is disposed; names, not instances, are compared.
 */
export class NavigatorManger {
  private static _singleton: NavigatorManger | null = null;
  private readonly names: string[] = [];

  private constructor() {}

  static get instance(): NavigatorManger {
    if (!NavigatorManger._singleton) NavigatorManger._singleton = new NavigatorManger();
    return NavigatorManger._singleton;
  }

  addWidget(page: NamedPage): void {
    this.names.push(page.getWidgetName());
  }

  /** Removes the oldest occurrence of the page's name, if any. */
  removeWidget(page: NamedPage): void {
    const i = this.names.indexOf(page.getWidgetName());
    if (i >= 0) this.names.splice(i, 1);
  }

  isTopPage(page: NamedPage): boolean {
    try {
      return this.names.length > 0 && this.names[this.names.length - 1] === page.getWidgetName();
    } catch {
      return false;
    }
  }

  isSecondTop(page: NamedPage): boolean {
    try {
      return this.names.length >= 2 && this.names[this.names.length - 2] === page.getWidgetName();
    } catch {
      return false;
    }
  }

  /** The names, oldest first (a copy). */
  get stack(): readonly string[] {
    return [...this.names];
  }

  /** @internal */
  static debugReset(): void {
    NavigatorManger._singleton = null;
  }
}
