// Synthetic types: distinct run-time types the engine hands to interpreted classes and enums, so
// that host code can put an interpreted class into a type argument. Pools only grow, for the life
// of the process.

import { dynamicType, RuntimeType, type TypeCreatorFn } from './runtime_type';

/** How many synthetic types there are: ST0 to ST80. */
export const syntheticTypeCount = 81;

// No value is of a synthetic type by its class: objects that carry one answer the test themselves.
const selfTestOnly = () => false;

/** `ST0` to `ST80`. */
export const syntheticTypes: readonly RuntimeType[] = Array.from(
  { length: syntheticTypeCount },
  (_, i) => new RuntimeType(`ST${i}`, selfTestOnly),
);

/** The creator that runs its continuation with one fixed type. */
export function fixedTypeCreator(type: RuntimeType): TypeCreatorFn {
  return (callback, _nullable, data = null) => callback(type, data);
}

const syntheticCreators = syntheticTypes.map(fixedTypeCreator);
const dynamicCreator = fixedTypeCreator(dynamicType);

/** One pool of synthetic types: the same name always gets the same type. */
export class STCreator {
  lastIndex = -1;
  readonly creators = new Map<string, TypeCreatorFn>();

  /** The creator of the name's synthetic type; past the last type of the pool, dynamic. */
  cap(name: string): TypeCreatorFn {
    const known = this.creators.get(name);
    if (known) return known;
    this.lastIndex++;
    const creator = syntheticCreators[this.lastIndex] ?? dynamicCreator;
    this.creators.set(name, creator);
    return creator;
  }
}

/** The pools of classes extending host classes, one per host-supertype key. */
export class STCapture {
  private static readonly _creatorMap = new Map<string, STCreator>();
  /** Host-supertype keys whose interpreted subclasses get no synthetic type. */
  static readonly ignore = new Set<string>();
  static readonly _dynamicFunc: TypeCreatorFn = dynamicCreator;

  private constructor() {}

  static cap(key: string, name: string): TypeCreatorFn {
    if (STCapture.ignore.has(key)) return STCapture._dynamicFunc;
    let pool = STCapture._creatorMap.get(key);
    if (!pool) {
      pool = new STCreator();
      STCapture._creatorMap.set(key, pool);
    }
    return pool.cap(name);
  }

  /** Forgets every pool and ignored key; for tests only (pools otherwise live with the process). */
  static resetForTest(): void {
    STCapture._creatorMap.clear();
    STCapture.ignore.clear();
  }
}

/** The runtime type a synthetic-type creator hands out. */
export function typeOfCreator(creator: TypeCreatorFn): RuntimeType {
  return creator((type) => type);
}
