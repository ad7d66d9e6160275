import type { MirrorFunction } from './mirror_function';

export type MemberTable = Map<string, MirrorFunction>;

/** The seven member tables, in the order a description prints and merges them. */
export const memberTables = [
  'constructors',
  'staticGetter',
  'staticSetter',
  'staticMethod',
  'instanceGetter',
  'instanceSetter',
  'instanceMethod',
] as const;

/** One host class as the interpreter sees it; an absent table holds no member. */
export class MirrorClass {
  superclasses?: string[] | null;
  constructors?: MemberTable | null;
  staticGetter?: MemberTable | null;
  staticSetter?: MemberTable | null;
  staticMethod?: MemberTable | null;
  instanceGetter?: MemberTable | null;
  instanceSetter?: MemberTable | null;
  instanceMethod?: MemberTable | null;

  constructor(init: Partial<Pick<MirrorClass, (typeof memberTables)[number] | 'superclasses'>> = {}) {
    Object.assign(this, init);
  }

  /** A new description: this one's members, then the other's (the other wins on a key). */
  merge(other: MirrorClass): MirrorClass {
    const merged = new MirrorClass();
    for (const table of memberTables) {
      const out: MemberTable = new Map();
      for (const [key, entry] of this[table] ?? []) out.set(key, entry);
      for (const [key, entry] of other[table] ?? []) out.set(key, entry);
      merged[table] = out;
    }
    const supers = [...(this.superclasses ?? [])];
    for (const name of other.superclasses ?? []) if (!supers.includes(name)) supers.push(name);
    merged.superclasses = supers;
    return merged;
  }

  /** The ancestors and the names of five member tables ("null" for an absent one), one per line. */
  toString(): string {
    const keys = (table: MemberTable | null | undefined) =>
      table ? `(${[...table.keys()].join(', ')})` : 'null';
    const supers = this.superclasses ? `[${this.superclasses.join(', ')}]` : 'null';
    return (
      `class {\n  superclasses:\n    ${supers}` +
      `\n  constructors\n    ${keys(this.constructors)}` +
      `\n  staticGetter\n    ${keys(this.staticGetter)}` +
      `\n  staticSetter\n    ${keys(this.staticSetter)}` +
      `\n  staticMethod\n    ${keys(this.staticMethod)}` +
      `\n  instanceSetter\n    ${keys(this.instanceSetter)}\n}\n`
    );
  }
}
