/**
 * Text forms of values where a log line, a key or a `toString` pins them: a map reads "{a: 1}", a list
 * "[1, 2]", null "null", a text itself (also inside collections). Everywhere else use JSON.
 */
export function sourceText(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'function':
      return 'Closure';
    case 'symbol':
      return value.toString();
  }
  const obj = value as object;
  const isList = Array.isArray(obj);
  const isMap = obj instanceof Map || isPlain(obj);
  const isSet = obj instanceof Set;
  if (!isList && !isMap && !isSet) return String(obj);
  if (open.has(obj)) return isList ? '[...]' : '{...}';
  open.add(obj);
  try {
    if (isList) return `[${(obj as unknown[]).map((e) => write(e, open)).join(', ')}]`;
    if (isSet) return `{${[...(obj as Set<unknown>)].map((e) => write(e, open)).join(', ')}}`;
    const entries = obj instanceof Map ? [...obj.entries()] : Object.entries(obj);
    return `{${entries.map(([k, v]) => `${write(k, open)}: ${write(v, open)}`).join(', ')}}`;
  } finally {
    open.delete(obj);
  }
}

function isPlain(obj: object): boolean {
  const proto = Object.getPrototypeOf(obj);
  return proto === Object.prototype || proto === null;
}

/** The text form "Name.member" of an enumeration member. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
