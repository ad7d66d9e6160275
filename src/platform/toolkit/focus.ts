import { ChangeNotifier } from './change_notifier';
import type { BuildContext } from './widget';

/**
 * Keyboard focus. A focus node attaches to the input element of a text field (or any focusable element);
 * `requestFocus` focuses it and opens the soft keyboard, `unfocus` closes it. Nodes notify when their focus
 * changes.
 */
export class FocusNode extends ChangeNotifier {
  static override readonly typeName: string = 'FocusNode';
  private element: HTMLElement | null = null;
  private focused = false;
  private pending = false;
  readonly debugLabel: string | undefined;
  private readonly onFocus = () => this.setFocused(true);
  private readonly onBlur = () => this.setFocused(false);

  constructor(options?: { debugLabel?: string } | null) {
    super();
    this.debugLabel = options?.debugLabel;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal The element this node stands for, or null to detach. */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocus);
      this.element.removeEventListener('blur', this.onBlur);
    }
    this.element = element;
    if (element) {
      element.addEventListener('focus', this.onFocus);
      element.addEventListener('blur', this.onBlur);
      if (this.pending) {
        this.pending = false;
        element.focus();
      } else {
        this.setFocused(element.ownerDocument.activeElement === element);
      }
    } else {
      this.setFocused(false);
    }
  }

  /** Focuses the element; a node not attached yet takes the focus when it is. */
  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }

  private setFocused(value: boolean): void {
    if (value === this.focused || this.isDisposed) return;
    this.focused = value;
    this.notifyListeners();
  }
}

/**
 * The focus scope of a page. `requestFocus(node)` focuses a node; focusing a node that is attached to
 * nothing (a new `FocusNode()`) takes the focus away from every field, which closes the soft keyboard.
 */
export class FocusScopeNode {
  static readonly typeName: string = 'FocusScopeNode';

  get hasFocus(): boolean {
    return activeEditable() !== null;
  }

  requestFocus(node?: FocusNode | null): void {
    if (node) {
      node.requestFocus();
      if (!node.hasFocus) activeEditable()?.blur();
    }
  }

  unfocus(): void {
    activeEditable()?.blur();
  }
}

function activeEditable(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

const pageScope = new FocusScopeNode();

export const FocusScope = {
  /** The focus scope around `context`. */
  of(_context: BuildContext): FocusScopeNode {
    return pageScope;
  },
};

export const FocusManager = {
  instance: {
    get primaryFocus(): { unfocus(): void } | null {
      const el = activeEditable();
      return el ? { unfocus: () => el.blur() } : null;
    },
  },
};
