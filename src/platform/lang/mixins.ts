// Which classes a mixin function made: a mixin applied to a base class makes a new class each time, so
// "mixes in M" is a question about the prototype chain, not a single `instanceof`.

const made = new WeakMap<Function, WeakSet<Function>>();

/** Records `mixed` as a class that `mixin` made; returns it. */
export function mixinClass<C extends Function>(mixin: Function, mixed: C): C {
  let classes = made.get(mixin);
  if (classes === undefined) {
    classes = new WeakSet();
    made.set(mixin, classes);
  }
  classes.add(mixed);
  return mixed;
}

/** Whether the value is an object of a class that `mixin` made, or of a subclass of one. */
export function mixesIn(value: unknown, mixin: Function): boolean {
  const classes = made.get(mixin);
  if (classes === undefined || value === null || typeof value !== 'object') return false;
  for (let proto = Object.getPrototypeOf(value); proto !== null; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, 'constructor') && classes.has(proto.constructor)) return true;
  }
  return false;
}
