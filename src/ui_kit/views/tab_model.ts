/** A tab of the message box. */
export class TabModel {
  type: number | null;
  name: string | null;
  hasNew: boolean | null;

  constructor(o: { type?: number | null; name?: string | null; hasNew?: boolean | null } = {}) {
    // Only a missing or null option becomes null; 0, '' and false are kept.
    this.type = o.type ?? null;
    this.name = o.name ?? null;
    this.hasNew = o.hasNew ?? null;
  }

  /**
   * Unset fields print as the word null.
   */
  toString(): string {
    return `type: ${this.type}, name: ${this.name}, hasNew: ${this.hasNew}`;
  }
}
