// Identity hash codes: one stable number per object for the life of the process, without keeping the
// object alive. Used where monitor records name an object instance (page records, viewports, states).

const ids = new WeakMap<object, number>();
let next = 1;

export function identityHashCode(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = next++;
    ids.set(object, id);
  }
  return id;
}
