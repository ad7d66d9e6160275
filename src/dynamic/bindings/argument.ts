/** The arguments of one call across the host boundary; its creator fills the fields. */
export class Argument {
  named?: Map<string, unknown> | null;
  positional?: unknown[] | null;

  /** The named arguments keyed by their symbol form, for dynamic application; empty without any. */
  get symbolArgs(): Map<symbol, unknown> {
    const out = new Map<symbol, unknown>();
    if (this.named) for (const [name, value] of this.named) out.set(Symbol.for(name), value);
    return out;
  }
}
